/**
 * The cash-out result panel, in the form the server's answer allows.
 *
 * Rules:
 * - "paid" (a payout the server confirmed): its amount in yuan, "提现成功",
 *   "微信打款", the own notice; "已到账" only once transferred.
 * - "submitted" (coins taken, no payout call): "已提交，等待处理" and the yuan taken;
 *   no payment word, the account row included.
 * - "recorded" (nothing paid by a server call): "已登记", no amount.
 * - `call` runs exactly once, when the panel starts to go.
 * - Each opening shows only what it was given: a kept panel keeps nothing of
 *   the last result.
 */
import { Label, Node, registerComponent, tween, UIOpacity, Vec3, type Skeleton } from '../../../platform/engine';
import { AnimatedBasePanel, Quil } from '../../../platform/quil';
import { Wz } from '../../../shell/holders';
import { SpeakUtil } from '../../SpeakUtil';
import { yuanText } from '../../money/units';

export type ResultForm = 'paid' | 'submitted' | 'recorded';

export interface SuccessPanelData {
  name: string;
  realMoney: number;
  call?: (() => void) | null;
  avatarUrl: string;
  isAuto: boolean;
  form?: ResultForm;
  /** Paid form: the server said the transfer went through. */
  transferred?: boolean;
}

export const RESULT_TITLE: Record<ResultForm, string> = {
  paid: '提现成功',
  submitted: '已提交，等待处理',
  recorded: '已登记',
};

/** The account row's caption: a payout names the account paid, anything else only the one it is for. */
export const ACCOUNT_CAPTION: Record<ResultForm, string> = {
  paid: '打款账户',
  submitted: '提现账户',
  recorded: '提现账户',
};

export class TiXianSuccPanel extends AnimatedBasePanel {
  nodeMoveParent: Node | null = null;
  titleLabel: Label | null = null;
  nameLabel: Label | null = null;
  moneyLabel: Label | null = null;
  methodNode: Node | null = null;
  moneyNode: Node | null = null;
  statusLabel: Label | null = null;
  spPass: Skeleton | null = null;
  btnComfirm: Node | null = null;
  private data: SuccessPanelData = TiXianSuccPanel.blank();
  private called = false;

  private static blank(): SuccessPanelData {
    return { name: '', realMoney: 0, avatarUrl: '', isAuto: false };
  }

  override onAdded(data?: SuccessPanelData): boolean {
    super.onAdded(data);
    // Each opening is its own result: nothing of the last one (its "已到账", its close) stays.
    this.data = { ...TiXianSuccPanel.blank(), ...(data ?? {}) };
    this.called = false;
    return true;
  }

  get form(): ResultForm {
    return this.data.form ?? 'recorded';
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  /** Each time it shows: the panel is kept for the next result, which brings its own amount and form. */
  protected override onEnable(): void {
    const form = this.form;
    if (this.titleLabel) this.titleLabel.string = RESULT_TITLE[form];
    if (this.nameLabel) this.nameLabel.string = this.data.name || '游客';
    const caption = this.nodeMoveParent?.getChildByPath('account/caption')?.getComponent(Label);
    if (caption) caption.string = ACCOUNT_CAPTION[form];
    if (this.moneyNode) this.moneyNode.active = form !== 'recorded';
    if (this.moneyLabel) this.moneyLabel.string = form === 'recorded' ? '' : yuanText(this.data.realMoney);
    if (this.methodNode) this.methodNode.active = form === 'paid';
    if (this.statusLabel) this.statusLabel.string = form === 'paid' && this.data.transferred ? '已到账' : '';
    if (form === 'paid') {
      SpeakUtil.playWords('audio/voice/提现成功啦', { bundle: 'wz' });
      Wz.dae?.playWxNotify(Number(yuanText(this.data.realMoney)), true, null);
    }
    this.playEntrance();
  }

  /** Fades in, stamps, bounces, then shows the button. */
  private playEntrance(): void {
    const { nodeMoveParent: move, spPass, btnComfirm: button } = this;
    if (spPass) spPass.node.active = false;
    if (button) button.active = false;
    if (!move) {
      if (button) button.active = true;
      return;
    }
    const opacity = move.getComponent(UIOpacity) ?? move.addComponent(UIOpacity);
    opacity.opacity = 50;
    tween(opacity)
      .to(0.2, { opacity: 255 })
      .call(() => {
        if (spPass) {
          spPass.node.active = true;
          spPass.setAnimation(0, 'animation', false);
        }
        tween(move)
          .delay(0.15)
          .to(0.1, { scale: new Vec3(0.7, 0.7, 1) })
          .to(0.1, { scale: new Vec3(1, 1, 1) })
          .delay(0.1)
          .call(() => this.showButton())
          .start();
      })
      .start();
  }

  private showButton(): void {
    const button = this.btnComfirm;
    if (!button?.isValid) return;
    button.active = true;
    const opacity = button.getComponent(UIOpacity) ?? button.addComponent(UIOpacity);
    opacity.opacity = 200;
    tween(opacity).to(0.3, { opacity: 255 }).start();
  }

  /** "确认收款" / "知道了". */
  btnOk(): void {
    void this.remove();
  }

  override async onBeforeRemove(arg?: unknown): Promise<void> {
    if (!this.called) {
      this.called = true;
      try {
        this.data.call?.();
      } catch (e) {
        Quil.log.businessError(`提现结果回调出错: ${String(e)}`, 'TiXianSuccPanel');
      }
    }
    await super.onBeforeRemove(arg);
  }
}

registerComponent('TiXianSuccPanel', TiXianSuccPanel);
