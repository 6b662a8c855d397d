/*
 * Pins how a repository call that ends badly is classified, and what that ending does to coins
 * already shown on the device. A queued answer goes through the fake transport into a real
 * repository call; the outcome's kind then decides whether a retry is offered and whether the
 * credit hooks take coins back. One table of answers drives both the kind checks and the balance
 * checks, so the two cannot drift apart. The last group tests the record of credited ids alone,
 * with times passed in by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualTimeouts } from '../http';
import type { FakeAnswer, FakeHttpTransport } from '../testing/fake-http';
import { CreditedIds } from './outcome';
import { createRepoFixture } from '../testing/repo-fixture';
import type { RepoError, RepoOutcome, Repositories } from './repositories';
import type { WireCall } from './wire';

let transport: FakeHttpTransport;
let timeouts: ManualTimeouts;
let repo: Repositories;
/** The device's large-amount balance as the hooks move it. */
let balance: number;

beforeEach(() => {
  ({ transport, timeouts, repo } = createRepoFixture());
  balance = 0;
  // The hooks are the one route by which `balance` moves, so a double credit or a double take-back
  // shows up as a wrong total.
  repo.hooks.onCoinV1Credited = (c) => (balance += c);
  repo.hooks.onCoinV1CreditRevoked = (c) => (balance -= c);
});

/** Runs a call to its end, letting a hung request time out. */
async function run(p: Promise<RepoOutcome>): Promise<RepoOutcome> {
  // The request has to be sent and its time-out armed before the manual clock moves, hence the
  // promise turns first. A call that was already answered has nothing left to time out.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  timeouts.advance(10_000);
  return p;
}

/**
 * Each call is wrapped in a function because the table is built while tests are collected, before
 * `beforeEach` has assigned `repo`.
 */
const MONEY: [WireCall, () => Promise<RepoOutcome>][] = [
  ['addCoinV1', () => repo.addCoinV1(500)],
  ['consumeCoinV1', () => repo.consumeCoinV1(500)],
  ['getSceneRewardV2', () => repo.getSceneRewardV2('merge_reward_red', 1)],
  ['withdrawalAll', () => repo.withdrawalAll(7)],
  ['withdrawalFixed', () => repo.withdrawalFixed('0.3')],
];

/**
 * The same page is used with 502, 200 and 429, which shows that the status decides for an
 * unreadable body: the first two leave the outcome unknown, the 4xx is a definite refusal.
 */
const html = '<html><body><h1>502 Bad Gateway</h1></body></html>';

/** Every answer a money call may get, what it means, and the coins the player keeps of a 500-coin credit. */
const ANSWERS: [string, FakeAnswer, 'unknown' | 'api' | 'http', number][] = [
  ['HTTP 500', { status: 500, body: 'Internal Server Error' }, 'unknown', 500],
  ['HTTP 502 error page', { status: 502, body: html }, 'unknown', 500],
  ['HTTP 504 with an envelope', { status: 504, body: { code: 1, msg: 'x', records: null } }, 'unknown', 500],
  ['HTTP 302', { status: 302, body: '' }, 'unknown', 500],
  ['2xx that is not JSON', { status: 200, body: 'ok' }, 'unknown', 500],
  ['2xx error page', { status: 200, body: html }, 'unknown', 500],
  ['2xx object without a code', { status: 200, body: { records: { coin: 1 } } }, 'unknown', 500],
  ['2xx array', { status: 200, body: [0] }, 'unknown', 500],
  ['2xx code as text', { status: 200, body: { code: '0', msg: '', records: {} } }, 'unknown', 500],
  ['time-out', 'hang', 'unknown', 500],
  ['dropped connection', { networkError: 'ECONNRESET' }, 'unknown', 500],
  ['envelope with an error code', { status: 200, body: { code: 1001, msg: '余额不足', records: null } }, 'api', 0],
  ['403 envelope with an error code', { status: 403, body: { code: 401, msg: '未登录', records: null } }, 'api', 0],
  ['HTTP 400', { status: 400, body: 'Bad Request' }, 'http', 0],
  ['HTTP 429 error page', { status: 429, body: html }, 'http', 0],
];

