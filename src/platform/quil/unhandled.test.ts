/*
 * Checks that failures nobody awaits end up in `Quil.log`, whether they arrive through a page, the
 * headless process or `detach`. The log is shared, so it is reset around each test and its console
 * output is switched off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/test-engine';
import { LogLevel } from './log';
import { Quil } from './quil';
import { detach, installUnhandledRejectionLog, logUnhandledRejection } from './unhandled';

const errors = () => Quil.log.messages({ level: LogLevel.Error });
const settle = async () => {
  // Each await lets queued microtasks run, giving the rejection callback that `detach` attached
  // time to log.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  Quil.log.reset();
  Quil.log.consoleOutput = false;
});
afterEach(() => Quil.log.reset());

describe('unhandled rejections', () => {
  it('the page handler logs each one, sanitised, instead of the browser', () => {
    const listeners: ((e: { reason: unknown; preventDefault(): void }) => void)[] = [];
    const page = { addEventListener: (_t: string, fn: (typeof listeners)[number]) => listeners.push(fn) };
    installUnhandledRejectionLog(page);
    // The same host object is remembered after the first call, so this one adds no listener.
    installUnhandledRejectionLog(page);
    expect(listeners).toHaveLength(1);
    let prevented = false;
    listeners[0]({ reason: new Error('reply {"token":"SECRET"}'), preventDefault: () => (prevented = true) });
    expect(prevented).toBe(true);
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toContain('未处理的异步失败');
    expect(errors()[0]).not.toContain('SECRET');
  });

  it('the headless runtime logs them through the same handler', () => {
    createTestEngine().engine.destroy();
    expect(process.listeners('unhandledRejection')).toContain(logUnhandledRejection);
    // The handler outlives the destroyed engine, and a second engine in the same process must not
    // add another, or each rejection would be logged twice.
    createTestEngine().engine.destroy();
    expect(process.listeners('unhandledRejection').filter((l) => l === logUnhandledRejection)).toHaveLength(1);
  });

  it.each([
    ['a rejection', () => Promise.reject(new Error('no sound')), 1],
    [
      'a synchronous throw',
      () => {
        throw new Error('no sound');
      },
      1,
    ],
    ['a plain value', () => undefined, 0],
    ['a promise that resolves', () => Promise.resolve(1), 0],
  ])('detach logs %s once and never throws', async (_n, work, logged) => {
    expect(() => detach(work, '音效')).not.toThrow();
    // A synchronous throw is logged before `detach` returns, but a rejection is logged a few
    // microtasks later, so the count waits.
    await settle();
    expect(errors()).toHaveLength(logged);
    if (logged) expect(errors()[0]).toContain('音效 失败: Error: no sound');
  });
});
