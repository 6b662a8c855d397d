/** The handler of every call after login; each runs inside its call's transaction. */
import type { WireCall } from '../../src/platform/duruvi/wire';
import type { Answer } from '../answers';
import type { CallArgs } from '../schemas';
import { getSceneList, getUserCoinV2, getUserExtInfo, getUserInfo, logout, updateUserExtInfo } from './account';
import type { CallContext } from './context';
import { addCoinV1, consumeCoinV1, getSceneRewardV2 } from './money';
import {
  getReqV4Authorization,
  getWithdrawalRecord,
  getWithdrawUserList,
  withdrawalAll,
  withdrawalFixed,
} from './withdrawals';

export type { CallContext } from './context';
export { authorizationJump } from './withdrawals';
export { move } from './ledger';

/**
 * Mapped over the wire's call names, so a call added to `WireCall` fails to compile until it has a
 * handler here. `loginWx` is left out because a handler's context already holds a `user`.
 */
type Handlers = { [C in Exclude<WireCall, 'loginWx'>]: (ctx: CallContext, args: CallArgs[C]) => Answer };

/**
 * Shorthand keys tie each function's name to its wire call name; a handler that needs no
 * arguments, such as `logout`, may omit `args`.
 */
export const HANDLERS: Handlers = {
  getUserInfo,
  getUserExtInfo,
  updateUserExtInfo,
  getSceneList,
  getUserCoinV2,
  getSceneRewardV2,
  withdrawalAll,
  withdrawalFixed,
  getReqV4Authorization,
  getWithdrawalRecord,
  getWithdrawUserList,
  addCoinV1,
  consumeCoinV1,
  logout,
};
