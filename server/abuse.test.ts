/**
 * What an attacker sends: each case's reply, and that nothing is booked and the
 * books still hold (balances equal ledger sums, no request id booked twice).
 * Silent sockets are closed, and the open connections are capped.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Code } from './answers';
import { startTestOperatorServer, type TestOperatorServer } from './testing';
import { login, type Player } from './test-client';

/**
 * Set anew before each test. The helpers below read `server` when they are called, so they reach
 * the current test's server and database.
 */
let server: TestOperatorServer;
let player: Player;
let other: Player;

beforeEach(async () => {
  server = await startTestOperatorServer({ settings: { allowedOrigins: ['http://localhost:5173'] } });
  player = await login(server.baseUrl, 'wx-attacked');
  other = await login(server.baseUrl, 'wx-other');
});
afterEach(() => server.stop());

interface Sent {
  status: number;
  body: { code?: number } | null;
}

/** A raw request: any Host, any body text. */
function send(path: string, body: string, headers: Record<string, string>): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const url = new URL(server.baseUrl);
    // With `agent: false` the request opens a connection of its own, which the connection cap test
    // relies on. The caller's headers are spread last, so they win over the computed length.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: 'POST',
        agent: false,
        headers: { 'Content-Length': Buffer.byteLength(body), ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          // An empty reply or one that is not JSON gives a null body, so a case can still check
          // its status.
          let parsed: Sent['body'] = null;
          try {
            parsed = JSON.parse(text) as Sent['body'];
          } catch {
            parsed = null;
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    // A promise settles once: an error before the reply has ended fails the test, a later one
    // changes nothing.
    req.on('error', reject);
    req.end(body);
  });
}

/** Balances equal ledger sums for every user, and no request id is booked twice. */
function expectBooksHold(): void {
  const db = server.running.operator.db;
  // COALESCE turns the sum of a user without ledger rows into 0. A NULL sum would make the
  // comparison NULL, and a balance with no ledger behind it would go unnoticed.
  const off = db
    .prepare(
      `SELECT users.id FROM users WHERE
         coin_v1 != COALESCE((SELECT SUM(amount) FROM ledger WHERE user_id = users.id AND balance = 'coin_v1'), 0)
      OR coin_v2 != COALESCE((SELECT SUM(amount) FROM ledger WHERE user_id = users.id AND balance = 'coin_v2'), 0)`,
    )
    .all();
  expect(off).toEqual([]);
  // The key is the user, the call and the request id together, so one id used for two different
  // calls is not a duplicate.
  const twice = db
    .prepare('SELECT user_id, call, request_id FROM ledger GROUP BY user_id, call, request_id HAVING COUNT(*) > 1')
    .all();
  expect(twice).toEqual([]);
}

/**
 * The text is built by hand, so no deep value has to exist in the test itself: `nestedObject(2)`
 * is `{"a":{"a":1}}` and `nestedArray(2)` is `[[]]`.
 */
const nestedObject = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
const nestedArray = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
/**
 * The wrapping object adds a level: `credit(nestedObject(32))` is 33 levels deep and refused,
 * `credit(nestedObject(31))` is 32 deep and accepted.
 */
const credit = (extra: string) => `{"coin":5,"x":${extra}}`;

/**
 * A function, because the case table is built before `beforeEach` has logged anyone in; the tokens
 * exist only once a case runs.
 */
type Headers = (p: Player, o: Player) => Record<string, string>;
const auth: Headers = (p) => ({
  'Content-Type': 'application/json',
  Authorization: p.wxToken,
  'X-Access-Token': p.accessToken,
  'X-Request-Id': `attack-${Math.random()}`,
});
const withHeaders =
  (extra: Record<string, string>): Headers =>
  (p, o) => ({ ...auth(p, o), ...extra });

