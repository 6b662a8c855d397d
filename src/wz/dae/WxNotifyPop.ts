/**
 * The withdrawal notice at the top of the screen: avatar, name and what the
 * small amount handed it; it closes by itself after `duration` seconds.
 *
 * Rules:
 * - The avatar is the server's picture, loaded only from an http(s) address;
 *   until it loads, and when it cannot, the laid-out placeholder shows.
 * - It never lies over an open panel's text (noticePlace.ts): while one is
 *   where it shows, it waits hidden, looked at every PLACE_CHECK_SECONDS; a
 *   panel coming there while it shows hides it again (while it closes, it
 *   goes). Once its place is free it shows from the start: its sound, its
 *   animations, its whole stay.
 */
import {
  Button,
  getEngine,
  Label,
  registerComponent,
  RichText,
  Sprite,
  type Skeleton,
  type SpriteFrame,
} from '../../platform/engine';
import { DuRuvi } from '../../platform/duruvi';
import { BasePanel, Quil } from '../../platform/quil';
import { yuanText } from '../money/units';
import { ANONYMOUS, httpUrl } from '../xiaoe/notices';
import { panelTextUnder } from './noticePlace';

export const PLACE_CHECK_SECONDS = 0.25;

export interface WxNotifyData {
  money: number | string | null;
  autoClose?: boolean;
  isSelf?: boolean;
  user?: { name?: string; userName?: string; avatarUrl?: string } | null;
  call?: (() => void) | null;
}

/**
 * The money line: a figure in yuan with two decimals, none when nothing was handed. It says a withdrawal
 * was made, never that it arrived: the notice has no transfer state to stand on.
 */
export function notifyMoneyText(money: WxNotifyData['money']): string {
  const n = Number(money);
  if (money === null || money === undefined || money === '' || !Number.isFinite(n)) return '现金提现';
  return `现金提现<color=#EB090E>${yuanText(n)}元</color>`;
}

export class WxNotifyPop extends BasePanel {
  spMain: Skeleton | null = null;
  userIcon: Sprite | null = null;
  labName: Label | null = null;
  rtMoney: RichText | null = null;
  /** 停留时间(秒) */
  duration = 1;
  private data: WxNotifyData = { money: null };
  private closing = false;
  /** The icon's laid-out frame, kept at the first opening. */
  private placeholder: SpriteFrame | null | undefined = undefined;
  private avatarUrl = '';
  /** The look at its place while it waits hidden (the component's own timers stop with its node). */
  private readonly waiter = { isValid: true };
  private waiting = false;
  private readonly lookWhileWaiting = () => {
    if (!this.node.isValid) return this.stopWaiting();
    if (panelTextUnder(this.node)) return;
    this.stopWaiting();
    this.node.active = true;
  };
  private readonly lookWhileShown = () => {
    if (!panelTextUnder(this.node)) return;
    // On its way out already: gone at once rather than shown again later.
    if (this.closing) {
      this.unscheduleAllCallbacks();
      void this.remove();
    } else this.waitHidden();
  };

  override onAdded(data?: WxNotifyData): boolean {
    super.onAdded(data);
    this.data = { money: null, ...(data ?? {}) };
    this.closing = false;
    const self = this.data.isSelf !== false;
    const info = DuRuvi.userData.UserInfo;
    const person = self ? { name: info.userName, avatarUrl: info.avatarUrl } : (this.data.user ?? {});
    if (this.labName)
      this.labName.string = person.name || (person as { userName?: string }).userName || info.userName || ANONYMOUS;
    this.showAvatar(httpUrl(person.avatarUrl));
    if (this.rtMoney) this.rtMoney.string = notifyMoneyText(this.data.money);
    return true;
  }

  private showAvatar(url: string): void {
    const icon = this.userIcon;
    if (!icon) return;
    if (this.placeholder === undefined) this.placeholder = icon.spriteFrame;
    icon.spriteFrame = this.placeholder;
    this.avatarUrl = url;
    if (!url) return;
    void Quil.res.image.loadRemoteSpriteFrame(url).then((frame) => {
      if (frame && icon.isValid && this.avatarUrl === url) icon.spriteFrame = frame;
    });
  }

  // The whole notice is its button.
  protected override onLoad(): void {
    this.node.on(Button.EventType.CLICK, () => this.btn(), this);
  }

  /** Each time it shows: the notice is kept for the next one, which plays and closes again. */
  protected override onEnable(): void {
    if (this.closing || this.waiting) return;
    if (panelTextUnder(this.node)) return this.waitHidden();
    void Promise.resolve(Quil.audio?.playEffect?.('audio/effect/witip', { bundle: 'wz' })).catch(() => undefined);
    this.unscheduleAllCallbacks();
    this.schedule(this.lookWhileShown, PLACE_CHECK_SECONDS);
    this.spMain?.setAnimation(0, 'animation1', false);
    this.spMain?.addAnimation(0, 'animation2', true);
    if (this.data.autoClose) this.scheduleOnce(() => this.close(), this.duration);
  }

  private waitHidden(): void {
    this.unscheduleAllCallbacks();
    this.waiting = true;
    getEngine()?.scheduler.schedule(this.waiter, this.lookWhileWaiting, PLACE_CHECK_SECONDS);
    this.node.active = false;
  }

  private stopWaiting(): void {
    if (!this.waiting) return;
    this.waiting = false;
    getEngine()?.scheduler.unschedule(this.waiter, this.lookWhileWaiting);
  }

  override async onBeforeRemove(arg?: unknown): Promise<void> {
    this.stopWaiting();
    await super.onBeforeRemove(arg);
  }

  protected override onDestroy(): void {
    this.stopWaiting();
  }

  btn(): void {
    this.close();
    this.data.call?.();
  }

  /** "animation3", then gone. */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    const sk = this.spMain;
    if (!sk) {
      void this.remove();
      return;
    }
    sk.setCompleteListener((entry) => {
      if (entry.animation?.name === 'animation3') void this.remove();
    });
    // Without that animation nothing would ever end it.
    if (!sk.setAnimation(0, 'animation3', false)) void this.remove();
  }
}

registerComponent('WxNotifyPop', WxNotifyPop);
