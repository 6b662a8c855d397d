/**
 * The level-mode part of the game manager. Nothing in the restaurant starts a
 * level; the fail and gift panels still call in, so every operation works
 * without a move record.
 */
import { localDayKey, wallClock } from '../../platform/clock';
import { DuRuvi } from '../../platform/duruvi';
import { Quil, DataManager } from '../../platform/quil';
import { random } from '../../platform/random';
import { SourceMt } from '../../shell/holders';
import { UIID } from '../../shell/ui/ui-id';
import { GameData } from '../../gamedata/GameData';
import { GamePlayMgr } from '../../gamedata/GamePlayMgr';
import { PropType } from '../../gamedata/types';
import { RestaurantEnv } from '../../gamedata/platformLinks';
import type { GameMgr } from './GameMgr';

const TAG = 'GameMgr';

/**
 * The running record of a level. In this class only deadgame is ever raised; moveStep is read for
 * analytics.
 */
export interface MoveInfo {
  lv: number;
  moveStep: number;
  item_light: number;
  time: number;
  deadgame: number;
}

/**
 * The gift is drawn from these two types; Undo is never drawn.
 */
export const DAILY_LOGIN_REWARD_TYPES: readonly number[] = [PropType.Hint, PropType.Organize];
export const DAILY_LOGIN_REWARD_COUNT = 2;
/** [first level with the free first grid, …]. */
const LEVEL_FUNC_OPEN_DEFAULT = [10, 1];

/**
 * Holds what one level run needs: startLv sets the start time and the record, and deadgame and
 * passLevel read them for analytics. Before any start the time is 0 and the record null, and both
 * methods then report zeros.
 */
export class LevelModeInterface {
  arriveLevelDateTimeMs = 0;
  moveInfo: MoveInfo | null = null;
  failWatchAdCount = 0;

  constructor(private readonly mgr: GameMgr) {}

  async startLv(level: number): Promise<unknown> {
    this.failWatchAdCount = 0;
    this.arriveLevelDateTimeMs = wallClock.now();
    // An existing record is reused and only its lv changes, so its counts carry on.
    if (!this.moveInfo) this.moveInfo = { lv: level, moveStep: 0, item_light: 0, time: 0, deadgame: 0 };
    else if (this.moveInfo.lv !== level) this.moveInfo.lv = level;
    const { result } = this.mgr.callActiveMain('onGameStart', level);
    // The gift check waits until the game's start hook has settled; if the hook rejects, no gift
    // is offered by this call.
    const awaited = await result;
    this.checkDailyLoginReward();
    return awaited;
  }

  checkDailyLoginReward(nowMs: number = wallClock.now()): void {
    if (this.mgr.isSourceMt) return;
    const dateKey = localDayKey(nowMs);
    if (GameData.getIns().shouldGrantDailyLoginReward(dateKey)) this.showDayReward(dateKey);
  }

  showDayReward(dateKey: string): void {
    const types = DAILY_LOGIN_REWARD_TYPES.map((t) => Math.trunc(t)).filter((t) => t >= 0);
    // With two types a random value of 0.7 gives floor(1.4) = 1, the second one. The Math.min
    // keeps the index inside the list even if the draw were exactly 1.
    const rewardType =
      types.length > 0 ? types[Math.min(types.length - 1, Math.floor(random.next() * types.length))] : 0;
    // The panel calls grant on confirm and again on removal, so this flag keeps the gift to one.
    // Closing the panel without confirming still grants it.
    let granted = false;
    const grant = (): void => {
      if (granted) return;
      granted = true;
      this.grantDailyLoginReward(rewardType, DAILY_LOGIN_REWARD_COUNT);
    };
    Quil.gui
      .open(UIID.DayRewardPanel, {
        data: { dateKey, rewardType, rewardCount: DAILY_LOGIN_REWARD_COUNT, onConfirm: grant },
        onRemoved: grant,
      })
      .catch((error: unknown) => Quil.log.businessError(`每日登录奖励面板打开失败: ${String(error)}`, TAG));
  }

  grantDailyLoginReward(type: number, count: number): void {
    // Handed to the reward animation as its end call. When no active main takes the call, the
    // items are added at once instead, so the gift does not depend on an animation.
    const add = () => GameData.getIns().addItemCount(type, count);
    const { called } = this.mgr.callActiveMain('rewardAnimAndCall', {
      v1Coin: 0,
      v2Coin: 0,
      gameChsh: 0,
      endCall: add,
      useAlittlePanel: false,
      rewardPropType: type,
      rewardPropCount: count,
    });
    if (!called) add();
  }

  showFail(): void {
    // In this mode the fail goes to the source main, if it has failLv, and the fail panel is not
    // opened.
    if (this.mgr.isSourceMt) {
      const main = SourceMt.main;
      if (main && typeof main.failLv === 'function') main.failLv(1);
      return;
    }
    Quil.gui
      .open(UIID.FailPanel)
      .catch((error: unknown) => Quil.log.businessError(`失败面板打开失败: ${String(error)}`, TAG));
  }

  checkFirstGridIsFree(): boolean {
    const first = levelFuncOpen()[0];
    // With the default of 10, level 10 is free and level 11 is not. One counted revive ends the
    // free offer until startLv resets the count.
    return GamePlayMgr.getIns().getCurrentLevelNo() <= first && this.failWatchAdCount < 1;
  }

  /** Without a move record (no level was started) the count starts from 0. */
  deadgame(itemMark: string): void {
    const info = this.moveInfo;
    if (info) info.deadgame += 1;
    DuRuvi.analytics.logTaskEvent('deadgame', {
      daylife: RestaurantEnv.daysLife(),
      move_number: info?.moveStep ?? 0,
      item_light: itemMark,
    });
  }

  passLevel(level: number): void {
    const info = this.moveInfo;
    // A start time of 0 means no level was started, so the duration is sent as 0 rather than
    // measured from the epoch. Otherwise 12400 ms is rounded to 12 s.
    const started = this.arriveLevelDateTimeMs;
    DuRuvi.analytics.logTaskEvent('pass_level', {
      level,
      daylife: RestaurantEnv.daysLife(),
      move_number: info?.moveStep ?? 0,
      level_duration: started > 0 ? Math.round((wallClock.now() - started) / 1000) : 0,
      watch_ad_count: Number(DuRuvi.userData.extData.watchAdCount) || 0,
      deadgame: info?.deadgame ?? 0,
    });
  }
}

/**
 * Only the first element is checked, since it is the one read here. A configured [15, 1] makes 15
 * the last free level, while a list that starts with text falls back to the default.
 */
function levelFuncOpen(): number[] {
  const text = DataManager.instance.configMgr.getRemoteValue('game_lv_func_open', '');
  if (!text) return LEVEL_FUNC_OPEN_DEFAULT;
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed) && typeof parsed[0] === 'number' && Number.isFinite(parsed[0])) return parsed as number[];
  } catch {
    // an unreadable value counts as unset
  }
  return LEVEL_FUNC_OPEN_DEFAULT;
}
