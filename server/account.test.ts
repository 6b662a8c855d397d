/*
 * Drives login, tokens, account calls and stored data over HTTP, then looks into the server's own
 * database to check what was really kept. A fresh server starts before each test and stops after
 * it, while `login` returns a player whose `call` sends that login's tokens. Tests change
 * `server.settings` in place, mostly the clock, so expiry and pruning need no real waiting; such a
 * change has to come before the request it should affect. The last group also starts second
 * servers, to compare two databases and to upgrade an old one.
 */
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestOperatorServer, type TestOperatorServer } from './testing';
import { codeSecret, openDatabase, schemaVersion, SCHEMA_VERSION } from './db';
import { DAY_MS } from './settings';
import { login, post, type Player } from './test-client';

let server: TestOperatorServer;
beforeEach(async () => {
  server = await startTestOperatorServer();
});
afterEach(() => server.stop());

describe('login and tokens', () => {
  it('maps a code to one player, sends both tokens and a Date, and knows the player again', async () => {
    const r = await post(server.baseUrl, '/api/loginWx', { code: 'wx-a' });
    expect(r.status).toBe(200);
    // The same WeChat token is sent under two header names; `st` carries the other token.
    expect(r.headers.get('tk')).toBe(r.headers.get('Authorization'));
    expect(r.headers.get('st')).toBeTruthy();
    expect(r.headers.get('Date')).toBeTruthy();
    const a = await login(server.baseUrl, 'wx-a');
    const b = await login(server.baseUrl, 'wx-a');
    // A second login makes new tokens but does not end the first: the next line calls with both
    // pairs and must get the same player.
    expect(b.wxToken).not.toBe(a.wxToken);
    expect((await a.call('getUserInfo')).body.records.userID).toBe((await b.call('getUserInfo')).body.records.userID);
    expect((await login(server.baseUrl, 'wx-b')).userID).not.toBe(a.userID);
  });

  // The flags choose which headers go out. With none set, the request carries no token at all.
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
      const headers: Record<string, string> = {};
      if (how.onlyWx) headers.Authorization = a.wxToken;
      if (how.onlyAccess) headers['X-Access-Token'] = a.accessToken;
      // Both halves are genuine but come from different logins, so a check of each token alone
      // would let them through.
      if (how.mixed) Object.assign(headers, { Authorization: a.wxToken, 'X-Access-Token': b.accessToken });
      const r = await post(server.baseUrl, '/api/getUserInfo', {}, headers);
      expect(r.status).toBe(401);
      expect(r.body.code).toBe(401);
      expect(r.headers.get('Date')).toBeTruthy();
    },
  );

  // Each pair below was used just before (so the server remembers it as checked); the pair it is mixed from or
  // changed into must still be refused.
  it.each<[string, (a: Player, a2: Player, b: Player) => Record<string, string> | (() => Promise<Player>)]>([
    ['tokens of two players', (a, _a2, b) => ({ Authorization: a.wxToken, 'X-Access-Token': b.accessToken })],
    ['tokens of two logins of one player', (a, a2) => ({ Authorization: a2.wxToken, 'X-Access-Token': a.accessToken })],
    ['a known WeChat token with a forged access token', (a) => ({ Authorization: a.wxToken, 'X-Access-Token': 'x' })],
    [
      'the characters of a known pair split another way',
      (a) => ({ Authorization: a.wxToken + a.accessToken.slice(0, 4), 'X-Access-Token': a.accessToken.slice(4) }),
    ],
    [
      'a known pair past its age',
      (a) => () => {
        // Short of the idle-user prune, which would delete the player and so hide the token's age.
        server.settings.tokenKeepMs = 60_000;
        // Fixed once, 60,001 ms after the present. The login happened no later than that present,
        // so the pair is at least 1 ms past the 60,000 ms it may live.
        const now = Date.now() + 60_001;
        server.settings.now = () => now;
        return Promise.resolve(a);
      },
    ],
    ['a known pair after a logout', (a) => async () => (await a.call('logout', {}, 'bye'), a)],
  ])('refuses %s after the pairs were checked once', async (_name, how) => {
    // All three logins are made for every case, so a mix can be taken from two players or from two
    // logins of the same one.
    const a = await login(server.baseUrl, 'wx-a');
    const a2 = await login(server.baseUrl, 'wx-a');
    const b = await login(server.baseUrl, 'wx-b');
    for (const p of [a, a2, b]) expect((await p.call('getUserInfo')).status).toBe(200);
    // A case gives either headers to post as they are, or a function that changes something and
    // returns the player to call again. In the split case, tokens `AB` and `wxyz12` would go out
    // as `ABwxyz` and `12`: joined they read the same, so remembering pairs by their plain joined
    // text would accept them.
    const made = how(a, a2, b);
    const r =
      typeof made === 'function'
        ? await (await made()).call('getUserInfo')
        : await post(server.baseUrl, '/api/getUserInfo', {}, made);
    expect(r.status).toBe(401);
    // The pairs not touched still work (nothing was refused by forgetting everything).
    if (typeof made !== 'function') expect((await b.call('getUserInfo')).status).toBe(200);
  });

  it('stores tokens only as hashes', async () => {
    const a = await login(server.baseUrl, 'wx-secret-code');
    // Whole rows are dumped, so a token kept in any column of the table would be found.
    const dump = JSON.stringify(server.running.operator.db.prepare('SELECT * FROM tokens').all());
    const users = JSON.stringify(server.running.operator.db.prepare('SELECT * FROM users').all());
    expect(dump).not.toContain(a.wxToken);
    expect(dump).not.toContain(a.accessToken);
    expect(users).not.toContain('wx-secret-code');
  });
});

