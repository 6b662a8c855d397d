/*
 * Checks QuilLog by writing through its generated channel methods and reading the ring buffer back
 * with `entries()` or `messages()`, so console output stays off.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel, QuilLog } from './log';

function makeLog(capacity = 1000): QuilLog {
  const log = new QuilLog(capacity);
  log.consoleOutput = false;
  return log;
}

describe('QuilLog', () => {
  it('has one method per channel and level writing sanitised message and tag', () => {
    const log = makeLog();
    log.setLevel(LogLevel.Debug);
    log.netDebug({ url: '/api/x', token: 'SECRET' }, 'Request to: /x?key=SECRET');
    log.businessInfo('启动', 'QuilMain');
    log.viewError('x', 'V');
    log.mdWarn('m');
    log.configInfo('c');
    log.traceDebug('t');
    const e = log.entries();
    // The number is the LogLevel value: `net:0` is a Debug entry, `view:3` an Error.
    expect(e.map((x) => `${x.channel}:${x.level}`)).toEqual([
      'net:0',
      'business:1',
      'view:3',
      'md:2',
      'config:1',
      'trace:0',
    ]);
    expect(JSON.stringify(e[0])).not.toContain('SECRET');
    expect(e[1]).toMatchObject({ message: '启动', tag: 'QuilMain' });
  });

  it('drops entries below the level; toggleLogLevel switches to Debug and back', () => {
    const log = makeLog();
    log.setLevel(LogLevel.Warn);
    log.businessInfo('dropped');
    expect(log.toggleLogLevel()).toBe(LogLevel.Debug);
    log.businessDebug('kept');
    // Warn comes back because `setLevel(Warn)` stored it as the resting level; the toggle to Debug
    // left that untouched.
    expect(log.toggleLogLevel()).toBe(LogLevel.Warn);
    log.businessInfo('dropped too');
    expect(log.messages()).toEqual(['kept']);
  });

  it('keeps the newest entries in a ring buffer', () => {
    const log = makeLog(3);
    for (let i = 1; i <= 5; i++) log.businessInfo(`m${i}`);
    // With capacity 3, m4 and m5 overwrite slots 0 and 1, leaving m4, m5, m3; reading starts at
    // slot 2, the oldest.
    expect(log.messages()).toEqual(['m3', 'm4', 'm5']);
  });
});
