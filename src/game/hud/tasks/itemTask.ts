/** One row of the tasks panel: progress, reward and the claim or jump button. */
import { Button, Component, Label, Node, ProgressBar, Sprite, registerComponent } from '../../../platform/engine';
import type { TaskItem } from '../../../gamedata/types';
import type { Vec3 } from '../../../platform/engine';
import { RedDotShake } from '../RedDotShake';
import { child, comp, live, loadFrame, setText, show } from '../popups/popupKit';

export type TaskAction = 'claim' | 'jump';
/**
 * The position is that of the button in world space, or of the row when there is no button.
 */
export type TaskActionHandler = (kind: TaskAction, worldPosition: Vec3) => void;

/** Task type → icon under "resources/texture/ui/". */
export const ICON_NAMES: Readonly<Record<string, string>> = {
  观看广告: 'rw_tb_ad',
  完成订单: 'rw_tb_sy',
  招揽顾客: 'rw_tb_zl',
  获得红包: 'rw_tb_hb',
  登录: 'rw_tb_qd',
  在线时长: 'rw_tb_sj',
  餐品解锁: 'rw_tb_cp',
  设施升级: 'rw_tb_ss',
  员工升级: 'rw_tb_ss',
  累计招待顾客: 'cj_zdgk',
  累计装修设施: 'cj_jsss',
  累计解锁餐品: 'cj_jscp',
  累计解锁顾客: 'cj_jsgk',
  完成水吧订单: 'cj_sb',
  累计水吧订单: 'cj_sb',
  累计获得钞票: 'rw_tb_sy',
  累计升级员工: 'rw_tb_ss',
  餐厅等级: 'rw_tb_ss',
  累计观看广告: 'rw_tb_ad',
};

export const ICON_FOLDER = 'resources/texture/ui/';

/** "已领取", "领取" or "跳转". */
export function actionText(item: TaskItem): string {
  // Claimed wins over claimable. An unfinished task shows the jump text even with a blank jump
  // entry; `canAct` then disables its button.
  return item.claimed ? '已领取' : item.canClaim ? '领取' : '跳转';
}

export function canAct(item: TaskItem): boolean {
  return !item.claimed && (item.canClaim || item.config.jumpEntry.trim() !== '');
}

/**
 * Looks up the row's parts once. Any of them may be null when the layout lacks it, so users of the
 * view check before writing.
 */
class ItemTaskView {
  readonly sprInfo: Sprite | null;
  readonly barProgress: ProgressBar | null;
  readonly labProgress: Label | null;
  readonly labName: Label | null;
  readonly btnAction: Button | null;
  readonly sprAction: Sprite | null;
  readonly labAction: Label | null;
  readonly nodeRed: Node | null;
  readonly nodeReward: Node | null;
  readonly labReward: Label | null;
  readonly outlineWidth: number;
  constructor(root: Node) {
    this.sprInfo = comp(root, 'sprInfo', Sprite);
    this.barProgress = comp(root, 'barProgress', ProgressBar);
    this.labProgress = comp(root, 'barProgress/labProgress', Label);
    this.labName = comp(root, 'labName', Label);
    this.btnAction = comp(root, 'btnAction', Button);
    this.sprAction = comp(root, 'btnAction/sprAction', Sprite);
    this.labAction = comp(root, 'btnAction/labAction', Label);
    this.nodeRed = child(root, 'btnAction/nodeRed');
    this.nodeReward = child(root, 'nodeReward');
    this.labReward = comp(root, 'nodeReward/labReward', Label);
    // Remembers the label's original outline before `setData` can set it to 0 for a claimed task;
    // a reused row needs this value to get its outline back.
    this.outlineWidth = this.labAction?.outlineWidth ?? 0;
  }
}

export class ItemTask extends Component {
  item: TaskItem | null = null;
  onAction: TaskActionHandler | null = null;
  private view: ItemTaskView | null = null;
  private iconRequest = 0;

  /**
   * Called from both `onLoad` and `setData`, so it works whichever runs first. The early return
   * keeps the click listener from being added twice, which would fire the action twice per tap.
   */
  private bindView(): ItemTaskView {
    if (this.view) return this.view;
    const v = (this.view = new ItemTaskView(this.node));
    v.btnAction?.node.on(Button.EventType.CLICK, () => this.onClickAction(), this);
    if (live(v.nodeRed) && !v.nodeRed.getComponent(RedDotShake)) v.nodeRed.addComponent(RedDotShake);
    return v;
  }

  protected override onLoad(): void {
    this.bindView();
  }

  setData(item: TaskItem, onAction: TaskActionHandler | null): void {
    const v = this.bindView();
    this.item = item;
    this.onAction = onAction;
    // Progress is capped at the target: 7 of 5 shows as 5/5 with a full bar. A target of 0 or less
    // shows 0 as the target and an empty bar, avoiding a division by zero.
    const target = Math.max(0, item.target);
    const done = Math.min(item.progress, target);
    setText(v.labName, item.config.name);
    setText(v.labProgress, `${done}/${target}`);
    if (v.barProgress) v.barProgress.progress = target > 0 ? done / target : 0;
    setText(v.labReward, String(item.rewardCash));
    show(v.nodeReward, item.rewardCash > 0);
    setText(v.labAction, actionText(item));
    show(v.nodeRed, item.canClaim && !item.claimed);
    // Both branches are written on every call because the row may have shown a claimed task
    // before.
    if (v.labAction) v.labAction.outlineWidth = item.claimed ? 0 : v.outlineWidth;
    if (v.sprAction) v.sprAction.grayscale = item.claimed;
    if (v.btnAction) {
      v.btnAction.node.setScale(1, 1, 1);
      v.btnAction.interactable = canAct(item);
    }
    this.loadIcon(item.config.type, v);
  }

  clearData(): void {
    this.item = null;
    this.onAction = null;
  }

  private loadIcon(type: string, v: ItemTaskView): void {
    const name = ICON_NAMES[type];
    if (!name) return;
    // Numbers each load so that only the latest may set the icon. If the row is reused while
    // request 1 is pending and request 2 starts, the late answer to 1 no longer matches and is
    // dropped.
    const request = ++this.iconRequest;
    void loadFrame(ICON_FOLDER + name).then((frame) => {
      if (request !== this.iconRequest || !this.isValid || !v.sprInfo?.isValid) return;
      v.sprInfo.spriteFrame = frame;
    });
  }

  onClickAction(): void {
    // The kind is chosen from the item's flags at tap time, not from the text drawn earlier. A
    // cleared row has no item or handler, so its taps do nothing.
    const item = this.item;
    const handler = this.onAction;
    if (!item || item.claimed || !handler) return;
    const at = this.view?.btnAction?.node.worldPosition ?? this.node.worldPosition;
    handler(item.canClaim ? 'claim' : 'jump', at);
  }

  protected override onDestroy(): void {
    // Raising the number makes any icon load still pending count as outdated.
    this.iconRequest++;
    this.clearData();
  }
}

registerComponent('itemTask', ItemTask);
