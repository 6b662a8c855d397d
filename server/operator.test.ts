/*
 * Drives a running operator server over HTTP and checks login, the money calls and the transport
 * limits. Every test gets its own server, started before it and stopped after it, so the same
 * login codes and request ids can recur from test to test. Requests of a logged-in player go
 * through the object login returns, while the raw post serves where headers or a malformed body
 * are the point. Ledger, balances and tokens are then read from the server's side, because a
 * correct reply alone does not show what was booked or stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestOperatorServer, type TestOperatorServer } from './testing';
import { login, post } from './test-client';

let server: TestOperatorServer;
beforeEach(async () => {
  server = await startTestOperatorServer();
});
afterEach(() => server.stop());

describe('login and tokens', () => {
  it('maps a code to one player, sends both tokens and a Date, and knows the player again', async () => {
    const r = await post(server.baseUrl, '/api/loginWx', { code: 'wx-a' });
    expect(r.status).toBe(200);
    // Both headers carry the same WeChat token; st is issued separately.
    expect(r.headers.get('tk')).toBe(r.headers.get('Authorization'));
    expect(r.headers.get('st')).toBeTruthy();
    expect(r.headers.get('Date')).toBeTruthy();
    const a = await login(server.baseUrl, 'wx-a');
    const b = await login(server.baseUrl, 'wx-a');
    // A second login issues new tokens without ending the first: on the next line a still gets its
    // user info after b has logged in.
    expect(b.wxToken).not.toBe(a.wxToken);
    expect((await a.call('getUserInfo')).body.records.userID).toBe((await b.call('getUserInfo')).body.records.userID);
    expect((await login(server.baseUrl, 'wx-b')).userID).not.toBe(a.userID);
  });

  it.each([
    ['no tokens', {}],
    ['only the WeChat token', { onlyWx: true }],
    ['only the access token', { onlyAccess: true }],
    ['tokens of two logins', { mixed: true }],
  ])(
    'answers 401 with code 401 for %s',
    async (_name, how: { onlyWx?: boolean; onlyAccess?: boolean; mixed?: boolean }) => {
      const a = await login(server.baseUrl, 'wx-a');
      const b = await login(server.baseUrl, 'wx-b');
      // Stays empty for the case without tokens, as none of its flags is set.
      const headers: Record<string, string> = {};
      if (how.onlyWx) headers.Authorization = a.wxToken;
      if (how.onlyAccess) headers['X-Access-Token'] = a.accessToken;
      // Each token is valid by itself, but they belong to different logins, and the server accepts
      // only a pair from one login.
      if (how.mixed) Object.assign(headers, { Authorization: a.wxToken, 'X-Access-Token': b.accessToken });
      const r = await post(server.baseUrl, '/api/getUserInfo', {}, headers);
      expect(r.status).toBe(401);
      expect(r.body.code).toBe(401);
      expect(r.headers.get('Date')).toBeTruthy();
    },
  );

  it('stores tokens only as hashes', async () => {
    const a = await login(server.baseUrl, 'wx-secret-code');
    // Whole rows are dumped, so a plain token in any column would be found.
    const dump = JSON.stringify(server.running.operator.db.prepare('SELECT * FROM tokens').all());
    const users = JSON.stringify(server.running.operator.db.prepare('SELECT * FROM users').all());
    expect(dump).not.toContain(a.wxToken);
    expect(dump).not.toContain(a.accessToken);
    // The login code gets the same treatment: the users table holds only its hash.
    expect(users).not.toContain('wx-secret-code');
  });
});

describe('money', () => {
  it('credits, consumes and withdraws with one ledger row each and a record row for the withdrawal', async () => {
    const p = await login(server.baseUrl);
    const id = server.userIdOf(p.userID);
    expect((await p.call('addCoinV1', { coin: 500 }, 'c1')).body.records).toEqual({ coin: 500 });
    expect((await p.call('consumeCoinV1', { coin: 200 }, 'c2')).body.records).toEqual({ coin: 300 });
    expect((await p.call('getSceneRewardV2', { sceneCode: 'reward_code1', num: 1 }, 'c3')).body.records).toEqual({
      coin: 3000,
    });
    await post(server.baseUrl, '/standin/authorize', {}, { Authorization: p.wxToken, 'X-Access-Token': p.accessToken });
    const tier2 = (await p.call('getSceneList')).body.records.find(
      (s: any) => s.sceneCode === 'withdrawal' && s.tier === 2,
    );
    const paid = await p.call('withdrawalAll', { sceneId: tier2.id }, 'c4');
    expect(JSON.parse(paid.body.records)).toMatchObject({ bizCode: 0, coin: 3000, cashAmount: '0.36' });
    expect(server.ledger(id).map((r) => [r.call, r.requestId, r.balance, r.amount, r.balanceAfter])).toEqual([
      ['addCoinV1', 'c1', 'coin_v1', 500, 500],
      ['consumeCoinV1', 'c2', 'coin_v1', -200, 300],
      ['getSceneRewardV2', 'c3', 'coin_v2', 3000, 3000],
      ['withdrawalAll', 'c4', 'coin_v2', -3000, 0],
    ]);
    expect(server.withdrawals(id)).toMatchObject([{ coins: 3000, cashFen: 36 }]);
    const rows = (await p.call('getWithdrawalRecord', { page: 1, size: 10 })).body.records.records;
    expect(rows).toEqual([expect.objectContaining({ cashAmount: '0.36', transferFlag: 1 })]);
    expect(server.balance(id)).toEqual({ coinV1: 300, coinV2: 0, authorized: true });
  });

  it('answers a request id once, also across a restart', async () => {
    const p = await login(server.baseUrl);
    const first = await p.call('addCoinV1', { coin: 100 }, 'same');
    // The player keeps using the tokens from before the restart, so both the login and the stored
    // answer have to come from the database, not from memory.
    await server.restart();
    const again = await p.call('addCoinV1', { coin: 100 }, 'same');
    expect(again.body).toEqual(first.body);
    expect(server.ledger()).toHaveLength(1);
    // The same id with 101 instead of 100 is a different request. It is refused with 409 rather
    // than given the old answer, and the balance stays at 100.
    const other = await p.call('addCoinV1', { coin: 101 }, 'same');
    expect(other.status).toBe(409);
    expect(server.balance(server.userIdOf(p.userID))?.coinV1).toBe(100);
  });
});

describe('transport', () => {
  // The requests are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has assigned server. The oversized body has 1,048,576 characters
  // in code alone, so the JSON around it pushes it past 1 MiB.
  it.each([
    ['a GET of a call', () => fetch(`${server.baseUrl}/api/getUserInfo`), 405],
    ['an unknown call', () => post(server.baseUrl, '/api/dropTables', {}), 404],
    ['a body that is not JSON', () => post(server.baseUrl, '/api/loginWx', '{nope'), 400],
    ['a body over 1 MiB', () => post(server.baseUrl, '/api/loginWx', { code: 'x'.repeat(1 << 20) }), 413],
  ])('refuses %s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
  });
});
