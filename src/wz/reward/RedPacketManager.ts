/**
 * The counters that decide when the red-packet dialog is due and when its
 * video is forced.
 *
 * Rules:
 * - The combine counter and the close counts are stored; the two streaks live
 *   in memory and start at 0 with every start of the app.
 * - Without the document's need and float values the needed counts are not
 *   numbers, so nothing is ever due and no video is forced by them.
 */
import { Quil } from '../../platform/quil';
import type { WztxDocument } from '../config/wztx';

const TAG = 'RedPacketManager';
export const COMBINE_COUNT_KEY = 'RedEnvelopeCombineNum';
export const CLOSE_COUNT_KEY = 'closeHongBaoPanelCount';
/** Closes of a level-pass dialog from which its video is forced. */
export const PASS_LEVEL_FORCE_CLOSES = 4;

export const HongBaoPanelType = { HongBao: 0, PassLevel: 1 } as const;
export type HongBaoPanelType = (typeof HongBaoPanelType)[keyof typeof HongBaoPanelType];

/** A top-level number of the document; anything else is NaN. */
function docNumber(doc: WztxDocument | null, key: string): number {
  const v = doc?.[key];
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

export class RedPacketManager {
  /** The "少量领取" streak; −1 after a "全部都要" from 0 or below. */
  onlyGetCount = 0;
  /** The forced-video streak. */
  forceAdCloseCount = 0;

  constructor(private readonly document: () => WztxDocument | null) {}

  get combineCount(): number {
    return Quil.storage.getNumber(COMBINE_COUNT_KEY, 0);
  }

  set combineCount(value: number) {
    Quil.storage.set(COMBINE_COUNT_KEY, value);
  }

  private closeCounts(): [number, number] {
    const list = Quil.storage.getJson<unknown>(CLOSE_COUNT_KEY);
    const at = (i: number) => (Array.isArray(list) && Number.isFinite(Number(list[i])) ? Number(list[i]) : 0);
    return [at(0), at(1)];
  }

  getCloseHongBaoPanelCount(type: HongBaoPanelType): number {
    return this.closeCounts()[type] ?? 0;
  }

  setCloseHongBaoPanelCount(type: HongBaoPanelType, count: number): void {
    const counts = this.closeCounts();
    counts[type] = count;
    Quil.storage.set(CLOSE_COUNT_KEY, JSON.stringify(counts));
  }

  addCloseHongBaoPanelCount(type: HongBaoPanelType, step = 1): void {
    this.setCloseHongBaoPanelCount(type, this.getCloseHongBaoPanelCount(type) + step);
  }

  clearCloseHongBaoPanelCount(type: HongBaoPanelType): void {
    this.setCloseHongBaoPanelCount(type, 0);
  }

  addOnlyGetCount(): void {
    this.onlyGetCount += 1;
  }

  /** A "全部都要": back to 0 from a streak, else to −1. */
  reduceOnlyGetCount(): void {
    this.onlyGetCount = this.onlyGetCount > 0 ? 0 : -1;
  }

  addForceAdCloseCount(): void {
    this.forceAdCloseCount += 1;
  }

  reduceForceAdCloseCount(): void {
    this.forceAdCloseCount = this.forceAdCloseCount > 0 ? 0 : -1;
  }

  get hongbaoPopupNeedCount(): number {
    const need = docNumber(this.document(), 'dialog_reward_need_count');
    const float = docNumber(this.document(), 'dialog_reward_float_count');
    if (this.onlyGetCount < 0) return need - float;
    if (this.onlyGetCount >= 2) return need + float;
    return need;
  }

  get forceAdNeedCount(): number {
    const need = docNumber(this.document(), 'force_ad_need_count');
    const float = docNumber(this.document(), 'force_ad_float_count');
    if (this.forceAdCloseCount >= 1) return need + float;
    if (this.forceAdCloseCount <= -1) return need - float;
    return need;
  }

  /** Counts `count` red packets; true (and the counter back to 0) once the dialog is due. */
  checkAndShowDialog(count: number): boolean {
    const counter = this.combineCount + (Number(count) || 0);
    this.combineCount = counter;
    const need = this.hongbaoPopupNeedCount;
    Quil.log.businessDebug(`红包合成计数 ${counter} / ${need}`, TAG);
    if (!(counter >= need)) return false;
    this.combineCount = 0;
    return true;
  }

  checkForceReward(type: HongBaoPanelType): boolean {
    const threshold = type === HongBaoPanelType.PassLevel ? PASS_LEVEL_FORCE_CLOSES : this.forceAdNeedCount;
    return threshold > 0 && this.getCloseHongBaoPanelCount(type) >= threshold;
  }

  showNewPlayDialog(callback: () => void): void {
    callback();
  }

  onAdCompleted(): void {}

  onAdRewardReceived(): void {}

  onAdFailed(): void {}
}
