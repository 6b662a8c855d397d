/**
 * The demo withdrawal: the balance panel, the success screen (which moves the
 * demo balance into the demo record), the demo notice that slides in from the
 * top, and the record list. Nothing here is paid or sent anywhere.
 */
import {
  Button,
  Label,
  RichText,
  Tween,
  UIOpacity,
  Vec3,
  instantiate,
  registerComponent,
  tween,
  view,
  type Node,
  type ScrollView,
  type Skeleton,
  type Widget,
} from '../../platform/engine';
import { AnimatedBasePanel, BaseComponent, Quil } from '../../platform/quil';
import { SourceMtData } from '../../gamedata/SourceMtData';
import { SourceMt } from '../../shell/holders';
import { SourceMtUIID } from '../../shell/ui/ui-id';
import { twoDecimals } from '../moneyText';
import { openSourcePanel } from './entries';
import { DEMO_NICKNAME } from './screens';

export const NOTICE_SOUND = { path: 'audio/effect/wxtip', bundle: 'sourcemt' } as const;
/** The demo notice's text (in place of a merchant-transfer wording). */
export const DEMO_NOTICE_TEXT = '演示余额已记入演示记录';
/**
 * A negative `top` holds the bar above the edge its widget aligns to. The slide-in starts from
 * this value and `close` slides back to it.
 */
export const NOTICE_HIDDEN_TOP = -286;
/**
 * Added to the safe area's `y` to give the resting place: with a `y` of 44 the bar stops at a
 * `top` of 78.
 */
export const NOTICE_TOP_MARGIN = 34;
const NOTICE_SLIDE_SECONDS = 0.3;

/**
 * `money` is ready-made text, because the store's balance is already zero when the success screen
 * writes its labels. `callBack` runs after that zeroing, so a caller that redraws from the store
 * shows the new balance.
 */
export interface SuccessData {
  withNotify?: boolean;
  money: string;
  callBack?: () => void;
  title?: string;
}

/**
 * `call` belongs to the tap alone: a notice that closes by `autoClose` never runs it.
 */
export interface NoticeData {
  des: string;
  call?: () => void;
  autoClose?: boolean;
}

const closePanel = (id: string): Promise<void> => Quil.gui.remove(id);

/** The balance panel: the demo balance, the withdrawal and the record list. */
export class SourceMtXiaoEPanel extends AnimatedBasePanel {
  moneyRichText: RichText | null = null;

  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    this.showBalance();
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  /**
   * Reads the store at the moment of the call, so the same method serves the opening of the panel
   * and the redraw after a withdrawal.
   */
  private showBalance(): void {
    if (this.moneyRichText) this.moneyRichText.string = twoDecimals(SourceMtData.getIns().showMoney);
  }

  CloseBtn(): void {
    void this.remove();
  }

  WithDrawalRecordBtn(): void {
    openSourcePanel(SourceMtUIID.Source_NotePanel);
  }

  /**
   * Leaves the balance untouched; the success screen moves it. The amount must be turned into text
   * before that screen opens, since showing it sets `showMoney` to 0.
   */
  WithDrawalBtn(): void {
    const data: SuccessData = {
      withNotify: true,
      money: twoDecimals(SourceMtData.getIns().showMoney),
      callBack: () => this.showBalance(),
    };
    openSourcePanel(SourceMtUIID.Source_TiXianSuccPanel, data);
  }
}

/** The demo withdrawal's success screen: each showing moves the balance into the record. */
export class SourceTiXianSuccPanel extends BaseComponent {
  nodeMoveParent: Node | null = null;
  btnComfirm: Node | null = null;
  sprMain: Node | null = null;
  spPass: Skeleton | null = null;
  nameLabel: Label | null = null;
  moneyLabel: Label | null = null;
  btnLabel: Label | null = null;

