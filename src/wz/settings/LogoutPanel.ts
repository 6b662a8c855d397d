/**
 * The account-deletion dialog: the agree button stays locked for 5 seconds;
 * agreeing asks the server to delete the account, clears this device's data
 * of it and ends the app 2 seconds later.
 */
import { DuRuvi } from '../../platform/duruvi';
import { Color, Vec3, registerComponent, Sprite, type Button, type Label, type RichText } from '../../platform/engine';
import { BasePanel, Quil } from '../../platform/quil';
import { clearAccountData } from './accountData';

export const LOGOUT_COUNTDOWN_SECONDS = 5;
export const APP_END_DELAY_SECONDS = 2;
export const LOGOUT_OK_TOAST = '注销成功';
export const LOGOUT_FAILED_TOAST = '注销失败，稍后重试';
const GREY = new Color(107, 107, 107, 255);
const ORANGE = new Color(184, 65, 0, 255);
const GREYED = new Color(160, 160, 160, 255);
const WHITE = new Color(255, 255, 255, 255);

/** The agreement link; a tap on the text opens it (the text's `rtClick`). */
const LINK = '<color=#4093E9>《账号注销协议》</color>';

/** The deletion text, with the variant's app name. */
export function logoutText(appName: string): string {
  return [
    `  尊敬的用户，在进行账号注销前，请您先详细阅读${LINK}。如果您点击同意，即视为完全了解、接受并同意遵守本协议项下的全部内容。`,
    `  如您经过慎重考虑后仍确定注销账号，您将无法再以此账号及设备登录和使用${appName}产品与服务。您注销账号后，账号内的所有数据信息（包括您所获取的红包等）将无法恢复。账号注销后，不可再次注册。`,
    '  在同意全部内容、且在账号符合全部注销条件后，请您按照注销指引进行操作。',
    '',
    `  点击同意，即表示您已阅读并同意更新后的${LINK}`,
  ].join('\n');
}

export function agreeLabel(countDown: number): string {
  return countDown > 0 ? `同意（${countDown}）` : '同意';
}

export class LogoutPanel extends BasePanel {
  btnConfirm: Button | null = null;
  labConfirm: Label | null = null;
  rtMain: RichText | null = null;
  countDown = LOGOUT_COUNTDOWN_SECONDS;
  private requesting = false;
  private deleted = false;

  protected override onLoad(): void {
    this.setButtons();
    if (this.rtMain) this.rtMain.string = logoutText(DuRuvi.wzConfig.appName);
    this.countDown = LOGOUT_COUNTDOWN_SECONDS;
    this.showAgree();
    this.schedule(this.onSecond, 1, LOGOUT_COUNTDOWN_SECONDS - 1);
  }

  private readonly onSecond = (): void => {
    this.countDown = Math.max(0, this.countDown - 1);
    this.showAgree();
  };

  private showAgree(): void {
    const open = this.countDown <= 0;
    if (this.btnConfirm) this.btnConfirm.interactable = open;
    const sprite = this.btnConfirm?.node.getComponent(Sprite);
    if (sprite) sprite.color = open ? WHITE : GREYED;
    const label = this.labConfirm;
    if (!label) return;
    label.string = agreeLabel(this.countDown);
    label.outlineColor = open ? ORANGE : GREY;
    label.node.setPosition(new Vec3(open ? 0 : 16, 10, 0));
  }

  onAgreeClick(): void {
    if (this.countDown > 0 || this.requesting) return;
    this.requesting = true;
    void DuRuvi.repositories.logout(
      () => {
        Quil.gui.toast(LOGOUT_OK_TOAST);
        clearAccountData();
        this.endAppLater();
      },
      () => {
        this.requesting = false;
        Quil.gui.toast(LOGOUT_FAILED_TOAST);
      },
    );
  }

  /** The dialog stays (it can no longer be closed) until the app ends. */
  private endAppLater(): void {
    this.deleted = true;
    this.scheduleOnce(() => DuRuvi.platformService.exitApp(), APP_END_DELAY_SECONDS);
  }

  onDisagreeClick(): void {
    this.close();
  }

  onCloseClick(): void {
    this.close();
  }

  private close(): void {
    if (this.deleted) return;
    this.unschedule(this.onSecond);
    void this.remove();
  }
}

registerComponent('LogoutPanel', LogoutPanel);
