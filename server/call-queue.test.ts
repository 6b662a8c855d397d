/** Calls booked together: one commit for a batch, and still one booking per request id, nothing half-done. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CallResult } from './operator';
import { startTestOperatorServer, type TestOperatorServer } from './testing';
import { login, type Player } from './test-client';

let server: TestOperatorServer;
let players: Player[];
beforeEach(async () => {
  server = await startTestOperatorServer();
  players = [await login(server.baseUrl, 'wx-q1'), await login(server.baseUrl, 'wx-q2')];
});
afterEach(() => server.stop());

const db = () => server.running.operator.db;

/** Credits submitted in one turn, so they share one transaction; each settles as its result or its error. */
function creditAll(calls: [player: Player, requestId: string, coin: number][]) {
  const settled = calls.map(([p, requestId, coin]) =>
    server.running.calls
      .submit({
        call: 'addCoinV1',
        body: { coin },
        credentials: { wxToken: p.wxToken, accessToken: p.accessToken, requestId },
      })
      .then(
        (r: CallResult) => r.answer,
        (e: unknown) => e as Error,
      ),
  );
  return Promise.all(settled);
}

/** Each balance equals the sum of its ledger rows, and no request id is booked twice. */
function expectBooksAgree(): void {
  const users = db().prepare('SELECT id, coin_v1 FROM users').all() as { id: number; coin_v1: number }[];
  for (const u of users) {
    const sum = server.ledger(u.id).reduce((s, r) => s + r.amount, 0);
    expect(u.coin_v1, `user ${u.id}`).toBe(sum);
  }
  const ids = server.ledger().map((r) => `${r.userId}/${r.requestId}`);
  expect(new Set(ids).size).toBe(ids.length);
}

const batch = (): [Player, string, number][] => [
  [players[0], 'a', 10],
  [players[1], 'a', 20],
  [players[0], 'bad', 40],
  [players[0], 'c', 80],
];

describe('a batch of calls', () => {
  it.each([
    // One statement of one call fails: only that call is undone.
    ['a statement of one call fails', "RAISE(ABORT, 'injected')", ['a', 'a', 'c']],
    // SQLite ends the whole transaction: the calls before it are undone too, so none may be answered as booked.
    ['SQLite ends the transaction', "RAISE(ROLLBACK, 'injected')", []],
    // A deferred constraint fails at the commit.
    ['the commit fails', 'DEFERRED', []],
  ])('%s: what is answered as booked is booked, once, and a retry books the rest', async (_n, fault, booked) => {
    db().exec('CREATE TABLE doom (user_id INTEGER REFERENCES users(id) DEFERRABLE INITIALLY DEFERRED)');
    const action = fault === 'DEFERRED' ? 'INSERT INTO doom VALUES (-1)' : `SELECT ${fault}`;
    db().exec(`CREATE TRIGGER fault BEFORE INSERT ON ledger WHEN NEW.request_id = 'bad' BEGIN ${action}; END`);
    const first = await creditAll(batch());
    const answered = first.flatMap((a, i) => ('status' in a && a.status === 200 ? [batch()[i][1]] : []));
    expect(answered).toEqual(booked);
    expect(server.ledger().map((r) => r.requestId)).toEqual(booked);
    const errors = first.filter((a) => a instanceof Error);
    expect(errors).toHaveLength(4 - booked.length);
    // Each failed call carries the cause, which the log then names.
    for (const e of errors) expect(e.message).toMatch(/injected|FOREIGN KEY/);
    expectBooksAgree();

    db().exec('DROP TRIGGER fault');
    const again = await creditAll(batch());
    expect(again.every((a) => !(a instanceof Error) && a.status === 200 && a.body.code === 0)).toBe(true);
    // A call answered the first time gets that answer back.
    first.forEach((a, i) => {
      if (!(a instanceof Error)) expect(again[i]).toEqual(a);
    });
    const retried = batch().flatMap(([, id], i) => (first[i] instanceof Error ? [id] : []));
    expect(server.ledger().map((r) => r.requestId)).toEqual([...booked, ...retried]);
    expect(server.balance(server.userIdOf(players[0].userID))?.coinV1).toBe(130);
    expectBooksAgree();
  });

  it('runs in submission order: the same id twice in a batch is booked once, a refusal after it stays', async () => {
    const answers = await creditAll([
      [players[0], 'same', 5],
      [players[0], 'same', 5],
      [players[0], 'same', 6],
    ]);
    expect(answers.map((a) => !(a instanceof Error) && a.body.code)).toEqual([0, 0, 409]);
    expect(answers[1]).toEqual(answers[0]);
    expect(server.ledger().map((r) => r.requestId)).toEqual(['same']);
  });

  it('keeps the books over HTTP under a burst of players, repeated ids and overdrafts', async () => {
    const sends = players.flatMap((p, n) =>
      Array.from({ length: 40 }, (_, i) =>
        i % 4 === 3
          ? p.call('consumeCoinV1', { coin: 25 }, `take-${i % 12}`)
          : p.call('addCoinV1', { coin: 1 + n }, `give-${i % 9}`),
      ),
    );
    const replies = await Promise.all(sends);
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expectBooksAgree();
    // Every id is answered the same each time it was sent.
    const byId = new Map<string, string>();
    replies.forEach((r, i) => {
      const key = `${Math.floor(i / 40)}/${i % 4 === 3 ? 'take' : 'give'}-${i % 4 === 3 ? (i % 40) % 12 : (i % 40) % 9}`;
      expect(byId.get(key) ?? r.text, key).toBe(r.text);
      byId.set(key, r.text);
    });
  });
});