describe('attacks', () => {
  // The columns are the name, path, body, headers, expected HTTP status and, for the accepted
  // cases, the amount booked. Without that last number the case must book nothing, whatever its
  // status.
  it.each<[string, string, string, Headers, number, number?]>([
    ['an extra field nested 3,084 levels deep', '/api/addCoinV1', credit(nestedObject(3084)), auth, 400],
    ['an array nested 100,000 levels deep', '/api/addCoinV1', credit(nestedArray(100_000)), auth, 400],
    ['a body nested 33 levels deep', '/api/addCoinV1', credit(nestedObject(32)), auth, 400],
    ['a deep extension record', '/api/updateUserExtInfo', `{"extInfo":${nestedObject(40)}}`, auth, 400],
    ['a deep analytics post', '/analytics', `[${nestedArray(5000)}]`, withHeaders({}), 400],
    ['a deep stand-in control', '/standin/reward-video', nestedArray(5000), auth, 400],
    ['a forged token pair', '/api/addCoinV1', '{"coin":5}', withHeaders({ Authorization: 'f'.repeat(48) }), 401],
    [
      'the tokens of two players',
      '/api/addCoinV1',
      '{"coin":5}',
      (p, o) => ({ ...auth(p, o), 'X-Access-Token': o.accessToken }),
      401,
    ],
    ['a body over 1 MiB', '/api/addCoinV1', credit(`"${'x'.repeat(1 << 20)}"`), auth, 413],
    ['a body that is not JSON', '/api/addCoinV1', '{"coin":5', auth, 400],
    ['a credit as text', '/api/addCoinV1', '{"coin":5}', withHeaders({ 'Content-Type': 'text/plain' }), 415],
    ['a credit from another site', '/api/addCoinV1', '{"coin":5}', withHeaders({ Origin: 'http://evil.example' }), 403],
    ['a credit to another host name', '/api/addCoinV1', '{"coin":5}', withHeaders({ Host: 'evil.example:8787' }), 403],
    [
      'a request id of 129 characters',
      '/api/addCoinV1',
      '{"coin":5}',
      withHeaders({ 'X-Request-Id': 'r'.repeat(129) }),
      400,
    ],
    ['a credit above the cap', '/api/addCoinV1', '{"coin":1000001}', auth, 200],
    ['a withdrawal at the top tier from level 0', '/api/withdrawalAll', '{"sceneId":209}', auth, 200],
    ['a traversal in the call name', '/api/..%2fstandin%2ffaults', '{"clear":true}', auth, 404],
    // Accepted: brackets in strings do not nest, and 32 levels is the limit.
    ['brackets inside a string', '/api/addCoinV1', credit(`"${'['.repeat(5000)}"`), auth, 200, 5],
    ['a body nested 32 levels deep', '/api/addCoinV1', credit(nestedObject(31)), auth, 200, 5],
  ])('%s: %i', async (_name, path, body, headers, status, booked = 0) => {
    // This balance is written past the ledger, so the `seed` row below has to match it; without
    // that row `expectBooksHold` would find 3000 against a sum of 0.
    server.running.operator.db
      .prepare('UPDATE users SET coin_v2 = 3000, authorized = 1 WHERE id = ?')
      .run(server.userIdOf(player.userID));
    server.running.operator.db
      .prepare(
        "INSERT INTO ledger (user_id, call, request_id, balance, amount, balance_after, created_at) VALUES (?, 'seed', 'seed', 'coin_v2', 3000, 3000, 0)",
      )
      .run(server.userIdOf(player.userID));
    const r = await send(path, body, headers(player, other));
    expect(r.status).toBe(status);
    // Status 200 also carries refusals, such as the credit above the cap, so the envelope's code
    // has to show that the call failed.
    if (status === 200 && booked === 0) expect(r.body?.code).not.toBe(Code.OK);
    const moved = server.ledger().filter((row) => row.call !== 'seed');
    // An accepted credit leaves exactly one row, `[5]`; a refused one leaves `[]`. The seed row is
    // filtered out first.
    expect(moved.map((row) => row.amount)).toEqual(booked ? [booked] : []);
    expect(server.withdrawals()).toEqual([]);
    expectBooksHold();
  });
});

/**
 * Opens connections that send no bytes, and resolves once all of them are connected.
 */
function openSilent(count: number): Promise<Socket[]> {
  const url = new URL(server.baseUrl);
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((resolve, reject) => {
          const s = connect(Number(url.port), url.hostname, () => resolve(s));
          // The listener stays on after the connection is made. A later reset then calls a settled
          // promise's `reject`, which does nothing, instead of being thrown as an unhandled
          // `error` event.
          s.on('error', reject);
        }),
    ),
  );
}

/**
 * A socket that has closed already will not emit `close` again, so `closed` is checked first;
 * waiting for the event alone could hang.
 */
const closed = (s: Socket) => new Promise<void>((resolve) => (s.closed ? resolve() : s.once('close', () => resolve())));

describe('connections', () => {
  it('closes 500 silent sockets within 15 s and answers a money call meanwhile', async () => {
    // Timed from before the first connection, so the 15 s cover opening all 500 sockets, the money
    // call and the closing.
    const started = performance.now();
    const sockets = await openSilent(500);
    for (const s of sockets) s.on('error', () => {});
    const r = await player.call('addCoinV1', { coin: 5 }, 'meanwhile');
    expect(r.body.code).toBe(Code.OK);
    // The test does not end or destroy these sockets, so the wait finishes only when the server's
    // side closes them.
    await Promise.all(sockets.map(closed));
    expect(performance.now() - started).toBeLessThan(15_000);
    expectBooksHold();
  }, 20_000);

  it('keeps a slow call open past the idle time-out, and answers it', async () => {
    // Set before the restart, so the server starts with the 300 ms limit. The 900 ms delay below
    // is three times that, so the call would be cut off if waiting for an answer counted as idle.
    server.settings.idleTimeoutMs = 300;
    await server.restart();
    server.faults.set('addCoinV1', { kind: 'delay', when: 'before', delayMs: 900 });
    const r = await player.call('addCoinV1', { coin: 5 }, 'slow');
    expect(r.body.code).toBe(Code.OK);
  });

  it('answers a connection over the cap 503 and closes it', async () => {
    server.settings.maxConnections = 3;
    // No kept-alive connection of the logins counts.
    await server.restart();
    // These three fill the cap, so the connection `send` opens is the fourth and gets the 503.
    const sockets = await openSilent(3);
    expect((await send('/api/getUserInfo', '{}', auth(player, other))).status).toBe(503);
    for (const s of sockets) s.destroy();
    await Promise.all(sockets.map(closed));
    // `close` on this side does not prove that the server has seen it too; the short pause lets it
    // free the places before the next call.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await player.call('addCoinV1', { coin: 5 }, 'after')).body.code).toBe(Code.OK);
  });
});
