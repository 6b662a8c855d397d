/** The settings panel: profile, QQ group, music / effect / vibration switches, terms, privacy, deletion. */
import { DuRuvi } from '../../platform/duruvi';
import { Node, registerComponent, type Label, type Sprite, type Toggle } from '../../platform/engine';
import { BasePanel, Quil } from '../../platform/quil';
import { systemBrowser } from '../../platform/system-browser';
import { WzUIID } from '../../shell/ui/ui-id';
import { errorText } from '../config/RewardConfigManager';
import { joinQQGroupOf, shownQQNumber } from './qqGroup';

const TAG = 'SettingPanel';
/** Stored vibration switch: 1 on, anything else (or absent) off. */
export const GAME_SHAKE_KEY = 'GameShake';
export const QQ_PACKAGE = 'com.tencent.mobileqq';
export const NO_QQ_TOAST = '请确保已安装QQ';
export const BGM_PATH = 'bgm/bgm';

export function isShakeOn(): boolean {
  return Quil.storage.getNumber(GAME_SHAKE_KEY, 0) === 1;
}

/**
 * Click handlers do not wait for the panel; a failed opening ends as a log entry carrying its id.
 */
function open(id: string): void {
  Quil.gui.open(id).catch((error: unknown) => Quil.log.viewError(`${id} 打开失败: ${errorText(error)}`, TAG));
}

/**
 * The panel keeps no copy of the settings: switches are read from the audio module and storage
 * whenever they are drawn. The node fields start as null and each use is guarded, so an unassigned
 * one is skipped.
 */
export class SettingPanel extends BasePanel {
  btnBack: Node | null = null;
  userIcon: Sprite | null = null;
  btnEnterQQ: Node | null = null;
  bgmButton: Node | null = null;
  effectButton: Node | null = null;
  btnShake: Toggle | null = null;
  bgmOn: Node | null = null;
  bgmOff: Node | null = null;
  effectOn: Node | null = null;
  effectOff: Node | null = null;
  shakeOn: Node | null = null;
  shakeOff: Node | null = null;
  btnLevel: Node | null = null;
  labLevel: Label | null = null;
  labName: Label | null = null;
  labID: Label | null = null;
  labQQ: Label | null = null;

  protected override onLoad(): void {
    this.setButtons();
    // A touch on the ID label or the avatar switches the log level; either may be unassigned.
    for (const n of [this.labID?.node, this.userIcon?.node]) n?.on(Node.EventType.TOUCH_END, this.toggleLog, this);
    this.refresh();
  }

  /**
   * Redraws on each enabling, so values changed while the panel was disabled show up.
   */
  protected override onEnable(): void {
    this.refresh();
  }

  private readonly toggleLog = (): void => {
    Quil.log.toggleLogLevel();
  };

  /**
   * Sets the vibration toggle without notifying, so that drawing the panel does not count as a
   * change by the user. Missing name or ID becomes empty text instead of "undefined".
   */
  refresh(): void {
    this.showAudioSwitches();
    // The toggle is ticked while vibration is off.
    this.btnShake?.setIsCheckedWithoutNotify(!isShakeOn());
    this.showShakeSwitch();
    const info = DuRuvi.userData.UserInfo;
    if (this.userIcon && info.avatarUrl) void Quil.res.image.setRemoteSpriteFrame(this.userIcon, info.avatarUrl);
    if (this.labName) this.labName.string = String(info.userName ?? '');
    if (this.labID) this.labID.string = String(info.userID ?? '');
    if (this.labQQ) this.labQQ.string = '官方QQ群：' + shownQQNumber();
    if (this.labLevel) this.labLevel.string = 'lv.' + DuRuvi.userData.extData.level;
  }

  private showAudioSwitches(): void {
    const music = this.musicOn();
    const effect = this.effectOn_();
    if (this.bgmOn) this.bgmOn.active = music;
    if (this.bgmOff) this.bgmOff.active = !music;
    if (this.effectOn) this.effectOn.active = effect;
    if (this.effectOff) this.effectOff.active = !effect;
  }

  /**
   * Only an explicit false counts as off. If the audio module or its getter is missing, the chain
   * gives undefined and the music shows as on.
   */
  private musicOn(): boolean {
    return Quil.audio?.music?.getSwitch?.() !== false;
  }

  /**
   * The trailing underscore keeps the method apart from the node field `effectOn`.
   */
  private effectOn_(): boolean {
    return Quil.audio?.effect?.getSwitch?.() !== false;
  }

  onClickBack(): void {
    void this.remove();
  }

  /**
   * The new value is worked out before the switch is set, then saved. The redraw reads the switch
   * back, so it shows what the audio module holds. Music is started last, once its switch has been
   * turned on.
   */
  onClickBgm(): void {
    const on = !this.musicOn();
    Quil.audio?.music?.setSwitch?.(on);
    Quil.audio?.save?.();
    this.showAudioSwitches();
    if (on) Quil.audio?.playMusic?.(BGM_PATH);
  }

  onClickEffect(): void {
    Quil.audio?.effect?.setSwitch?.(!this.effectOn_());
    Quil.audio?.save?.();
    this.showAudioSwitches();
  }

  /**
   * Any stored value other than 1 counts as off and so turns into 1; a stored 1 turns into 0. The
   * write must come before the redraw, which reads storage again.
   */
  onClickShake(): void {
    Quil.storage.set(GAME_SHAKE_KEY, isShakeOn() ? 0 : 1);
    this.showShakeSwitch();
  }

  /** "开" or "关" on the switch, as for music and effects. */
  private showShakeSwitch(): void {
    const on = isShakeOn();
    if (this.shakeOn) this.shakeOn.active = on;
    if (this.shakeOff) this.shakeOff.active = !on;
  }

  onClickQQ(): void {
    // Without the QQ app the tap ends in a toast and no join is tried.
    if (!DuRuvi.platformService.isPackageInstall(QQ_PACKAGE)) {
      Quil.gui.toast(NO_QQ_TOAST);
      return;
    }
    // Number and key come from the same source, either both from the server or both from the
    // variant, so they are never mixed.
    const group = joinQQGroupOf();
    DuRuvi.platformService.joinQQGroup(group.number, group.key);
  }

  onClickLevel(): void {
    open(WzUIID.LevelPanel);
  }

  onClickTrem(): void {
    systemBrowser.openURL(DuRuvi.wzConfig.agreeUrl);
  }

  onClickPri(): void {
    systemBrowser.openURL(DuRuvi.wzConfig.privacyUrl);
  }

  /**
   * Only opens the dialog; this tap itself deletes nothing.
   */
  onClickLoginOut(): void {
    open(WzUIID.WzLogoutDialog);
  }
}

registerComponent('SettingPanel', SettingPanel);
