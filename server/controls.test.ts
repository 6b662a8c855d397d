/** The stand-in controls: authorization and rewarded-video coins, only for the tokens' user; faults in development. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestOperatorServer, type TestOperatorServer } from './testing';
import { login, post } from './test-client';

let server: TestOperatorServer;
beforeEach(async () => {
  server = await startTestOperatorServer();
});
afterEach(() => server.stop());

describe('stand-in controls', () => {
  it('authorizes payouts of the tokens’ user only, kept across a restart', async () => {
    const a = await login(server.baseUrl, 'wx-a');
    const b = await login(server.baseUrl, 'wx-b');
    expect((await a.call('getReqV4Authorization')).body.records).toMatchObject({ isGrant: 0 });
    expect((await a.control('authorize')).body.code).toBe(0);
    // The grant is written to the user's row, not held in memory, so the reopened database must
    // still report it.
    await server.restart();
    expect((await a.call('getReqV4Authorization')).body.records).toEqual({ isGrant: 1 });
    expect((await b.call('getReqV4Authorization')).body.records.isGrant).toBe(0);
  });

  it.each([
    ['no tokens', {}],
    ['forged tokens', { Authorization: 'x', 'X-Access-Token': 'y' }],
  ])('refuses the controls with %s', async (_name, headers) => {
    const p = await login(server.baseUrl);
    for (const control of ['authorize', 'reward-video']) {
      const r = await post(server.baseUrl, `/standin/${control}`, {}, { ...headers, 'X-Request-Id': 'v1' });
      expect(r.status, control).toBe(401);
    }
    // A 401 must come before anything is booked, so the user who did log in still has zero coins
    // and no grant.
    expect(server.balance(server.userIdOf(p.userID))).toEqual({ coinV1: 0, coinV2: 0, authorized: false });
  });

  it("credits a rewarded video's coins once per request id, so the next balance read has them", async () => {
    const p = await login(server.baseUrl);
    const id = server.userIdOf(p.userID);
    expect((await p.control('reward-video', {}, 'ad-1')).body.records).toEqual({ coin: 200 });
    // The repeat of "ad-1" gets the stored answer without moving coins again. With "ad-2" the
    // total is 2 × 200 = 400, not 600.
    expect((await p.control('reward-video', {}, 'ad-1')).body.records).toEqual({ coin: 200 });
    expect((await p.control('reward-video', {}, 'ad-2')).body.code).toBe(0);
    expect((await p.call('getUserCoinV2')).body.records).toEqual({ coinTotal: 400 });
    expect(server.ledger(id).map((r) => [r.call, r.requestId, r.amount])).toEqual([
      ['standinRewardVideo', 'ad-1', 200],
      ['standinRewardVideo', 'ad-2', 200],
    ]);
    // The tokens are valid here, so the missing request id alone causes the 400; bad tokens would
    // already have ended in 401.
    expect((await p.control('reward-video', {})).status).toBe(400);
  });

  it('sets and clears faults through the control only while fault injection is on', async () => {
    // This control checks no tokens, so it can be posted before anyone logs in. The fault names no
    // `when` or `times`, so it strikes before the call and stays until cleared.
    const set = () => post(server.baseUrl, '/standin/faults', { call: 'getSceneList', fault: { kind: 'http500' } });
    expect((await set()).status).toBe(200);
    const p = await login(server.baseUrl);
    expect((await p.call('getSceneList')).status).toBe(500);
    await post(server.baseUrl, '/standin/faults', { clear: true });
    expect((await p.call('getSceneList')).status).toBe(200);
    // The handler reads the setting on each request, so the change works without a restart.
    server.settings.faultInjection = false;
    expect((await set()).status).toBe(403);
  });
});
