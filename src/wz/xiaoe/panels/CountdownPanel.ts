/**
 * The automatic-withdrawal countdown and its step marks. No flow opens the
 * panel; opened, it counts 3, 2, 1 while the line between the two marks
 * fills, then runs `callBack` and goes.
 *
 * Rules:
 * - The panel only leads up to a request: its texts never say a payout was made.
 * - `callBack` runs once, when the count reaches 0; the confirm button does nothing.
 */
import { Component, Node, registerComponent, tween, Vec3, type Label, type Sprite } from '../../../platform/engine';
import { BasePanel, Quil } from '../../../platform/quil';
import { yuanText } from '../../money/units';

/** One step mark: a spinner turns once, then the tick pops up. */
export class itemTogSelect extends Component {
  labTitle: Label | null = null;
  nodeRoting: Node | null = null;
  nodeRot: Node | null = null;
  nodeDone: Node | null = null;

  playTweenAnim(done?: () => void): void {
    const { nodeRoting, nodeRot, nodeDone } = this;
    if (nodeDone) nodeDone.active = false;
    if (nodeRoting) {
      nodeRoting.active = true;
      nodeRoting.setScale(1, 1, 1);
    }
    const showDone = () => {
      if (nodeDone) {
        nodeDone.active = true;
        nodeDone.setScale(0, 0, 1);
        tween(nodeDone)
          .to(0.2, { scale: new Vec3(1, 1, 1) })
          .call(() => done?.())
          .start();
      } else done?.();
    };
    const shrink = () => {
      if (nodeRoting)
        tween(nodeRoting)
          .to(0.2, { scale: new Vec3(0, 0, 1) })
          .call(showDone)
          .start();
      else showDone();
    };
    if (nodeRot) {
      nodeRot.eulerAngles = new Vec3(0, 0, 0);
      tween(nodeRot)
        .to(0.5, { eulerAngles: new Vec3(0, 0, -360) })
        .call(shrink)
        .start();
    } else shrink();
  }
}

export interface CountdownData {
  /** Real yuan. */
  money: number;
  /** The payout stage the panel names. */
  lv: number;
  callBack?: (() => void) | null;
}

export const COUNTDOWN_FROM = 3;
const LINE_STEP_SECONDS = 0.2;
const LINE_STEPS = 4;

export class TiXianSpineProgressBarPanel extends BasePanel {
  itemTogs: itemTogSelect[] = [];
  labLv: Label | null = null;
  labMoney: Label | null = null;
  labTimeDown: Label | null = null;
  sprLine: Sprite | null = null;
  sprRot: Sprite | null = null;
  private data: CountdownData = { money: 0, lv: 1 };
  private lineSteps = 0;
  private count = COUNTDOWN_FROM;
  private finished = false;

  override onAdded(data?: Partial<CountdownData>): boolean {
    super.onAdded(data);
    const money = Number(data?.money);
    const lv = Math.floor(Number(data?.lv));
    this.data = {
      money: Number.isFinite(money) && money > 0 ? money : 0,
      lv: Number.isFinite(lv) && lv > 0 ? lv : 1,
      callBack: typeof data?.callBack === 'function' ? data.callBack : null,
    };
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
    void Promise.resolve(Quil.audio?.playEffect?.('audio/voice/正在提现中', { bundle: 'wz' })).catch(() => undefined);
    if (this.labMoney) this.labMoney.string = yuanText(this.data.money);
    if (this.labLv) this.labLv.string = String(this.data.lv);
    const [first, second] = this.itemTogs;
    if (second) second.node.active = false;
    if (this.sprLine) this.sprLine.fillRange = 0;
    first?.playTweenAnim();
    this.schedule(this.stepLine, LINE_STEP_SECONDS, LINE_STEPS - 1, LINE_STEP_SECONDS);
    this.countFrom(COUNTDOWN_FROM);
  }

  private readonly stepLine = (): void => {
    this.lineSteps++;
    if (this.sprLine) this.sprLine.fillRange = Math.min(1, this.lineSteps / LINE_STEPS);
    if (this.lineSteps < LINE_STEPS) return;
    const second = this.itemTogs[1];
    if (!second) return;
    second.node.active = true;
    second.playTweenAnim();
  };

  /** Shows n, fills the ring over a second, then the next number; 0 ends the panel. */
  private countFrom(n: number): void {
    this.count = n;
    if (this.labTimeDown) this.labTimeDown.string = String(n);
    if (n <= 0) {
      this.finish();
      return;
    }
    const next = () => this.countFrom(n - 1);
    const ring = this.sprRot;
    if (ring) {
      ring.fillRange = 0;
      tween(ring).to(1, { fillRange: 1 }).call(next).start();
    } else tween(this).delay(1).call(next).start();
  }

  get secondsLeft(): number {
    return this.count;
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    try {
      this.data.callBack?.();
    } catch (e) {
      Quil.log.businessError(`自动提现回调出错: ${String(e)}`, 'TiXianSpineProgressBarPanel');
    }
    void this.remove();
  }

  /** Does nothing: the count decides. */
  btnConfirm(): void {}
}

registerComponent('itemTogSelect', itemTogSelect);
registerComponent('TiXianSpineProgressBarPanel', TiXianSpineProgressBarPanel);
