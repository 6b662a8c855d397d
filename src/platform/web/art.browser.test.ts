/**
 * Our art and sound in Chromium: the login screen is drawn with no
 * placeholder box, and the browser's Web Audio decodes every sound file we
 * ship to the length it was made with.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedChromium } from '../../../scripts/chromium.mjs';
import { SOUND_DEFS, SOUND_RATE } from '../../../scripts/art/sounds';
import { SOUNDS } from '../../../scripts/art/table';
import { VOICE_LINES, speak } from '../../../scripts/art/voices';
import {
  REPO_ROOT,
  openBrowser,
  openPage,
  startDevServer,
  type DevServer,
  type TestPage,
} from './testing/browser-harness';
import { ScreenDriver } from './testing/screen-driver';

let server: DevServer;
let browser: LaunchedChromium;
let t: TestPage;

const LOGIN = 'Main/Canvas/LayerUI/LoginPanel';

// Order matters: the page needs the server's URL and the browser. Both tests share this one page,
// so the second fetches its files from the origin loaded here.
beforeAll(async () => {
  server = await startDevServer();
  browser = await openBrowser();
  t = await openPage(browser, `${server.url}/`);
});

// Optional calls let cleanup run even when setup failed before assigning one of these.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('our art in the browser', () => {
  it('draws the login screen with its own background and logo, no placeholder', async () => {
    // The predicate runs inside the page and can't see this module's variables, so the node path
    // is passed in as an argument.
    await t.page.waitForFunction(
      (path) => {
        const node = (globalThis as any).__game?.app.engine.scene.getChildByPath(path);
        // The panel is recognised by owning a `mainSp` field, not by its class, which the page
        // function can't import.
        const panel = node?.getComponents(Object).find((c: any) => 'mainSp' in c);
        return !!panel?.loginBg?.spriteFrame && !!panel?.mainSp?.getCurrent(0);
      },
      LOGIN,
      { timeout: 30_000 },
    );
    await new ScreenDriver(t.page).frames(5);
    await t.screenshot('login-screen');
    const stats = await t.page.evaluate(() => (globalThis as any).__game.app.renderer.stats);
    // Comparing the names along with the count makes a failure show which images were missing.
    expect({ drawn: stats.placeholdersDrawn, names: stats.placeholderNames }).toEqual({ drawn: 0, names: [] });
    expect(t.errors).toEqual([]);
  });

  it('decodes every sound file with Web Audio, as long as it was made', async () => {
    const manifest = JSON.parse(readFileSync(join(REPO_ROOT, 'scripts/art/manifest.json'), 'utf8')) as {
      files: Record<string, { group: string; bytes: number }>;
    };
    const sounds = Object.keys(manifest.files).filter((f) => manifest.files[f].group === 'sound');
    // Without this floor, an empty list would let the loop below pass without checking anything.
    expect(sounds.length).toBeGreaterThan(5);
    const decoded = await t.page.evaluate(async (files) => {
      // An offline context needs no user gesture. Its length of one frame is enough because it
      // only decodes and never renders.
      const ctx = new OfflineAudioContext(1, 1, 22050);
      const out: Record<string, number | string> = {};
      for (const file of files) {
        try {
          const bytes = await (await fetch('/' + file)).arrayBuffer();
          out[file] = (await ctx.decodeAudioData(bytes)).duration;
        } catch (e) {
          // A failure is kept as text so the remaining files are still tried; the numeric
          // comparison below then fails for that file.
          out[file] = String(e);
        }
      }
      return out;
    }, sounds);
    // The length each was made with; an MP3 decoder adds up to about 0.1 s of padding.
    const made = new Map<string, number>();
    for (const [bundle, path, sound] of SOUNDS) made.set(`assets/${bundle}/${path}.mp3`, SOUND_DEFS[sound].seconds);
    // Sample count divided by rate gives seconds: at 22050 samples per second, 44100 samples last
    // 2 s.
    for (const [bundle, path, who, text] of VOICE_LINES)
      made.set(`assets/${bundle}/${path}.mp3`, speak(text, who).length / SOUND_RATE);
    for (const file of sounds) {
      // A manifest sound listed in neither table yields undefined here, which fails the
      // comparisons.
      const seconds = made.get(file)!;
      expect(decoded[file], file).toBeGreaterThanOrEqual(seconds);
      // The upper bound is exclusive: a 2 s sound may decode to 2.05 s but not to 2.1 s.
      expect(decoded[file], file).toBeLessThan(seconds + 0.1);
    }
  });
});
