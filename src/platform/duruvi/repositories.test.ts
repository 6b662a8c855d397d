/*
 * Drives the repository calls through a fake transport and a hand-moved clock, and checks both
 * what goes out on the wire and what comes back to the callbacks. Tests queue an answer or leave a
 * request hanging, start a call, then look at the recorded requests, the callbacks and the
 * returned outcome. Hanging requests end when the clock is advanced or when the test answers them
 * itself. Reads and money calls are held to different rules throughout: a repeated read may share
 * an answer, while a repeated money call is sent again and a timed-out one can be retried under
 * its own id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpError, type ManualTimeouts } from '../http';
import { Quil } from '../quil/quil';
import { LogLevel } from '../quil/log';
import { FakeHttpTransport } from '../testing/fake-http';
import { createRepoFixture } from '../testing/repo-fixture';
import type { DuplicateDetector, RepoError, Repositories } from './repositories';

let transport: FakeHttpTransport;
let timeouts: ManualTimeouts;
let repo: Repositories;

/** Lets pending promise continuations run. */
const settle = async () => {
  // Ten turns cover the chain of awaits between a call and its request, or between an answer and
  // its callback. A longer chain in the repository would need more turns here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Shares a window like the shell's detector: same url and payload within `windowMs` of the first. */
class WindowDetector implements DuplicateDetector {
  seen = new Map<string, number>();
  now = 0;
  isDuplicate(url: string, payload = ''): boolean {
    // The payload is part of the key, so page 1 and page 2 of the same call do not count as
    // repeats.
    const k = `${url}:${payload}`;
    const t = this.seen.get(k);
    // A repeat returns without storing its time, so the window runs from the first request and is
    // not stretched by later ones. No test moves `now`, so every repeat in this file falls inside
    // the window.
    if (t !== undefined && this.now - t < 1000) return true;
    this.seen.set(k, this.now);
    return false;
  }
}

beforeEach(() => {
  ({ transport, timeouts, repo } = createRepoFixture());
});

describe('Repositories wire', () => {
  it('POSTs <base>/api/<call> with the named arguments and the stored tokens', async () => {
    // The keys are taken from the repository's own config, so the test follows a change of key
    // names.
    Quil.storage.set(repo.config.auth.wxTokenKey, 'WX-T');
    Quil.storage.set(repo.config.auth.tokenKey, 'ACC-T');
    transport.queueApi('getWithdrawalRecord', [{ id: 1 }]);
    let rows: unknown;
    await repo.getWithdrawalRecord(1, 10, (reply) => (rows = reply.records));
    const [req] = transport.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('http://ops.local/api/getWithdrawalRecord');
    expect(FakeHttpTransport.bodyOf(req)).toEqual({ page: 1, size: 10 });
    // The two tokens travel in separate headers, so distinct values are stored to catch a swap.
    expect(req.headers.Authorization).toBe('WX-T');
    expect(req.headers['X-Access-Token']).toBe('ACC-T');
    expect(req.headers['X-Request-Id']).toMatch(/\S+/);
    expect(rows).toEqual([{ id: 1 }]);
  });

  it('sends no token headers when none are stored; checkTokenVaild and clearToken follow the store', async () => {
    expect(repo.checkTokenVaild()).toBe(false);
    transport.queueApi('getUserInfo', { userID: 'u1' });
    await repo.getUserInfo();
    // Without a token the header must be absent altogether, not sent with an empty value.
    expect(transport.requests[0].headers).not.toHaveProperty('Authorization');
    expect(transport.requests[0].headers).not.toHaveProperty('X-Access-Token');
    Quil.storage.set(repo.config.auth.tokenKey, 'A');
    Quil.storage.set(repo.config.auth.wxTokenKey, 'W');
    expect(repo.checkTokenVaild()).toBe(true);
    repo.clearToken();
    expect(repo.checkTokenVaild()).toBe(false);
    // The store is asked directly about the second key, so the check that both tokens are gone
    // does not rest on `checkTokenVaild` alone.
    expect(Quil.storage.has(repo.config.auth.wxTokenKey)).toBe(false);
  });

  // A read is used on purpose: for a money call the last three rows would all end as "unknown". In
  // the first row the text is the server's own `msg`, in the others it describes the failure.
  it.each([
    ['server code', { status: 200, body: { code: 1001, msg: '余额不足', records: null } }, 'api', '余额不足'],
    ['failed status', { status: 500, body: 'oops' }, 'http', 'HTTP Error: 500'],
    ['unreadable body', { status: 200, body: 'not json' }, 'parse', 'Failed to parse response JSON'],
    ['lost connection (read)', { networkError: 'ECONNRESET' }, 'network', '网络错误'],
  ] as const)('a failure (%s) reaches the failure callback with its text', async (_n, answer, kind, text) => {
    transport.queue('/api/getSceneList', answer as any);
    const fails: [string, RepoError][] = [];
    let ok = false;
    const outcome = await repo.getSceneList(
      () => (ok = true),
      (msg, e) => fails.push([msg, e]),
    );
    expect(ok).toBe(false);
    expect(outcome.ok).toBe(false);
    // Exactly one report is expected per failed call, so a failure raised at two stages would show
    // here.
    expect(fails).toHaveLength(1);
    expect(fails[0][0]).toBe(text);
    expect(fails[0][1].kind).toBe(kind);
  });

  it('hands every reply to the installed reply processor', async () => {
    const seen: string[] = [];
    repo.setReplyProcessor({
      processResponse(reply, url, options) {
        // The answer sets the header as `st` and it is read as `ST`, so the lookup must ignore
        // case. A missing header reads as null, as the second recorded line shows.
        seen.push(`${reply.status} ${url} ${options.call} ${reply.headers.get('ST')}`);
        // The processor decides what a failed status means. Its thrown message and code reach the
        // failure callback unchanged, and the body is not parsed.
        if (reply.status === 401) throw new HttpError('API Error: 过期', 401, url, reply);
        return JSON.parse(reply.text);
      },
    });
    transport.queue('/api/getUserCoinV2', {
      status: 200,
      headers: { st: 'S1' },
      body: { code: 0, msg: '', records: { coinTotal: 7 } },
    });
    transport.queue('/api/getUserCoinV2', { status: 401, body: {} });
    const coins: number[] = [];
    const errs: string[] = [];
    await repo.getUserCoinV2((r) => coins.push(r.records.coinTotal));
    await repo.getUserCoinV2(undefined, (m, e) => errs.push(`${m}/${e.code}`));
    expect(seen).toEqual([
      '200 http://ops.local/api/getUserCoinV2 getUserCoinV2 S1',
      '401 http://ops.local/api/getUserCoinV2 getUserCoinV2 null',
    ]);
    // Only the first reply may reach the success callback; the 401 must not add an entry.
    expect(coins).toEqual([7]);
    expect(errs).toEqual(['API Error: 过期/401']);
  });

  it('getSceneRewardV2 hands the granted coins to its success callback', async () => {
    transport.queueApi('getSceneRewardV2', { coin: 120 });
    let got = -1;
    // This callback receives the coin number itself, where other calls hand over the whole reply.
    await repo.getSceneRewardV2('merge_reward_red', 1, (coins) => (got = coins));
    expect(got).toBe(120);
    expect(FakeHttpTransport.bodyOf(transport.requests[0])).toEqual({ sceneCode: 'merge_reward_red', num: 1 });
  });
});

describe('Repositories time-outs', () => {
  it('a read with no answer fails with a time-out after 10 s', async () => {
    transport.queue('/api/getUserInfo', 'hang');
    const fails: RepoError[] = [];
    const p = repo.getUserInfo(undefined, (_m, e) => fails.push(e));
    // The request must be out before the clock moves; otherwise the 10 seconds would start
    // counting late.
    await settle();
    timeouts.advance(9_999);
    await settle();
    // At 9,999 ms the call is still open, and the one further millisecond ends it, which fixes the
    // limit at exactly 10,000.
    expect(fails).toEqual([]);
    timeouts.advance(1);
    await p;
    expect(fails.map((e) => e.kind)).toEqual(['timeout']);
    // A read carries no `retry`: nothing was moved on the server, so the caller can simply ask
    // again.
    expect(fails[0].retry).toBeUndefined();
  });

  it('a money call with no answer is "unknown"; its retry reuses the request id and credits once', async () => {
    const credited: number[] = [];
    repo.hooks.onCoinV1Credited = (c) => credited.push(c);
    // Two answers are queued in order: the first send hangs, the retry is booked.
    transport.queue('/api/addCoinV1', 'hang', { status: 200, body: { code: 0, msg: '', records: { coin: 500 } } });
    let failure: RepoError | undefined;
    let okReply: unknown;
    const p = repo.addCoinV1(
      500,
      (r) => (okReply = r.records),
      (_m, e) => (failure = e),
    );
    await settle();
    timeouts.advance(10_000);
    await p;
    expect(failure?.kind).toBe('unknown');
    // The error names the id that was really sent, which is what lets a later send be matched to
    // this intent.
    expect(failure?.requestId).toBe(transport.requests[0].headers['X-Request-Id']);
    const again = await failure!.retry!();
    expect(again.ok).toBe(true);
    // The callback was given to the first call, yet the retry's answer fills it, so a retry keeps
    // the original callbacks.
    expect(okReply).toEqual({ coin: 500 });
    expect(transport.requests).toHaveLength(2);
    expect(transport.requests[1].headers['X-Request-Id']).toBe(transport.requests[0].headers['X-Request-Id']);
    // The coins are credited at the first send, and the retry finds its id already claimed: 500
    // appears once, not twice.
    expect(credited).toEqual([500]);
  });

  it('an answer after the time-out is ignored', async () => {
    transport.queue('/api/getUserExtInfo', 'hang');
    const calls: string[] = [];
    const p = repo.getUserExtInfo(
      () => calls.push('ok'),
      (_m, e) => calls.push(e.kind),
    );
    await settle();
    timeouts.advance(10_000);
    await p;
    // The held request is answered after its call has ended. Both callbacks write to the same
    // list, so a late success would show up as a second entry.
    transport.held[0].answer({ status: 200, body: { code: 0, msg: '', records: {} } });
    await settle();
    expect(calls).toEqual(['timeout']);
  });
});

describe('Repositories duplicates', () => {
  it('a repeated read within the window shares the answer of the one in flight', async () => {
    repo.setDuplicateDetector(new WindowDetector());
    transport.queue('/api/getUserInfo', 'hang');
    const got: string[] = [];
    const a = repo.getUserInfo((r) => got.push(`a:${r.records.userID}`));
    // Started while the first read is still open, so it waits for that answer instead of sending a
    // request.
    const b = repo.getUserInfo((r) => got.push(`b:${r.records.userID}`));
    await settle();
    expect(transport.requests).toHaveLength(1);
    transport.held[0].answer({ status: 200, body: { code: 0, msg: '', records: { userID: 'u9' } } });
    await Promise.all([a, b]);
    // Sharing a request does not merge the callers: each callback runs with the same reply, in the
    // order the calls were made.
    expect(got).toEqual(['a:u9', 'b:u9']);
  });

  it('without a detector, or with other arguments, every read is sent', async () => {
    transport.handler = () => ({ body: { code: 0, msg: '', records: [] } });
    await Promise.all([repo.getSceneList(), repo.getSceneList()]);
    repo.setDuplicateDetector(new WindowDetector());
    await Promise.all([repo.getWithdrawalRecord(1, 10), repo.getWithdrawalRecord(2, 10)]);
    // Two equal reads before a detector is set, plus two with different pages after it, make four
    // requests.
    expect(transport.requests).toHaveLength(4);
  });

  // Two checkouts of one stage credit the same coins within the window: each is its own intent,
  // so the repeat is noted, never warned about (a warning reads as a fault in the console).
  it('a repeated money call is never dropped: it is noted and sent with its own request id', async () => {
    repo.setDuplicateDetector(new WindowDetector());
    transport.handler = () => ({ body: { code: 0, msg: '', records: { coin: 1 } } });
    const results = await Promise.all([repo.consumeCoinV1(100), repo.consumeCoinV1(100)]);
    expect(results.map((r) => r.ok)).toEqual([true, true]);
    const ids = transport.requests.map((r) => r.headers['X-Request-Id']);
    expect(ids).toHaveLength(2);
    // Equal ids would let the server take the second payment for a resend of the first and book
    // 100 coins instead of 200.
    expect(ids[0]).not.toBe(ids[1]);
    const noted = Quil.log.entries({ channel: 'net' }).filter((e) => e.message.includes('重复的资金请求'));
    // The first call is no repeat, so two calls leave one note, at info level.
    expect(noted.map((e) => e.level)).toEqual([LogLevel.Info]);
  });

  // A negative, a fractional and a non-number amount each break the rule of a whole number of at
  // least 0. The refusal still goes through the failure callback, so callers need no separate
  // check for it.
  it.each([-1, 1.5, Number.NaN])('refuses a coin amount of %s without sending', async (coins) => {
    const kinds: string[] = [];
    await repo.addCoinV1(coins, undefined, (_m, e) => kinds.push(e.kind));
    expect(kinds).toEqual(['invalid']);
    expect(transport.requests).toHaveLength(0);
  });
});