describe('the account', () => {
  it('creates the schema on first start and records its version', () => {
    const row = server.running.operator.db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as {
      value: string;
    };
    // The `meta` table holds the version as text, hence the conversion.
    expect(Number(row.value)).toBe(SCHEMA_VERSION);
  });

  it('stores the extension record as sent, but a synced userCoinV1 never changes the balance', async () => {
    const p = await login(server.baseUrl);
    // Before the first update there is no record, and the reply is null rather than an empty
    // object.
    expect((await p.call('getUserExtInfo')).body.records).toBeNull();
    await p.call('addCoinV1', { coin: 40 }, 'credit');
    const ext = { level: 3, loginDays: 2, userCoinV1: 999_999, signData: { claimStateByDay: { 1: 1 } } };
    expect((await p.call('updateUserExtInfo', { extInfo: ext })).body.code).toBe(0);
    // Every field comes back as sent except `userCoinV1`: the claimed 999,999 is replaced by the
    // real balance of 40 from the credit.
    expect((await p.call('getUserExtInfo')).body.records).toEqual({ ...ext, userCoinV1: 40 });
    const info = (await p.call('getUserInfo')).body.records;
    expect(info).toMatchObject({ userID: p.userID, level: 3, userCoinV1: 40, userCoinV2: 0 });
    // The one row is the credit, so storing the record booked nothing.
    expect(server.ledger()).toHaveLength(1);
  });

  it('serves a scene list with every key the game reads and one withdrawal entry per tier', async () => {
    const p = await login(server.baseUrl);
    const list = (await p.call('getSceneList')).body.records as {
      id: unknown;
      sceneCode: string;
      sceneDesc: string;
      ratio: string;
      tier?: number;
    }[];
    const codes = new Set(list.map((s) => s.sceneCode));
    // The key is also passed to `expect` as its message, so a failure names the missing entry.
    for (const key of [
      'QQNum',
      'QQCode',
      'exclusionAmount',
      'withdrawRatio',
      'red_cashback_2',
      'red_cashback_3',
      'level_big_hbE1',
      'level_big_hbE2',
      'level_big_hbE3',
      'NewUser_Withdrawal1',
      'NewUser_Withdrawal2',
      'reward_code1',
      'reward_code2',
      'withdrawal',
      'level_reward',
      'checkin_01',
      'checkin_02',
      'checkin_03',
      'check_in1',
      'check_in2',
      'check_in3',
      'merge_reward_red',
    ]) {
      expect(codes, key).toContain(key);
    }
    for (const s of list)
      expect(s).toEqual(
        expect.objectContaining({ id: expect.anything(), sceneDesc: expect.any(String), ratio: expect.any(String) }),
      );
    // Entries are compared in the order served, so the tiers must arrive sorted from 1 to 9, with
    // ratios as strings.
    const tiers = list.filter((s) => s.sceneCode === 'withdrawal').map((s) => [s.tier, s.ratio]);
    expect(tiers).toEqual([
      [1, '1'],
      [2, '1.2'],
      [3, '1.4'],
      [4, '1.6'],
      [5, '1.8'],
      [6, '2'],
      [7, '2.5'],
      [8, '30'],
      [9, '100'],
    ]);
  });

  it('logout deletes the user and every row of theirs; the code then starts a new player', async () => {
    const p = await login(server.baseUrl, 'wx-gone');
    const id = server.userIdOf(p.userID);
    // The calls up to the first count leave at least one row in each table checked; otherwise the
    // zeros after the logout would prove nothing for an empty table.
    await p.call('updateUserExtInfo', { extInfo: { level: 2 } }, 'ext');
    await p.control('authorize');
    await p.call('getSceneRewardV2', { sceneCode: 'reward_code1', num: 1 }, 'reward');
    await p.call('withdrawalAll', { sceneId: 201 }, 'withdraw');
    await p.call('getSceneRewardV2', { sceneCode: 'checkin_01', num: 1 }, 'sign');
    // The four calls with a request id each leave a stored reply. Updating the extension record
    // moves no balance, so the three ledger rows come from the two rewards and the withdrawal.
    expect(server.rowsOfUser(id)).toEqual({
      users: 1,
      tokens: 1,
      ledger: 3,
      withdrawals: 1,
      replies: 4,
      once_rewards: 1,
    });
    expect((await p.call('logout', {}, 'bye')).body.code).toBe(0);
    expect(server.rowsOfUser(id)).toEqual({
      users: 0,
      tokens: 0,
      ledger: 0,
      withdrawals: 0,
      replies: 0,
      once_rewards: 0,
    });
    // The token rows went with the user, so the old pair is refused at once.
    expect((await p.call('getUserInfo')).status).toBe(401);
    const again = await login(server.baseUrl, 'wx-gone');
    // The same code gets a new id, so nothing that still names the old player can point to the new
    // one.
    expect(again.userID).not.toBe(p.userID);
    expect((await again.call('getUserExtInfo')).body.records).toBeNull();
  });

  it('keeps only the newest logins of a user and lets old tokens expire', async () => {
    // With room for two logins, the third pushes out the first and leaves the second working.
    server.settings.tokensPerUser = 2;
    const first = await login(server.baseUrl, 'wx-many');
    const second = await login(server.baseUrl, 'wx-many');
    // Known to work before the next login pushes it out.
    expect((await first.call('getUserInfo')).status).toBe(200);
    const third = await login(server.baseUrl, 'wx-many');
    expect((await first.call('getUserInfo')).status).toBe(401);
    expect((await second.call('getUserInfo')).status).toBe(200);
    const start = Date.now();
    // `start` is read after the third login, so even the newest token is older than its keep time
    // by at least 1 ms.
    server.settings.now = () => start + server.settings.tokenKeepMs + 1;
    expect((await third.call('getUserInfo')).status).toBe(401);
  });

  it('writes one log line per call with no token, WeChat code or test device code', async () => {
    // This device code is used as a login code, so the log must leave it out just as it does a
    // WeChat code.
    const device = 'com.dazu.restaurant_12345678901234567';
    const p = await login(server.baseUrl, device);
    const w = await login(server.baseUrl, 'wx-login-code-secret');
    await p.call('getUserInfo', {}, 'read-1');
    await post(server.baseUrl, '/api/getUserInfo', {}, { Authorization: 'forged-token', 'X-Access-Token': 'forged' });
    const lines = server.logLines.join('\n');
    // Two logins, one read and one refused call make four lines, so refused calls are logged too.
    // The read is the third, which is why index 2 is checked below.
    expect(server.logLines).toHaveLength(4);
    for (const secret of [device, 'wx-login-code-secret', p.wxToken, p.accessToken, w.wxToken, 'forged-token']) {
      expect(lines).not.toContain(secret);
    }
    expect(server.logLines[2]).toMatch(/getUserInfo.*"status":200.*read-1/);
  });
});

