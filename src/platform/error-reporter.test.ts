/*
 * Drives an `ErrorReporter` on a fake clock with recorded posts and hand-fired timers, so no real
 * time passes. `fixture` wires these in, and its `run` moves the clock and fires the live timers,
 * which is what makes the reporter look at its queue. The tests queue errors, run some seconds and
 * read what was posted.
 */
import { describe, expect, it } from 'vitest';
import { ErrorReporter, type IntervalHost } from './error-reporter';

const HOOK = 'https://open.feishu.example/open-apis/bot/v2/hook/abc-123';

function fixture(webhookUrl = HOOK) {
  const posts: { url: string; body: any }[] = [];
  const clock = { ms: 0 };
  const timers: { every: number; fn: () => void; cancelled: boolean }[] = [];
  const intervals: IntervalHost = {
    every(ms, fn) {
      const t = { every: ms, fn, cancelled: false };
      timers.push(t);
      return () => (t.cancelled = true);
    },
  };
  const reporter = new ErrorReporter(
    { webhookUrl },
    { post: async (url, body) => void posts.push({ url, body }), now: () => clock.ms, intervals },
  );
  /** Moves time in check steps, running the live timers. */
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 1000) {
      clock.ms += 1000;
      for (const timer of timers) if (!timer.cancelled) timer.fn();
      // Lets the recorded post settle, so the reporter's `sending` flag is down again before the
      // next step; otherwise later checks in this loop would return early.
      await Promise.resolve();
    }
  };
  return { reporter, posts, timers, run };
}

describe('ErrorReporter', () => {
  // The http address has the hook path but the wrong scheme; the last is https without the hook
  // path.
  it.each(['', 'http://open.feishu.example/open-apis/bot/v2/hook/abc', 'https://example.test/other/path'])(
    'is off for %j: no timer, nothing queued',
    (url) => {
      const { reporter, timers } = fixture(url);
      reporter.start();
      reporter.report(new Error('boom'));
      expect([reporter.enabled, reporter.pending, timers.length]).toEqual([false, 0, 0]);
    },
  );

  it('checks every second and posts at most once per three seconds', async () => {
    const { reporter, posts, timers, run } = fixture();
    reporter.start();
    reporter.start();
    expect(timers.map((t) => t.every)).toEqual([1000]);
    reporter.report(new Error('first'));
    await run(1000);
    expect(posts).toHaveLength(1);
    reporter.report('second');
    // The first post went out at 1000 ms. Checks at 2000 and 3000 are only 1000 and 2000 ms later;
    // the one at 4000 reaches the 3000 ms interval exactly.
    await run(2000);
    expect(posts).toHaveLength(1);
    await run(1000);
    expect(posts).toHaveLength(2);
    expect(posts[1].body).toEqual({ msg_type: 'text', content: { text: 'second' } });
    expect(posts[0].url).toBe(HOOK);
    reporter.stop();
    expect(timers[0].cancelled).toBe(true);
  });

  it('sanitises what it posts', async () => {
    const { reporter, posts, run } = fixture();
    reporter.start();
    reporter.report({ accessToken: 'SECRET-1', msg: 'login failed' }, 'Login');
    await run(1000);
    expect(posts[0].body.content.text).toContain('login failed');
    expect(posts[0].body.content.text).not.toContain('SECRET-1');
  });

  it('keeps the newest errors when the queue overflows and says how many were dropped', async () => {
    const { reporter, posts, run } = fixture();
    reporter.start();
    // Reports e0 to e54 overflow the limit of 50 by five, so e0 to e4 are shifted out and the
    // first batch begins at e5.
    for (let i = 0; i < 55; i++) reporter.report(`e${i}`);
    expect(reporter.pending).toBe(50);
    await run(1000);
    const text: string = posts[0].body.content.text;
    expect(text.startsWith('e5\n')).toBe(true);
    expect(text).toContain('另有 5 条错误被丢弃');
  });
});
