/*
 * Checks the browser lookup and the launch flags without starting a browser. A temporary folder
 * with one fake executable stands in for a PATH entry, and both functions take their environment
 * or root state as arguments, so the machine's own setup does not matter.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium } from './chromium.mjs';

const dir = mkdtempSync(join(tmpdir(), 'chromium-find-'));
const fake = join(dir, 'chromium');
writeFileSync(fake, '#!/bin/sh\n');
// The lookup tests only the execute permission, so without this mode the fake would be passed
// over.
chmodSync(fake, 0o755);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('chromium launcher', () => {
  it.each([
    [true, true],
    [false, false],
  ])('turns the sandbox off only as root (root: %s)', (isRoot, noSandbox) => {
    const args = chromiumArgs('/tmp/profile', isRoot);
    expect(args.includes('--no-sandbox')).toBe(noSandbox);
    expect(args).toEqual(
      expect.arrayContaining(['--headless', '--disable-background-networking', '--enable-unsafe-swiftshader']),
    );
    expect(args).toContain('--user-data-dir=/tmp/profile');
  });

  it('finds the browser in a setting first, then on PATH, else reports none', () => {
    expect(findChromium({ PATH: dir })).toBe(fake);
    expect(findChromium({ PATH: '/nowhere', CHROMIUM_PATH: fake })).toBe(fake);
    // A CHROMIUM_PATH that cannot be executed gives null; PATH is not tried, though it holds a
    // match here.
    expect(findChromium({ PATH: dir, CHROMIUM_PATH: join(dir, 'missing') })).toBeNull();
    expect(findChromium({ PATH: '/nowhere' })).toBeNull();
  });
});
