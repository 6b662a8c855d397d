/**
 * The sign-in button on the money layer's main panel: shown from the end of
 * the tutorial, its marker shaking while a milestone can be claimed today.
 * Its state changes only when the sign-in service runs its refresh.
 */
import { Button, Component, registerComponent, tween, Tween, type Node } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import { ENTRY_FROM_STEP } from '../entries/XiaoEntry';
import { SignMgr } from './SignMgr';

export const SHAKE_ANGLE = 10;
export const SHAKE_STEP_SECONDS = 0.5;

export class SignEnter extends Component {
  nodeCanSign: Node | null = null;
  _isShowing = false;

  protected override onLoad(): void {
    this.nodeCanSign = this.node.getChildByName('nodeCanSign');
    this.node.on(Button.EventType.CLICK, this.onClick, this);
    SignMgr.getIns().init(() => this.refreshStatus());
    this.refreshStatus();
  }

  refreshStatus(): void {
    if (!this.node?.isValid) return;
    this.node.active = (Wz.guide?.currentStep ?? 0) >= ENTRY_FROM_STEP;
    const marker = this.nodeCanSign;
    if (!marker) return;
    const show = SignMgr.getIns().hasClaimableToday();
    marker.active = show;
    if (show && !this._isShowing) {
      this._isShowing = true;
      tween(marker)
        .to(SHAKE_STEP_SECONDS, { angle: -SHAKE_ANGLE })
        .to(SHAKE_STEP_SECONDS, { angle: SHAKE_ANGLE })
        .to(SHAKE_STEP_SECONDS, { angle: 0 })
        .delay(SHAKE_STEP_SECONDS)
        .union()
        .repeatForever()
        .start();
    } else if (!show) {
      // The marker keeps the angle it had.
      Tween.stopAllByTarget(marker);
      this._isShowing = false;
    }
  }

  onClick(): void {
    Quil.gui
      .open(WzUIID.SignPanel)
      .catch((e: unknown) => Quil.log.viewError(`签到面板打开失败: ${String(e)}`, 'SignEnter'));
  }

  protected override onDestroy(): void {
    if (this.nodeCanSign) Tween.stopAllByTarget(this.nodeCanSign);
    if (this.node?.isValid) this.node.off(Button.EventType.CLICK, this.onClick, this);
    this.nodeCanSign = null;
  }
}

registerComponent('SignEnter', SignEnter);
