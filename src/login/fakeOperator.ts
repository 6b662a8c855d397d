/**
 * A scripted operator server on the test app's fake network, for the login's
 * unit tests: the login calls answer with plain records unless a fault is set.
 */
import type { FakeAnswer, FakeHttpTransport, HeldRequest } from '../platform/testing/fake-http';

/**
 * `noRecords` and `apiError` both arrive as HTTP 200: the first has code 0 with null records, the
 * second the non-zero code 1001. `malformed` is JSON cut off in the middle.
 */
export type FakeFault = 'status500' | 'status403' | 'dropped' | 'malformed' | 'hang' | 'noRecords' | 'apiError';

export const FAKE_RECORDS: Record<string, unknown> = {
  loginWx: { token: 'tok' },
  getUserInfo: { userID: 'u1', userName: '玩家', userCoinV2: 0 },
  getUserExtInfo: null,
  getSceneList: [{ id: 1, sceneCode: 'withdrawal', sceneDesc: '提现', ratio: 1 }],
  getUserCoinV2: { coinTotal: 1234 },
};

export interface FakeOperator {
  faults: Map<string, FakeFault>;
  /** Requests held by a "hang" fault, by call. */
  held(call: string): HeldRequest[];
  calls(call: string): number;
}

export function serveFakeOperator(http: FakeHttpTransport): FakeOperator {
  const faults = new Map<string, FakeFault>();
  // Looks the fault up on each request, so a test can set or remove one between two attempts.
  http.handler = (req): FakeAnswer => {
    const call = callOf(req.url);
    const fault = faults.get(call);
    const ok = (records: unknown) => ({ status: 200, body: { code: 0, msg: 'ok', records } });
    switch (fault) {
      case 'status500':
        return { status: 500, body: { code: 500, msg: 'server error', records: null } };
      case 'status403':
        return { status: 403, body: { code: 403, msg: 'forbidden', records: null } };
      case 'dropped':
        return { networkError: 'socket hang up' };
      case 'malformed':
        return { status: 200, body: '{"code":0,"records":' };
      case 'hang':
        return 'hang';
      case 'noRecords':
        return ok(null);
      case 'apiError':
        return { status: 200, body: { code: 1001, msg: '业务失败', records: null } };
    }
    // Tests for the key and not for a truthy value: `getUserExtInfo` has null as its record and
    // must answer 200, while an unknown call gets 404.
    if (call in FAKE_RECORDS) return ok(FAKE_RECORDS[call]);
    return { status: 404, body: '' };
  };
  return {
    faults,
    held: (call) => http.held.filter((h) => callOf(h.request.url) === call),
    // Counts requests as they were received, including those answered with a fault.
    calls: (call) => http.requests.filter((r) => callOf(r.url) === call).length,
  };
}

/**
 * Takes the call's name from the path: `/api/getSceneList?page=1` gives `getSceneList`.
 */
function callOf(url: string): string {
  return url.split('/api/')[1]?.split('?')[0] ?? '';
}
