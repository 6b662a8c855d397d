/**
 * Stand-in controls, for the browser's native stand-ins and for development.
 * Loopback only; every control passes the origin check (a read too), posts
 * need `application/json`.
 *
 *   POST /analytics              (http.ts) events posted by the game, loopback only like these.
 *   POST /standin/authorize      the player accepted the WeChat payout authorization
 *                                (merchant transfer or mini program): kept in the database.
 *   POST /standin/reward-video   a stand-in rewarded video was watched: its coins are credited
 *                                to the small amount, once per `X-Request-Id` (the ad's request id);
 *                                the reply's `records.coin` is the amount granted.
 *   GET  /standin/analytics      the analytics events kept, a page at a time: `?after=<id>&limit=<n>`
 *                                (at most 500); `records.next` is the `after` of the next page.
 *   GET  /standin/operator-log   the recent calls (name, status, code, request id).
 *   POST /standin/faults         {call, fault} sets a fault, {clear: true} clears all
 *                                (only with the `faultInjection` setting on).
 *
 * The first two act only for the user whose tokens they carry, like any call.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import { Code, failStatus, ok } from './answers';
import { move } from './calls';
import { parseFault, faultSpecSchema } from './faults';
import { checkOrigin, credentials, isLoopback, readJson, RequestError, sendAnswer, type ServerParts } from './request';
import { parseWith } from './schemas';
import { statement } from './db';

export const CONTROL_PREFIX = '/standin/';
export const REWARD_VIDEO_CALL = 'standinRewardVideo';

const faultControlSchema = z.union([
  z.object({ clear: z.literal(true) }),
  z.object({ call: z.string().min(1).max(64), fault: faultSpecSchema }),
]);

/** `after` (an event id, default 0) and `limit` of a page request; anything but whole numbers is 400. */
function pageQuery(req: IncomingMessage): [after: number, limit: number | undefined] {
  const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
  const read = (name: string): number | undefined => {
    const text = query.get(name);
    if (text === null) return undefined;
    if (!/^\d{1,15}$/.test(text)) throw new RequestError(failStatus(Code.BAD_REQUEST, `参数错误: ${name}`));
    return Number(text);
  };
  return [read('after') ?? 0, read('limit')];
}

function requireMethod(req: IncomingMessage, method: string): void {
  if (req.method !== method) throw new RequestError(failStatus(Code.METHOD_NOT_ALLOWED, `只接受 ${method}`));
}

export async function handleControl(
  parts: ServerParts,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const { settings, operator } = parts;
  if (!isLoopback(req)) throw new RequestError(failStatus(Code.FORBIDDEN, '仅限本机'));
  const name = path.slice(CONTROL_PREFIX.length);
  switch (name) {
    case 'authorize':
    case 'reward-video': {
      requireMethod(req, 'POST');
      checkOrigin(req, settings);
      const creds = credentials(req);
      await readJson(req);
      const user = operator.authenticate(creds);
      if (!user) throw new RequestError(failStatus(Code.NOT_LOGGED_IN, '登录已失效，请重新登录'));
      if (name === 'authorize') {
        statement(operator.db, 'UPDATE users SET authorized = 1 WHERE id = ?').run(user.id);
        return sendAnswer(res, settings, ok({ isGrant: 1 }));
      }
      const requestId = creds.requestId ?? '';
      if (requestId === '') throw new RequestError(failStatus(Code.BAD_REQUEST, '缺少请求编号'));
      const answer = operator.once(user, REWARD_VIDEO_CALL, requestId, {}, () => {
        const coins = settings.standInVideoCoins;
        const moved = move(operator.context(user, REWARD_VIDEO_CALL, requestId), 'coin_v2', coins);
        return moved.ok ? ok({ coin: coins }) : moved.answer;
      });
      return sendAnswer(res, settings, answer);
    }
    case 'analytics':
      requireMethod(req, 'GET');
      checkOrigin(req, settings);
      return sendAnswer(res, settings, ok(parts.analytics.page(...pageQuery(req))));
    case 'operator-log':
      requireMethod(req, 'GET');
      checkOrigin(req, settings);
      return sendAnswer(res, settings, ok(parts.callLog.slice(-settings.callLogMax)));
    case 'faults': {
      requireMethod(req, 'POST');
      checkOrigin(req, settings);
      if (!settings.faultInjection) throw new RequestError(failStatus(Code.FORBIDDEN, '故障注入未开启'));
      const parsed = parseWith(faultControlSchema, await readJson(req));
      if (!parsed.ok) throw new RequestError(failStatus(Code.BAD_REQUEST, `参数错误: ${parsed.field}`));
      if ('clear' in parsed.value) {
        for (const key of Object.keys(settings.faults)) delete settings.faults[key];
      } else {
        settings.faults[parsed.value.call] = parseFault(parsed.value.fault);
      }
      return sendAnswer(res, settings, ok(settings.faults));
    }
    default:
      throw new RequestError(failStatus(Code.NOT_FOUND, '未知地址'));
  }
}