describe('money call outcomes', () => {
  describe.each(MONEY)('%s', (call, start) => {
    it.each(ANSWERS)('%s is %s', async (_name, answer, kind) => {
      transport.queue(`/api/${call}`, answer);
      const outcome = await run(start());
      expect(outcome.ok).toBe(false);
      // Narrows the type to the failure branch; a success has already failed the line above.
      if (outcome.ok) return;
      expect(outcome.error.kind).toBe(kind);
      // Only an unknown outcome is asked again, and only under its own request id.
      expect(typeof outcome.error.retry).toBe(kind === 'unknown' ? 'function' : 'undefined');
      if (kind === 'unknown') {
        // The retry needs an answer of its own, since the first queued one is used up.
        transport.queueApi(call, { coin: 500 });
        const again = await outcome.error.retry!();
        expect(again.ok).toBe(true);
        const ids = transport.requestsTo(`/api/${call}`).map((r) => r.headers['X-Request-Id']);
        expect(ids).toHaveLength(2);
        expect(ids[1]).toBe(ids[0]);
      }
    });
  });

  // Reorders each row so that the name and the kept coins fill the two placeholders of the title.
  it.each(ANSWERS.map(([name, answer, , kept]) => [name, kept, answer] as const))(
    'a credit answered with %s leaves the player %i coins',
    async (_name, kept, answer) => {
      transport.queue('/api/addCoinV1', answer);
      expect(balance).toBe(0);
      const p = repo.addCoinV1(500);
      // Read before anything is awaited, so the credit must happen synchronously inside the call.
      expect(balance).toBe(500); // shown at once
      await run(p);
      // A refusal such as HTTP 400 runs the revoke hook, 500 - 500 = 0; an unknown ending such as
      // HTTP 502 leaves the 500 in place.
      expect(balance).toBe(kept);
    },
  );

  it('an unknown credit whose retry is refused is taken back once', async () => {
    transport.queue('/api/addCoinV1', 'hang', { status: 200, body: { code: 1002, msg: '重复', records: null } });
    const first = await run(repo.addCoinV1(300));
    expect(balance).toBe(300);
    expect(first.ok).toBe(false);
    const second = await (first as { error: RepoError }).error.retry!();
    // The error code is a definite refusal, so the 300 coins kept through the time-out go back
    // now.
    expect(second.ok).toBe(false);
    expect(balance).toBe(0);
    // A later send under the same id neither credits nor takes back again.
    transport.queue('/api/addCoinV1', { status: 200, body: { code: 1002, msg: '重复', records: null } });
    // The id is still remembered as revoked, so it can be neither claimed nor revoked again and
    // both hooks stay quiet.
    await repo.addCoinV1(300, undefined, undefined, { requestId: first.requestId });
    expect(balance).toBe(0);
  });

  it('a read keeps its plain kinds', async () => {
    transport.queue('/api/getUserInfo', { status: 502, body: html }, { status: 200, body: { records: {} } });
    const a = await repo.getUserInfo();
    const b = await repo.getUserInfo();
    // The 502 page gives "http", and the 200 body without a `code` gives "parse"; for a money call
    // both would be "unknown".
    expect([a, b].map((o) => (o.ok ? 'ok' : o.error.kind))).toEqual(['http', 'parse']);
    expect(a.ok || a.error.retry).toBeFalsy();
  });
});

describe('CreditedIds', () => {
  it('claims an id once within the window and forgets it after', () => {
    const ids = new CreditedIds(1000, 10);
    expect(ids.claim('a', 0)).toBe(true);
    expect(ids.claim('a', 999)).toBe(false);
    // An id lives while its age is below the window: 999 is still held, 1000 is already pruned and
    // can be claimed anew.
    expect(ids.claim('a', 1000)).toBe(true);
  });

  it('keeps at most its limit, dropping the oldest', () => {
    const ids = new CreditedIds(1000, 3);
    for (const id of ['a', 'b', 'c', 'd']) ids.claim(id, 0);
    expect(ids.size).toBe(3);
    // Adding `d` pushed out `a`, so `a` counts as new here. Claiming it pushes out `b` in turn,
    // and `d` is still held.
    expect(ids.claim('a', 1)).toBe(true);
    expect(ids.claim('d', 1)).toBe(false);
  });

  it('revokes a credited id once, and never one it does not hold', () => {
    const ids = new CreditedIds(1000, 3);
    expect(ids.revoke('x', 0)).toBe(false);
    ids.claim('x', 0);
    expect(ids.revoke('x', 10)).toBe(true);
    expect(ids.revoke('x', 10)).toBe(false);
    // A revoked id keeps its entry, so a late resend cannot credit the coins a second time.
    expect(ids.claim('x', 10)).toBe(false);
  });

  it('keeps its ids when the device clock moves back', () => {
    const ids = new CreditedIds(1000, 3);
    ids.claim('a', 5000);
    // The age comes out as 0 - 5000 = -5000, which is below the window, so the entry is kept and
    // the claim refused.
    expect(ids.claim('a', 0)).toBe(false);
  });
});
