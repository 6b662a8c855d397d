/**
 * The level mode's dialogs: the daily login gift, the fail panel, a prop's
 * offer and the restart question. The restaurant runs no level; these work
 * when the game manager or the developer tests open them.
 */
import { Label, RichText, Skeleton, Sprite, registerComponent } from '../../../platform/engine';
import { AnimatedBasePanel, Quil } from '../../../platform/quil';
import { PropType } from '../../../gamedata/types';
import { GameMgr } from '../GameMgr';
import { reportDecline, reportPlacement } from '../offers/offerCommon';
import { child, comp, loadFrame, setText, show } from '../popups/popupKit';

const TAG = 'LevelMode';

/** A panel closes itself; a failure is only logged. */
function close(panel: AnimatedBasePanel): void {
  void panel.remove().catch((error: unknown) => Quil.log.viewError(`面板关闭失败: ${String(error)}`, TAG));
}

function setPicture(panel: AnimatedBasePanel, path: string, picture: string): void {
  const sprite = comp(panel.node, path, Sprite);
  void loadFrame(picture).then((frame) => {
    if (sprite && sprite.isValid) sprite.spriteFrame = frame;
  });
}

export const REWARD_ICON_PATHS: Readonly<Record<number, string>> = {
  [PropType.Hint]: 'resources/texture/dj1',
  [PropType.Undo]: 'resources/texture/dj2',
  [PropType.Organize]: 'resources/texture/dj3',
};

export interface DayRewardPanelData {
  dateKey: string;
  rewardType: number;
  rewardCount: number;
  onConfirm?: () => void;
}

/** The daily login gift: the prop's icon and one button that grants it. */
export class DayRewardPanel extends AnimatedBasePanel {
  static readonly REWARD_ICON_PATHS = REWARD_ICON_PATHS;
  private onConfirm: (() => void) | null = null;

  override onAdded(data?: Partial<DayRewardPanelData>): boolean {
    super.onAdded(data);
    this.onConfirm = typeof data?.onConfirm === 'function' ? data.onConfirm : null;
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  protected override onEnable(): void {
    const type = Number((this.params as Partial<DayRewardPanelData> | undefined)?.rewardType);
    setPicture(this, 'sprReward', REWARD_ICON_PATHS[type] ?? REWARD_ICON_PATHS[PropType.Undo]!);
  }

  btnComfirm(): void {
    const confirm = this.onConfirm;
    this.onConfirm = null;
    confirm?.();
    close(this);
  }
}

export const REVIVE_PLACEMENT = 'item_revive';

/**
 * The fail panel. This game's panel offers neither revive nor restart, so
 * after their steps (analytics, the ad) both only close and log.
 */
export class FailPanel extends AnimatedBasePanel {
  protected override onLoad(): void {
    this.setButtons();
  }

  protected override onEnable(): void {
    const frame = comp(this.node, 'spMain', Skeleton);
    if (frame) {
      frame.setAnimation(0, 'animation', false);
      frame.addAnimation(0, 'animation2', true);
    }
    const free = this.reviveIsFree();
    show(child(this.node, 'btnRevive/nodeAd'), !free);
    show(child(this.node, 'btnRevive/nodeQiPao'), !free);
    if (!free) reportPlacement(REVIVE_PLACEMENT);
  }

  private reviveIsFree(): boolean {
    return GameMgr.getIns().checkFirstGridIsFree();
  }

  btnRevive(): void {
    const mgr = GameMgr.getIns();
    if (mgr.isSourceMt) {
      this.restart();
      close(this);
      return;
    }
    if (this.reviveIsFree()) {
      close(this);
      mgr.addFailWatchAdCount();
      this.revive();
      return;
    }
    mgr.deadgame(REVIVE_PLACEMENT);
    mgr.onClickGameAd(REVIVE_PLACEMENT, () => this.revive(), null);
  }

  btnRestart(): void {
    const mgr = GameMgr.getIns();
    if (mgr.isSourceMt) {
      this.restart();
      close(this);
      return;
    }
    mgr.deadgame('restart');
    close(this);
    this.restart();
    reportDecline(REVIVE_PLACEMENT);
  }

  private revive(): void {
    Quil.log.businessInfo('复活：本游戏没有关卡可复活', TAG);
    if (this.isValid) close(this);
  }

  private restart(): void {
    Quil.log.businessInfo('重新开始：本游戏没有关卡可重开', TAG);
  }
}

export interface PropPanelRow {
  title: string;
  imagePath: string;
  desc: string;
  adScene: string;
}

export const PANEL_CONFIG: Readonly<Record<number, PropPanelRow>> = {
  [PropType.Hint]: {
    title: '提示',
    imagePath: 'resources/texture/dj1',
    desc: '高亮一对可配对的自由牌',
    adScene: 'hint',
  },
  [PropType.Undo]: { title: '撤回', imagePath: 'resources/texture/dj2', desc: '撤回上一步操作', adScene: 'undo' },
  [PropType.Organize]: {
    title: '洗牌',
    imagePath: 'resources/texture/dj3',
    desc: '打乱剩余牌面，至少保留一对可配对自由牌',
    adScene: 'organize',
  },
};

/** A panel whose ad button runs one callback once, then closes. */
abstract class OneCallPanel extends AnimatedBasePanel {
  protected call: (() => void) | null = null;

  protected override onLoad(): void {
    this.setButtons();
  }

  btnAd(): void {
    const call = this.call;
    this.call = null;
    call?.();
    close(this);
  }
}

/** A prop's offer: the caller's `call` runs on the ad button (the caller runs any ad). */
export class PropItemPanel extends OneCallPanel {
  static readonly PANEL_CONFIG = PANEL_CONFIG;
  private row: PropPanelRow = PANEL_CONFIG[PropType.Hint]!;

  override onAdded(data?: { type?: unknown; call?: unknown }): boolean {
    super.onAdded(data);
    this.row = PANEL_CONFIG[Number(data?.type)] ?? PANEL_CONFIG[PropType.Hint]!;
    this.call = typeof data?.call === 'function' ? (data.call as () => void) : null;
    return true;
  }

  protected override onEnable(): void {
    reportPlacement(this.row.adScene);
    setText(comp(this.node, 'labTitle', Label), this.row.title);
    setText(comp(this.node, 'rtDesc', RichText), this.row.desc);
    setPicture(this, 'sprMain', this.row.imagePath);
  }

  btnClose(): void {
    reportDecline(this.row.adScene);
    close(this);
  }
}

/** The restart question: the data is the callback run on "重新开始". */
export class ReStartPanel extends OneCallPanel {
  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    this.call = typeof data === 'function' ? (data as () => void) : null;
    return true;
  }

  btnClose(): void {
    close(this);
  }
}

registerComponent('DayRewardPanel', DayRewardPanel);
registerComponent('FailPanel', FailPanel);
registerComponent('PropItemPanel', PropItemPanel);
registerComponent('ReStartPanel', ReStartPanel);