  /**
   * The push must come before the zeroing, and both before the callbacks, which redraw from the
   * store. With a `showMoney` of 30 and a list of [5], the list becomes [5, 30] and the balance 0.
   * Showing the screen again with nothing earned in between appends a 0.
   */
  override onAdded(data?: SuccessData): boolean {
    super.onAdded(data);
    const store = SourceMtData.getIns();
    store.moneyList.push(store.showMoney);
    store.showMoney = 0;
    data?.callBack?.();
    SourceMt.xiaoe?.Entry?.updateLabel();
    // An empty title also takes the default text, because of `||`; the money label below keeps an
    // empty string as it is.
    if (this.btnLabel) this.btnLabel.string = data?.title || '继续赚钱';
    if (this.nameLabel) this.nameLabel.string = DEMO_NICKNAME;
    if (this.moneyLabel) this.moneyLabel.string = data?.money ?? '';
    this.playEnter();
    const notice: NoticeData = {
      des: DEMO_NOTICE_TEXT,
      // Runs on the notice's tap. Both withdrawal panels are closed by id, so the record list does
      // not open on top of them; the notice closes itself.
      call: () => {
        void closePanel(SourceMtUIID.SourceMtXiaoEPanel);
        void closePanel(SourceMtUIID.Source_TiXianSuccPanel);
        openSourcePanel(SourceMtUIID.Source_NotePanel);
      },
    };
    openSourcePanel(SourceMtUIID.Source_WxNotifyPanel, notice);
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  /**
   * Chains two tweens: the parent fades in for 0.2 s, then the skeleton plays once while the
   * parent waits, shrinks to 0.7 and grows back. The button appears after 0.2 + 0.15 + 0.1 + 0.1 +
   * 0.1 = 0.65 s.
   */
  private playEnter(): void {
    const parent = this.nodeMoveParent;
    if (this.spPass) this.spPass.node.active = false;
    if (this.btnComfirm) this.btnComfirm.active = false;
    if (!parent) return;
    const fade = parent.getComponent(UIOpacity) ?? parent.addComponent(UIOpacity);
    fade.opacity = 50;
    tween(fade)
      .to(0.2, { opacity: 255 })
      .call(() => {
        if (this.spPass) {
          this.spPass.node.active = true;
          this.spPass.setAnimation(0, 'animation', false);
        }
        tween(parent)
          .delay(0.15)
          .to(0.1, { scale: new Vec3(0.7, 0.7, 1) })
          .to(0.1, { scale: new Vec3(1, 1, 1) })
          .delay(0.1)
          .call(() => this.showConfirm())
          .start();
      })
      .start();
  }

  /**
   * Called from the end of a tween, when the button may already be destroyed, hence the `isValid`
   * check.
   */
  private showConfirm(): void {
    const btn = this.btnComfirm;
    if (!btn || !btn.isValid) return;
    btn.active = true;
    const fade = btn.getComponent(UIOpacity) ?? btn.addComponent(UIOpacity);
    fade.opacity = 200;
    tween(fade).to(0.3, { opacity: 255 }).start();
  }

  /**
   * Closes the two withdrawal panels but not the notice, whose tap can still lead to the record
   * list.
   */
  onOkClick(): void {
    void closePanel(SourceMtUIID.SourceMtXiaoEPanel);
    void this.remove();
  }

  /**
   * The scale tween ends in `showConfirm`, so it must not outlive the panel.
   */
  protected override onDestroy(): void {
    if (this.nodeMoveParent) Tween.stopAllByTarget(this.nodeMoveParent);
  }
}

// A widget aligns again only when the view changes: each step of the slide places the bar itself.
const REALIGN = { onUpdate: (w: Widget) => w.updateAlignment() };

/** The demo notice: slides in from the top, stays until tapped (or `duration` with `autoClose`). */
export class SourceMtWxNotifyPanel extends BaseComponent {
  subLabel: Label | null = null;
  btn: Button | null = null;
  /**
   * Seconds until the notice closes by itself; read only when `autoClose` is set.
   */
  duration = 1;
  moveNode: Widget | null = null;
  private data: NoticeData = { des: '' };
  private closing = false;

  override onAdded(data?: NoticeData): boolean {
    super.onAdded(data);
    // Wrapping the result in a promise covers a missing audio service as well as a rejected one:
    // the notice shows without its sound.
    void Promise.resolve(Quil.audio?.playEffect?.(NOTICE_SOUND.path, { bundle: NOTICE_SOUND.bundle })).catch(
      () => undefined,
    );
    this.data = data ?? { des: '' };
    this.closing = false;
    if (this.subLabel) this.subLabel.string = this.data.des;
    return true;
  }

  protected override onLoad(): void {
    this.btn?.node.on(Button.EventType.CLICK, this.onTap, this);
  }

  /**
   * Reads `autoClose` from `data`, so `onAdded` has to run first. The bar is placed and aligned at
   * its hidden position before the tween, otherwise it would start from where the prefab left it.
   */
  protected override start(): void {
    const widget = this.moveNode;
    if (widget) {
      widget.top = NOTICE_HIDDEN_TOP;
      widget.updateAlignment();
      tween(widget)
        .to(NOTICE_SLIDE_SECONDS, { top: NOTICE_TOP_MARGIN + view.getSafeArea().y }, REALIGN)
        .start();
    }
    if (this.data.autoClose) {
      this.unscheduleAllCallbacks();
      this.scheduleOnce(() => this.close(), this.duration);
    }
  }

  private onTap(): void {
    this.close();
    this.data.call?.();
  }

  /**
   * The flag lets a tap and the timer both ask for closing while only the first starts the slide.
   * Stopping the running tween keeps slide-in and slide-out from both driving `top`; the panel is
   * removed once the bar is out.
   */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    const widget = this.moveNode;
    if (!widget) {
      void this.remove();
      return;
    }
    Tween.stopAllByTarget(widget);
    tween(widget)
      .to(NOTICE_SLIDE_SECONDS, { top: NOTICE_HIDDEN_TOP }, REALIGN)
      .call(() => void this.remove())
      .start();
  }
}

/** The demo record list: one row per demo withdrawal, oldest first, scrolled to the newest. */
export class SourceMtNotePanel extends BaseComponent {
  svMain: ScrollView | null = null;

  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    for (const row of this.svMain?.content?.children ?? []) row.active = false;
    // Filling waits for the scheduler; until then the prefab's rows stay hidden, so their
    // placeholder texts don't show.
    this.scheduleOnce(() => this.fill(), 0);
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  /**
   * Row i shows amount i, and missing rows are cloned from the first. With one row and three
   * amounts, two clones are added; with no amounts, every row stays hidden.
   */
  private fill(): void {
    const content = this.svMain?.content;
    if (!content) return;
    const list = SourceMtData.getIns().moneyList;
    list.forEach((amount, i) => {
      let row = content.children[i];
      if (!row) {
        const first = content.children[0];
        if (!first) return;
        row = instantiate(first);
        content.addChild(row);
      }
      row.active = true;
      const label = row.getComponentInChildren(Label);
      if (label) label.string = twoDecimals(amount);
    });
    if (content.children.length >= 2) this.svMain?.scrollToBottom(0);
  }

  btnBack(): void {
    void this.remove();
  }
}

// These run on import, so loading this module is enough for prefabs to find the classes by name.
registerComponent('SourceMtXiaoEPanel', SourceMtXiaoEPanel);
registerComponent('SourceTiXianSuccPanel', SourceTiXianSuccPanel);
registerComponent('SourceMtWxNotifyPanel', SourceMtWxNotifyPanel);
registerComponent('SourceMtNotePanel', SourceMtNotePanel);
