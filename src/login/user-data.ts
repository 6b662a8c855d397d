/**
 * The user-data stage of the login: four requests at once, three of them
 * counted, a time-out over the lot. The first failure wins; a reply or a
 * time-out after it does nothing, and writes nothing either.
 */
import { DuRuvi, type SceneEntry } from '../platform/duruvi';
import { Quil } from '../platform/quil';
import { after, type CancelTimer } from './login-timer';
import { LoginConfig } from './LoginConfig';

const TAG = LoginConfig.LOG.TAGS.LOGIN;
const COUNTED_REPLIES = 3;
const PROGRESS_PER_REPLY = 5;

/**
 * The stage's own time-out decides; the requests are given a longer one so that
 * one that never answers ends the stage with the stage's text, not the client's.
 */
export const USER_DATA_REQUEST_TIMEOUT_MS = LoginConfig.TIMEOUTS.DATA_LOAD * 2;

export interface UserDataContext {
  /** The progress the counted replies build on. */
  base: number;
  /** Shows a counted reply's progress (the caller keeps the bar from falling). */
  show(progress: number): void;
  /** True once the attempt has failed elsewhere: late replies then write nothing. */
  attemptFailed(): boolean;
}

export function loadUserData(ctx: UserDataContext): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let counter = 0;
    let failed = false;
    let cancelTimeout: CancelTimer = () => {};
    const over = () => failed || ctx.attemptFailed();

    const fail = (reason: string) => {
      if (failed) return;
      failed = true;
      cancelTimeout();
      Quil.log.businessError('用户数据加载失败: ' + reason, TAG);
      reject(new Error(reason));
    };
    const count = () => {
      counter += 1;
      if (failed) return;
      ctx.show(ctx.base + PROGRESS_PER_REPLY * counter);
      if (counter === COUNTED_REPLIES) {
        cancelTimeout();
        DuRuvi.ad.onUserInfoLoaded();
        Quil.log.businessInfo('用户数据加载完成', TAG);
        resolve();
      }
    };
    const orNetwork = (e: string) => e || '网络错误';
    const options = { timeoutMs: USER_DATA_REQUEST_TIMEOUT_MS };
    const repo = DuRuvi.repositories;

    repo.getUserInfo(
      (reply) => {
        if (over()) return;
        if (reply.records == null) return fail('用户基本信息获取失败');
        DuRuvi.userData.updateUserInfo(reply.records);
        count();
      },
      (e) => fail('获取用户基本信息失败: ' + orNetwork(e)),
      options,
    );
    repo.getUserExtInfo(
      (reply) => {
        if (over()) return;
        if (reply.records != null) DuRuvi.userData.updateUserExtInfoFromServer(reply.records);
        count();
      },
      (e) => fail('获取用户扩展信息失败: ' + orNetwork(e)),
      options,
    );
    repo.getSceneList(
      (reply) => {
        if (over()) return;
        if (reply.records == null) return fail('获取用户场景奖励列表失败:数据解析异常');
        DuRuvi.sceneMgr.sceneListConfig = reply.records as SceneEntry[];
        count();
      },
      (e) => fail('获取用户场景奖励列表失败: ' + orNetwork(e)),
      options,
    );
    // The balance is not counted and its failure is not fatal.
    repo.getUserCoinV2(
      (reply) => {
        if (over()) return;
        const records = reply.records as { coinTotal?: unknown } | null | undefined;
        if (records == null) return;
        const coins = Number(records.coinTotal);
        if (Number.isFinite(coins) && coins >= 0) DuRuvi.userData.UserInfo.userCoinV2 = coins;
        else Quil.log.businessWarn('用户金币数值无效，保留原值', TAG);
      },
      () => Quil.log.businessDebug('用户金币获取失败', TAG),
      options,
    );

    cancelTimeout = after(LoginConfig.TIMEOUTS.DATA_LOAD, () => {
      if (counter < COUNTED_REPLIES) fail('用户数据加载超时');
    });
  });
}
