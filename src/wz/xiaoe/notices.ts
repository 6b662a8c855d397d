/**
 * Notices of other users' withdrawals, on a repeating timer.
 *
 * Rules:
 * - Nothing before the tutorial's step 8, nothing without a recent withdrawer.
 * - A withdrawer record is data: its name and avatar are read as text (an
 *   avatar only as an http(s) address), nothing in it is called.
 * - The amount is the server's, and only when it gave one; none is drawn here.
 */
import { getEngine } from '../../platform/engine';
import { random } from '../../platform/random';
import { Quil } from '../../platform/quil';
import { Wz } from '../../shell/holders';

export const NOTICE_FROM_STEP = 8;
export const ANONYMOUS = '匿名用户';

export interface WithdrawerNotice {
  name: string;
  avatarUrl: string;
  /** Yuan as the server reported it, or null. */
  amount: number | null;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** An http(s) address, else "": avatars are shown only from the web. */
export function httpUrl(v: unknown): string {
  const s = text(v);
  return /^https?:\/\/[^\s]+$/i.test(s) ? s : '';
}

/** Reads one withdrawer record of the server's list; null when it is not a record. */
export function readWithdrawer(entry: unknown): WithdrawerNotice | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const e = entry as Record<string, unknown>;
  const name = text(e.nickname) || text(e.userName) || text(e.name) || ANONYMOUS;
  const avatarUrl = httpUrl(e.avatarUrl) || httpUrl(e.headimgurl) || httpUrl(e.avatar);
  const cash = Number(typeof e.cashAmount === 'string' || typeof e.cashAmount === 'number' ? e.cashAmount : NaN);
  return { name, avatarUrl, amount: Number.isFinite(cash) && cash > 0 ? cash : null };
}

export class WithdrawNotices {
  private readonly target = { isValid: true };
  private running = false;
  private readonly tick = () => this.play();

  constructor(private readonly periodSeconds: () => number) {}

  get period(): number {
    return Math.max(1, Math.floor(Number(this.periodSeconds()) || 60));
  }

  start(): void {
    const scheduler = getEngine()?.scheduler;
    if (!scheduler) return;
    if (this.running) scheduler.unschedule(this.target, this.tick);
    this.running = true;
    scheduler.schedule(this.target, this.tick, this.period);
  }

  stop(): void {
    if (this.running) getEngine()?.scheduler.unschedule(this.target, this.tick);
    this.running = false;
  }

  /** One notice, when the guide step and the list allow. */
  play(): WithdrawerNotice | null {
    if ((Wz.guide?.currentStep ?? 0) < NOTICE_FROM_STEP) return null;
    const list = Wz.user?.WithdrawlUserList ?? [];
    if (list.length === 0) return null;
    const notice = readWithdrawer(list[Math.min(list.length - 1, Math.floor(random.next() * list.length))]);
    if (!notice) return null;
    try {
      Wz.dae?.playWxNotify(notice.amount, false, { name: notice.name, avatarUrl: notice.avatarUrl });
    } catch (e) {
      Quil.log.businessError(`提现通知出错: ${String(e)}`, 'XiaoEServices');
    }
    return notice;
  }
}
