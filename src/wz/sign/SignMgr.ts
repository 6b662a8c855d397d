/**
 * `SignMgr`, the lifetime sign-in milestones: the day count, the states of
 * days 1, 2, 5, 8, 12, 15 and 30, their claims and the gate-day records.
 *
 * Rules:
 * - States are recomputed at every query; a query that expires a day stores it
 *   (device and server), and only then.
 * - Days 1, 2 and 5 are stored as claimed once the server booked their scene
 *   reward; a failure leaves the day claimable. One claim at a time.
 * - A claimed reward day counts in the total ("已领现金") only once its fixed
 *   withdrawal was paid, and once, as soon as the server said so (not when its
 *   result closes); a payout waiting for the authorization, refused or
 *   unanswered leaves it waiting (listed so in the records). An unanswered one
 *   that settles paid later is counted then.
 * - A reward whose answers were lost and that settles booked on a later try
 *   (no tap waits for it) claims its day then.
 * - A reward the server says it granted to this account before (every answer
 *   to the first claim lost) is recorded the same way, once: its coins are
 *   already in the server's balance, which is read rather than added to.
 * - Gate days (8, 12, 15, 30) are recorded on the device and synced; nothing
 *   pays them, so they add nothing to the claimed total.
 */
import { DAY_MS, localMidnight, wallClock } from '../../platform/clock';
import { DuRuvi, type SignDataRecord } from '../../platform/duruvi';
import { DataManager, Quil } from '../../platform/quil';
import type { SceneRewardEnd, WithdrawRecord } from '../../shell/holder-api';
import { MathUtil } from '../../shell';
import { SingleBase } from '../../shell/common/single-base';
import { Wz } from '../../shell/holders';
import { SceneConfig } from '../config/ids';
import { RECORD_KIND_SIGN } from '../xiaoe/records';
import { localDateTimeText } from '../timeText';
import {
  amountText,
  claimCondition,
  completeSignData,
  FALLBACK_CLAIM_OFFSET_MS,
  FREE_QUEUE_TASKS,
  FRONT_MILESTONES,
  GATE_QUEUE_MAX,
  GATE_QUEUE_MIN,
  gatePhase,
  isGateDay,
  MILESTONES,
  nextMilestoneDay,
  normaliseYuan,
  PAYOUT_PAID,
  PAYOUT_WAITING,
  POST_DAY5_MILESTONES,
  refreshExpiredStates,
  resolveMilestoneState,
  REWARD_NUMBER_BY_DAY,
  rewardYuanOf,
  STATE_CLAIMED,
  dayCount,
  type ClaimCondition,
  type MilestoneState,
  type SignGatePanelData,
  type SignPanelItem,
} from './signRules';

export const SIGN_TAG = 'SignMgr';
export const SIGN_CONDITION_AB = 'sign_condition';

/** Why a claim did not go through: the day's state, or one of these. */
export const CLAIM_BUSY = 'busy';
export const CLAIM_FAILED = 'failed';
/** The reward got no answer to any try: the day stays claimable, the next claim settles it. */
export const CLAIM_UNCONFIRMED = 'unconfirmed';
/** A claim recorded because the server had booked its reward before (nothing paid now). */
export const CLAIM_GRANTED_BEFORE = 'grantedBefore';

export class SignMgr extends SingleBase {
  static readonly MILESTONES = MILESTONES;
  static readonly FRONT_MILESTONES = FRONT_MILESTONES;
  static readonly POST_DAY5_MILESTONES = POST_DAY5_MILESTONES;

  private refresh: (() => void) | null = null;
  private claiming = false;
  private readonly changeListeners = new Set<() => void>();

  /** Keeps the sign-in entry's refresh and makes sure the record exists. */
  init(refresh?: (() => void) | null): void {
    this.refresh = refresh ?? null;
    this.getSignData();
  }

  updateSignEnter(): void {
    try {
      this.refresh?.();
    } catch (e) {
      Quil.log.businessError(`签到入口刷新出错: ${String(e)}`, SIGN_TAG);
    }
  }

  /** The stored record, completed with defaults (saved on the device only when something was added). */
  getSignData(): SignDataRecord {
    const ext = DuRuvi.userData.extData;
    const { record, added } = completeSignData(ext.signData);
    if (added) {
      ext.signData = record;
      ext.syncToLocal();
    }
    return record;
  }

  getCurrentDay(nowMs: number = wallClock.now()): number {
    return dayCount(Number(DuRuvi.userData.extData.firstUseTime), nowMs);
  }

