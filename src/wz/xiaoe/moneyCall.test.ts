/**
 * How a scene reward's answer is read: only the server's own "granted before"
 * code counts as booked earlier; every other refusal is a failure, no answer unknown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_CODE_ALREADY_GRANTED, DuRuvi, type Repositories } from '../../platform/duruvi';
import type { ManualTimeouts } from '../../platform/http';
import type { FakeAnswer, FakeHttpTransport } from '../../platform/testing/fake-http';
import { createRepoFixture } from '../../platform/testing/repo-fixture';
import { MONEY_CALL_ATTEMPTS, settleSceneReward, type SceneReward } from './moneyCall';

let transport: FakeHttpTransport;
let timeouts: ManualTimeouts;
let repo: Repositories;

beforeEach(() => {
  ({ transport, timeouts, repo } = createRepoFixture());
  // The settlement sends through the shared repositories, so their send is redirected to the
  // fixture's, where the fake transport answers and counts the requests.
  vi.spyOn(DuRuvi.repositories, 'send').mockImplementation((...args) => repo.send(...args));
  DuRuvi.settlement.timeouts = timeouts;
});

// The "no answer" row leaves its intent unsettled, so the settlement is reset to keep it out of
// the next row.
afterEach(() => {
  vi.restoreAllMocks();
  DuRuvi.settlement.reset();
});

const PATH = '/api/getSceneRewardV2';
/**
 * The code in the body and the HTTP status are set apart, so a row can put a business code inside
 * a 4xx answer.
 */
const envelope = (code: number, records: unknown = null, status = 200): FakeAnswer => ({
  status,
  body: { code, msg: code === 0 ? 'ok' : '拒绝', records },
});

describe('a scene reward', () => {
  // Each row lists the answers in the order the tries receive them, then the one end expected.
  // Code 0 with 0 coins is a failure, because a grant must bring more than 0.
  it.each<[string, FakeAnswer[], SceneReward]>([
    ['granted now', [envelope(0, { coin: 3000 })], { kind: 'granted', coins: 3000 }],
    ['granted before', [envelope(API_CODE_ALREADY_GRANTED)], { kind: 'before' }],
    ['granted before, in a 4xx envelope', [envelope(API_CODE_ALREADY_GRANTED, null, 403)], { kind: 'before' }],
    ['an answer without coins', [envelope(0, { coin: 0 })], { kind: 'failed' }],
    ['an unknown scene', [envelope(1002)], { kind: 'failed' }],
    ['not enough balance', [envelope(1001)], { kind: 'failed' }],
    ['a bad request', [envelope(400)], { kind: 'failed' }],
    ['a plain 403 status', [{ status: 403, body: 'Forbidden' }], { kind: 'failed' }],
    [
      'no answer to any try',
      Array.from({ length: MONEY_CALL_ATTEMPTS }, (): FakeAnswer => ({ networkError: 'ECONNRESET' })),
      { kind: 'unknown' },
    ],
    [
      'granted before, after lost answers',
      [{ networkError: 'ECONNRESET' }, { status: 502, body: '' }, envelope(API_CODE_ALREADY_GRANTED)],
      { kind: 'before' },
    ],
  ])('%s', async (_name, answers, expected) => {
    transport.queue(PATH, ...answers);
    let end: SceneReward | null = null;
    // Not awaited: the later tries wait on the manual clock, which only the loop below moves.
    void settleSceneReward('checkin_03', 1).then((r) => (end = r));
    // The spaced tries: each waits on the clock.
    for (let s = 0; s < 20 && end === null; s++) {
      // Lets pending promise steps run before the clock moves, so the next try's timer is set by
      // then. The loop gives up after 20 simulated seconds.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      timeouts.advance(1_000);
    }
    expect(end).toEqual(expected);
    // Equal counts prove both sides: a refusal is not asked again, and a lost answer is, up to the
    // attempt limit.
    expect(transport.requests).toHaveLength(answers.length);
    // Every try is the same intent.
    expect(new Set(transport.requests.map((r) => r.headers['X-Request-Id'])).size).toBe(1);
  });
});
