/*
 * Checks that a start-up mark is held back until the installed frame hook runs its callback, and
 * is set at once when no hook is installed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { markStartupWhenDrawn, setStartupFrameHook } from './startup-marks';

const marked = (name: string) => performance.getEntriesByName(name, 'mark').length > 0;

// The hook is module state and marks stay on the global performance timeline, so either would
// carry into the next test.
afterEach(() => {
  setStartupFrameHook(null);
  performance.clearMarks();
});

describe('start-up marks set once drawn', () => {
  it('waits for the frame after the call and resolves once the mark is set', async () => {
    const waiting: (() => void)[] = [];
    setStartupFrameHook((then) => waiting.push(then));
    let settled = false;
    const done = markStartupWhenDrawn('shown-a').then(() => (settled = true));
    // One microtask turn lets a promise that resolved too early set `settled` before the check.
    await Promise.resolve();
    expect([marked('shown-a'), settled]).toEqual([false, false]);
    for (const then of waiting.splice(0)) then();
    await done;
    expect([marked('shown-a'), settled]).toEqual([true, true]);
  });

  it('marks at once where no frame loop is set', async () => {
    await markStartupWhenDrawn('shown-b');
    expect(marked('shown-b')).toBe(true);
  });
});
