/*
 * Checks which calls the detector counts as repeats as time passes, with the shared `wallClock`
 * set to a fixed instant before every test and moved by hand within it. The detector takes its
 * timestamps from that same clock, so the ages below are exact milliseconds and no test waits. The
 * `reset` afterwards keeps the set time from leaking into later tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wallClock } from '../../platform/clock';
import { DuplicateRequestDetector } from './duplicate-request-detector';

describe('DuplicateRequestDetector', () => {
  beforeEach(() => wallClock.set(1_700_000_000_000));
  afterEach(() => wallClock.reset());

  it('counts a repeat within the window, and starts a new window from the first accepted one', () => {
    const d = new DuplicateRequestDetector();
    expect(d.isDuplicate('/api/x', 'p')).toBe(false);
    wallClock.advanceMs(600);
    expect(d.isDuplicate('/api/x', 'p')).toBe(true);
    wallClock.advanceMs(400); // 1000 ms after the first: expired even though a repeat came at 600
    expect(d.isDuplicate('/api/x', 'p')).toBe(false);
    // The call above opened a new window, and 999 is the last whole millisecond inside it: a
    // record expires once its age reaches 1000.
    wallClock.advanceMs(999);
    expect(d.isDuplicate('/api/x', 'p')).toBe(true);
  });

  it('keeps different payloads and addresses apart', () => {
    const d = new DuplicateRequestDetector();
    expect(d.isDuplicate('/api/x', 'a')).toBe(false);
    expect(d.isDuplicate('/api/x', 'b')).toBe(false);
    expect(d.isDuplicate('/api/y', 'a')).toBe(false);
    // An omitted payload becomes '', so its key `/api/x:` matches neither `/api/x:a` nor
    // `/api/x:b`.
    expect(d.isDuplicate('/api/x')).toBe(false);
    expect(d.size()).toBe(4);
  });

  it('treats a record dated in the future (clock moved back) as expired', () => {
    const d = new DuplicateRequestDetector();
    d.isDuplicate('/api/x');
    wallClock.advanceMs(-60_000);
    expect(d.isDuplicate('/api/x')).toBe(false);
    wallClock.advanceMs(10);
    expect(d.isDuplicate('/api/x')).toBe(true);
  });

  it('forgets, resizes its window and reports stats', () => {
    const d = new DuplicateRequestDetector(500);
    expect(d.getStats()).toEqual({ recordCount: 0, timeWindow: 500, oldestRecord: 0 });
    d.isDuplicate('/a');
    wallClock.advanceMs(200);
    d.isDuplicate('/b');
    expect(d.getStats()).toEqual({ recordCount: 2, timeWindow: 500, oldestRecord: 200 });
    d.clearRequest('/a');
    expect(d.isDuplicate('/a')).toBe(false);
    d.setTimeWindow(0);
    d.setTimeWindow(-3);
    expect(d.getStats().timeWindow).toBe(500);
    d.setTimeWindow(5000);
    wallClock.advanceMs(2000);
    // `/b` is 2000 ms old by now. The window in force at the check decides, so 5000 keeps a record
    // that 500 would have dropped.
    expect(d.isDuplicate('/b')).toBe(true);
    d.clear();
    expect(d.size()).toBe(0);
  });
});