  get TaskDay(): number {
    return this.getCurrentDay();
  }

  /**
   * Runs `listener` whenever the record changed outside a claim's own answer:
   * the claimed total, or a day claimed by a later settlement. Gives the function that stops it.
   */
  onChanged(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(): void {
    this.updateSignEnter();
    for (const listener of [...this.changeListeners]) {
      try {
        listener();
      } catch (e) {
        Quil.log.businessError(`签到刷新出错: ${String(e)}`, SIGN_TAG);
      }
    }
  }

  getTotalClaimedYuan(): number {
    const t = Number(this.getSignData().totalClaimedYuan);
    return Number.isFinite(t) ? t : 0;
  }

  getMilestoneList(): readonly number[] {
    return MILESTONES;
  }

  getFrontMilestones(): readonly number[] {
    return FRONT_MILESTONES;
  }

  isGateMilestone(day: number): boolean {
    return isGateDay(day);
  }

  getRewardYuan(day: number): number {
    return rewardYuanOf(day);
  }

  /** The record with passed days expired (stored when that changed it), and today. */
  private current(): { record: SignDataRecord; today: number } {
    const record = this.getSignData();
    const today = this.getCurrentDay();
    if (refreshExpiredStates(record, today)) this.persist(record, true);
    return { record, today };
  }

  getSignPanelItems(): SignPanelItem[] {
    const { record, today } = this.current();
    return FRONT_MILESTONES.map((day) => {
      const state = resolveMilestoneState(day, today, record);
      const payoutWaiting = state === 'claimed' && Number(record.payoutStateByDay[String(day)]) === PAYOUT_WAITING;
      const confirming =
        (payoutWaiting && this.payoutConfirming(day)) || (state === 'claimable' && this.rewardConfirming(day));
      return { day, rewardYuan: rewardYuanOf(day), state, payoutWaiting, confirming };
    });
  }

  hasClaimableToday(): boolean {
    const { record, today } = this.current();
    return MILESTONES.some((day) => resolveMilestoneState(day, today, record) === 'claimable');
  }

  getNextMilestoneDayForGetText(): number {
    const { record, today } = this.current();
    return nextMilestoneDay(record, today);
  }

  getMilestoneState(day: number): MilestoneState {
    const { record, today } = this.current();
    return resolveMilestoneState(day, today, record);
  }

  getClaimCondition(day: number): ClaimCondition {
    const ab = DataManager.instance.configMgr.getRemoteValue(SIGN_CONDITION_AB, 'a');
    return claimCondition(ab, day, Number(DuRuvi.userData.extData.dayWatchAdCount) || 0);
  }

  /**
   * Claims today's milestone. A gate day is recorded at once; a reward day
   * asks the server for its reward and is recorded only once it was booked.
   */
  async claim(day: number): Promise<ClaimCondition> {
    const before = this.getSignData();
    const today = this.getCurrentDay();
    refreshExpiredStates(before, today);
    const state = resolveMilestoneState(day, today, before);
    if (state !== 'claimable') return { ok: false, reason: state };
    if (this.claiming) return { ok: false, reason: CLAIM_BUSY };
    let reward: SceneRewardEnd = 'granted';
    if (!isGateDay(day)) {
      this.claiming = true;
      try {
        reward = await this.requestSignReward(day);
        if (reward === 'failed') return { ok: false, reason: CLAIM_FAILED };
        if (reward === 'unknown') return { ok: false, reason: CLAIM_UNCONFIRMED };
      } finally {
        this.claiming = false;
      }
    }
    // The day may have turned while the reward was out; the claim stands for the day it was made on.
    this.markClaimed(day);
    this.mdSignClick(day);
    this.updateSignEnter();
    return { ok: true, reason: reward === 'before' ? CLAIM_GRANTED_BEFORE : '' };
  }

  /** Stores the day as claimed now (device and server). */
  private markClaimed(day: number): void {
    const record = this.getSignData();
    const now = wallClock.now();
    const key = String(day);
    record.claimStateByDay[key] = STATE_CLAIMED;
    record.claimTimeByDay[key] = now;
    record.lastSignTime = now;
    if (isGateDay(day)) this.ensureGateFigures(record, day);
    // Its payout may have ended already (one that waits for the authorization ends at once).
    else if (!(Number(record.payoutStateByDay[key]) > 0)) record.payoutStateByDay[key] = PAYOUT_WAITING;
    this.persist(record, true);
  }

  /** The reward day of a fixed withdrawal's scene ("sign3" is day 5), or undefined. */
  private dayOfScene(scene: string): number | undefined {
    return MILESTONES.find((d) => REWARD_NUMBER_BY_DAY[d] !== undefined && `sign${REWARD_NUMBER_BY_DAY[d]}` === scene);
  }

  /**
   * A reward day's reward that settled after its claim stopped waiting (a later
   * try, the next login): booked (now or before), its day is claimed now.
   * True when it was.
   */
  rewardSettledLater(scene: string, reward: SceneRewardEnd): boolean {
    const day = this.dayOfScene(scene);
    if (day === undefined || (reward !== 'granted' && reward !== 'before')) return false;
    if (Number(this.getSignData().claimStateByDay[String(day)]) === STATE_CLAIMED) return false;
    this.markClaimed(day);
    this.changed();
    return true;
  }

  /**
   * Days 1, 2, 5: the scene reward and its fixed withdrawal; settles once the
   * reward was booked, or the server said it had been booked before.
   */
  private requestSignReward(day: number): Promise<SceneRewardEnd> {
    const n = REWARD_NUMBER_BY_DAY[day];
    if (n === undefined) return Promise.resolve('failed');
    const key = SceneConfig.SignReward + n;
    const scene = DuRuvi.sceneMgr.getSceneDataByKey(key);
    const xiaoe = Wz.xiaoe;
    if (!scene || !xiaoe) {
      Quil.log.businessError(`签到奖励场景缺失 ${key}`, SIGN_TAG);
      return Promise.resolve('failed');
    }
    // Settled as soon as the reward is booked: the day is stored then, not when the success panel closes.
    return new Promise<SceneRewardEnd>((resolve) => {
      try {
        xiaoe.tiXianByConstKey2(
          `sign${n}`,
          key,
          String(scene.sceneDesc ?? ''),
          Number(scene.ratio),
          (ok, credited, reward) => {
            // Paid only when the payout went through: one that waits for the authorization ends
            // "ok" too, but while the player is still not authorised.
            if (credited > 0) this.settlePayout(day, ok && Wz.xiaoe?.isAuthorized === true);
            resolve(credited > 0 ? 'granted' : (reward ?? 'failed'));
          },
          (coins) => resolve(coins > 0 ? 'granted' : 'failed'),
        );
      } catch (e) {
        Quil.log.businessError(`签到奖励请求出错: ${String(e)}`, SIGN_TAG);
        resolve('failed');
      }
    });
  }

  /**
   * The server paid a reward day's payout (with its answer, a later try, the
   * next login, after the authorization): the claimed day is counted now, once.
   * True when it was.
   */
  payoutPaid(scene: string): boolean {
    const day = this.dayOfScene(scene);
    if (day === undefined) return false;
    const record = this.getSignData();
    if (Number(record.claimStateByDay[String(day)]) !== STATE_CLAIMED) return false;
    if (Number(record.payoutStateByDay[String(day)]) === PAYOUT_PAID) return false;
    this.settlePayout(day, true);
    return true;
  }

  /** A reward day's payout ended: paid adds the day to the total, once; else it waits. */
  private settlePayout(day: number, paid: boolean): void {
    const record = this.getSignData();
    const key = String(day);
    if (Number(record.payoutStateByDay[key]) === PAYOUT_PAID) return;
    record.payoutStateByDay[key] = paid ? PAYOUT_PAID : PAYOUT_WAITING;
    if (paid) record.totalClaimedYuan = normaliseYuan(record.totalClaimedYuan + rewardYuanOf(day));
    this.persist(record, true);
    if (paid) this.changed();
  }

  /** Whether the day's fixed withdrawal is unanswered (journalled, not settled yet). */
  payoutConfirming(day: number): boolean {
    return this.unanswered('withdrawalFixed', day);
  }

  /** Whether the day's reward is unanswered (the next claim sends it again). */
  rewardConfirming(day: number): boolean {
    return this.unanswered('getSceneRewardV2', day);
  }

  private unanswered(call: 'withdrawalFixed' | 'getSceneRewardV2', day: number): boolean {
    const n = REWARD_NUMBER_BY_DAY[day];
    if (n === undefined) return false;
    return DuRuvi.settlement.unanswered(call, (i) => i.note.scene === `sign${n}`) !== undefined;
  }

  /** One row per claimed reward day whose payout waits (one being confirmed has the records' confirming row). */
  getWaitingPayoutRecords(): WithdrawRecord[] {
    const record = this.getSignData();
    return MILESTONES.filter((day) => !isGateDay(day))
      .filter((day) => Number(record.claimStateByDay[String(day)]) === STATE_CLAIMED)
      .filter((day) => Number(record.payoutStateByDay[String(day)]) === PAYOUT_WAITING)
      .filter((day) => !this.payoutConfirming(day))
      .map((day) => {
        const time = Number(record.claimTimeByDay[String(day)]);
        const at = Number.isFinite(time) && time > 0 ? time : this.fallbackClaimTime(record, day);
        return {
          createTime: at,
          dateTimes: localDateTimeText(at),
          cashAmount: '',
          Type: RECORD_KIND_SIGN,
          SignDay: day,
        };
      });
  }

  /** Draws the queue figure and notes the completed main tasks, each once; true when one was added. */
  private ensureGateFigures(record: SignDataRecord, day: number): boolean {
    const key = String(day);
    let added = false;
    if (!(Number(record.gateQueuePersonByDay[key]) > 0)) {
      record.gateQueuePersonByDay[key] = MathUtil.RandomInt(GATE_QUEUE_MIN, GATE_QUEUE_MAX);
      added = true;
    }
    if (!(Number(record.gateRefLevelByDay[key]) > 0)) {
      record.gateRefLevelByDay[key] = this.completedMainTasks();
      added = true;
    }
    return added;
  }

  private completedMainTasks(): number {
    return Math.max(0, Number(DuRuvi.userData.extData.mainTaskCompletedCount) || 0);
  }

  getGatePhase(): 1 | 2 | 3 {
    return gatePhase(this.getCurrentDay(), this.completedMainTasks());
  }

  /** The review notice's data; the gate figures are drawn once and kept. */
  buildGatePanelData(day: number): SignGatePanelData {
    const record = this.getSignData();
    if (this.ensureGateFigures(record, day)) this.persist(record, true);
    const tasks = this.completedMainTasks();
    return {
      day,
      phase: this.getGatePhase(),
      queuePerson: Number(record.gateQueuePersonByDay[String(day)]) || 0,
      needStage: Math.max(0, FREE_QUEUE_TASKS - tasks),
      rewardYuan: rewardYuanOf(day),
      currentLevel: tasks,
      userLevel: Number(DuRuvi.userData.extData.level) || 0,
      currentDay: this.getCurrentDay(),
    };
  }

  /** One row per claimed gate day; a claim without a valid time gets noon of its day, stored. */
  getPostDay5WithdrawalRecords(): WithdrawRecord[] {
    const record = this.getSignData();
    const rows: WithdrawRecord[] = [];
    let stored = false;
    for (const day of POST_DAY5_MILESTONES) {
      const key = String(day);
      if (Number(record.claimStateByDay[key]) !== STATE_CLAIMED) continue;
      let time = Number(record.claimTimeByDay[key]);
      if (!(Number.isFinite(time) && time > 0)) {
        time = this.fallbackClaimTime(record, day);
        record.claimTimeByDay[key] = time;
        stored = true;
      }
      rows.push({
        createTime: time,
        dateTimes: localDateTimeText(time),
        cashAmount: amountText(rewardYuanOf(day)),
        Type: RECORD_KIND_SIGN,
        SignDay: day,
      });
    }
    if (stored) this.persist(record, true);
    return rows;
  }

  private fallbackClaimTime(record: SignDataRecord, day: number): number {
    const last = Number(record.lastSignTime);
    if (Number.isFinite(last) && last > 0) return Math.floor(last);
    const first = Number(DuRuvi.userData.extData.firstUseTime);
    const base = localMidnight(Number.isFinite(first) && first > 0 ? first : wallClock.now());
    return base + (day - 1) * DAY_MS + FALLBACK_CLAIM_OFFSET_MS;
  }

  /** Developer reset: an empty record on the device and the server, and the entry refreshed. */
  resetSignDataForTest(): void {
    this.persist(completeSignData(null).record, true);
    this.updateSignEnter();
  }

  persistSignData(record: SignDataRecord, toServer: boolean): void {
    this.persist(record, toServer);
  }

  private persist(record: SignDataRecord, toServer: boolean): void {
    const ext = DuRuvi.userData.extData;
    ext.signData = record;
    ext.syncToLocal();
    if (toServer) void ext.syncToServer();
  }

  mdSignClick(day: number): void {
    const record = { number: day, daylife: this.getCurrentDay() };
    DuRuvi.analytics.logTaskEvent('sign_click', [record]);
    Quil.log.businessDebug('sign_click ' + JSON.stringify(record), SIGN_TAG);
  }
}
