/*
 * Captures what the engine log sends to the console and checks that secrets are gone while the
 * prefix and the stack survive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engineLog } from './runtime';

afterEach(() => vi.restoreAllMocks());

describe('the engine console log', () => {
  it('writes its warnings and failures through the log sanitiser, keeping the stack', () => {
    const lines: unknown[][] = [];
    vi.spyOn(console, 'warn').mockImplementation((...args) => lines.push(args));
    vi.spyOn(console, 'error').mockImplementation((...args) => lines.push(args));
    engineLog.warn('asset https://x/?access_token=SECRET missing');
    engineLog.error('component failed', new Error('reply {"password":"SECRET"}'));
    engineLog.error('Authorization: Bearer SECRET');
    const text = JSON.stringify(lines);
    expect(text).not.toContain('SECRET');
    // Index 0 is the prefixed message; the parts of the error follow it as further arguments.
    expect(lines[1][0]).toBe('[engine] component failed');
    expect(String(lines[1][2])).toContain('runtime.test.ts');
    expect(lines[2]).toHaveLength(1);
  });
});