describe('stored secrets and growth', () => {
  // Takes the server as an argument, because the tests compare hashes from two databases.
  const codeHashOf = (s: TestOperatorServer, userID: string) =>
    (
      s.running.operator.db.prepare('SELECT code_hash FROM users WHERE id = ?').get(s.userIdOf(userID)) as {
        code_hash: string;
      }
    ).code_hash;

  it("stores a login code as an HMAC under the database's own secret", async () => {
    // This server has its own database and so its own secret. `afterEach` stops only the shared
    // server, so the `finally` below has to stop this one.
    const other = await startTestOperatorServer();
    try {
      const a = await login(server.baseUrl, 'wx-guessable');
      const b = await login(other.baseUrl, 'wx-guessable');
      const secret = codeSecret(server.running.operator.db);
      // The expected value is worked out here from the stored secret, which pins the exact form:
      // HMAC-SHA256 in hex over the bare code.
      expect(codeHashOf(server, a.userID)).toBe(createHmac('sha256', secret).update('wx-guessable').digest('hex'));
      expect(codeHashOf(server, a.userID)).not.toBe(createHash('sha256').update('wx-guessable').digest('hex'));
      // The same code gives different hashes in the two databases, which a plain hash would not.
      expect(codeHashOf(other, b.userID)).not.toBe(codeHashOf(server, a.userID));
      // The secret has to survive the restart. With a new one the code would hash differently, and
      // the login would create another player.
      await server.restart();
      expect((await login(server.baseUrl, 'wx-guessable')).userID).toBe(a.userID);
    } finally {
      await other.stop();
    }
  });

  it('deletes users idle 30 days who never booked anything, and keeps every user with a ledger row', async () => {
    // A fixed start makes the day sums below exact, whatever the real time is.
    const t0 = 1_800_000_000_000;
    server.settings.now = () => t0;
    const idle = await login(server.baseUrl, 'wx-idle');
    const booked = await login(server.baseUrl, 'wx-booked');
    await booked.call('addCoinV1', { coin: 5 }, 'once');
    server.settings.now = () => t0 + 29 * DAY_MS;
    const recent = await login(server.baseUrl, 'wx-recent');
    // The idle player's login is now 30 days and 1 ms old, just past the limit, while the recent
    // one is 1 day and 1 ms old.
    server.settings.now = () => t0 + 30 * DAY_MS + 1;
    // No other request comes between the clock change and the query below, so the pruning has to
    // happen with this login.
    await login(server.baseUrl, 'wx-new');
    const ids = (server.running.operator.db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]).map(
      (r) => r.id,
    );
    // The last id belongs to the player who has just logged in and is taken from the result
    // itself. The check therefore fixes the number of users at three and the first two by name.
    expect(ids).toEqual([booked.userID, recent.userID].map(server.userIdOf).concat(ids.at(-1)!));
    expect(ids).not.toContain(server.userIdOf(idle.userID));
    // The player with a ledger row has been idle for 400 days by now and must still have the 5
    // coins. A deleted user would give `undefined` and fail.
    server.settings.now = () => t0 + 400 * DAY_MS;
    await login(server.baseUrl, 'wx-later');
    expect(server.balance(server.userIdOf(booked.userID))?.coinV1).toBe(5);
  });

  it('opens a database of the previous version: plain code hashes move to the keyed one at the next login', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'operator-v2-'));
    // Creates the folder with the current schema; the statements below turn it back into version 2
    // by dropping the later columns and the secret and lowering the recorded number.
    const db = openDatabase(dir);
    db.exec('ALTER TABLE users DROP COLUMN last_login_at; ALTER TABLE analytics DROP COLUMN bytes');
    db.prepare("DELETE FROM meta WHERE key = 'code_secret'").run();
    db.prepare("UPDATE meta SET value = '2' WHERE key = 'schema_version'").run();
    const plain = createHash('sha256').update('wx-old').digest('hex');
    // The first user of an empty table gets id 1, which the ledger row below refers to. Its amount
    // of 70 matches the balance, so the old data is consistent.
    db.prepare("INSERT INTO users (code_hash, name, coin_v1, created_at) VALUES (?, '玩家1', 70, 0)").run(plain);
    db.prepare(
      "INSERT INTO ledger (user_id, call, request_id, balance, amount, balance_after, created_at) VALUES (1, 'addCoinV1', 'r', 'coin_v1', 70, 70, 0)",
    ).run();
    db.prepare('INSERT INTO analytics (received_at, event) VALUES (0, \'"事件"\')').run();
    // Closed before the server opens the same folder, so the upgrade starts from a finished file.
    db.close();
    const upgraded = await startTestOperatorServer({ settings: { dataDir: dir } });
    try {
      const odb = upgraded.running.operator.db;
      expect(schemaVersion(odb)).toBe(SCHEMA_VERSION);
      // A hash cannot be turned back into its code, so the upgrade can only mark the old value
      // with `sha256:`. The keyed hash has to wait until the code itself arrives at a login.
      expect(odb.prepare('SELECT code_hash FROM users').get()).toEqual({ code_hash: `sha256:${plain}` });
      // The size is filled in for old rows in UTF-8 bytes: two quotes and two characters of three
      // bytes each make 8, where counting characters would give 4.
      expect(odb.prepare('SELECT bytes FROM analytics').get()).toEqual({ bytes: 8 });
      const p = await login(upgraded.baseUrl, 'wx-old');
      // The old user is found by the plain hash and keeps the account: row id 1 appears as
      // `100001`, still with the 70 coins.
      expect(p.userID).toBe('100001');
      expect((await p.call('getUserInfo')).body.records.userCoinV1).toBe(70);
      // That login replaced the marked hash with the keyed one, under the secret the upgraded
      // database now has.
      expect(codeHashOf(upgraded, p.userID)).toBe(createHmac('sha256', codeSecret(odb)).update('wx-old').digest('hex'));
    } finally {
      await upgraded.stop();
    }
  });
});
