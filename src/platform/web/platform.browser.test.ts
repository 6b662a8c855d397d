/**
 * The browser seams in Chromium: storage survives a reload in localStorage,
 * page visibility becomes the engine's hide and show (the engine clock taking
 * in the hidden time once), `Quil.audio` plays a
 * clip through Web Audio to its end while a missing sound plays nothing and is
 * logged once, and the native stand-in's dialogs answer as a phone would.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedChromium } from '../../../scripts/chromium.mjs';
import { loginOverHttp } from '../../../server/testing';
import { openBrowser, openPage, startDevServer, type DevServer, type TestPage } from './testing/browser-harness';

/**
 * One server, browser and page serve the whole file, so storage, installed services and the page's
 * gesture carry over from one test to the next until a reload.
 */
let server: DevServer;
let browser: LaunchedChromium;
let t: TestPage;

/**
 * Needed after each navigation: a reload throws away the page's window, and `__dev` with its
 * loader has to be there before a test can import modules through it.
 */
async function load(): Promise<void> {
  await t.page.waitForFunction(() => (window as any).__dev?.ready === true, null, { timeout: 30_000 });
}

beforeAll(async () => {
  server = await startDevServer();
  browser = await openBrowser();
  // The missing-sound check below logs its warning on purpose.
  t = await openPage(browser, `${server.url}/dev/scene.html?scene=demo`, [/音频资源缺失.*not_there/]);
  await load();
});

afterAll(async () => {
  // The optional calls let the clean-up run when `beforeAll` failed before these were assigned.
  await browser?.close();
  await server?.close();
});

describe('browser platform', () => {
  it('keeps Quil.storage in localStorage across a reload, apart from the raw store', async () => {
    await t.page.evaluate(async () => {
      const { Quil } = await (window as any).__dev.load('/src/platform/quil/quil.ts');
      Quil.storage.set('GameData', { cash: 42 });
      Quil.localStorage.setItem('raw', '1');
    });
    // The reload drops everything held in memory, so the value read afterwards can only have come
    // from the browser's storage.
    await t.page.reload();
    await load();
    const r = await t.page.evaluate(async () => {
      const { Quil } = await (window as any).__dev.load('/src/platform/quil/quil.ts');
      const kept = Quil.storage.getJson('GameData');
      Quil.storage.clear();
      // Both reads come after the clear above, so they show what it removed and what it left;
      // `kept` was taken before it.
      return { kept, raw: Quil.localStorage.getItem('raw'), keys: Object.keys(localStorage).sort() };
    });
    expect(r.kept).toEqual({ cash: 42 });
    // Clearing the string store leaves the raw store alone.
    expect(r.raw).toBe('1');
    expect(r.keys.filter((k) => k.startsWith('dazu.storage.'))).toEqual([]);
  });

  it('turns page visibility into the engine hide and show', async () => {
    const events = await t.page.evaluate(() => {
      const engine = (window as any).__dev.app.engine;
      const seen: string[] = [];
      engine.on('hide', () => seen.push('hide'));
      engine.on('show', () => seen.push('show'));
      const set = (state: string) => {
        // An own property on `document` hides the browser's getter. It must be configurable, since
        // the next `set` defines it again and would otherwise throw. It stays until the page
        // reloads, so the test ends on 'visible'.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      // A second 'hidden' with no 'visible' between must not emit another hide, hence two events
      // for three changes.
      set('hidden');
      set('visible');
      return seen;
    });
    expect(events).toEqual(['hide', 'show']);
  });

  it('moves the engine clock by the time the page was hidden, once, with no frames run for it', async () => {
    const r = await t.page.evaluate(async () => {
      const { wallClock } = await (window as any).__dev.load('/src/platform/clock.ts');
      const engine = (window as any).__dev.app.engine;
      const set = (state: string) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      wallClock.set(Date.now());
      const before = engine.getTime();
      const frames = engine.frameCount;
      // From here to the frame count below nothing is awaited, so no animation frame can run in
      // between. Any frame counted would have been run by the hide or show handling itself.
      set('hidden');
      wallClock.advanceMs(65_500);
      set('visible');
      const moved = engine.getTime() - before;
      const framesRun = engine.frameCount - frames;
      wallClock.reset();
      // The next frames run at their usual length.
      const start = engine.getTime();
      // A real wait lets ordinary frames run. Were the 65.5 s of hidden time taken in a second
      // time, `after` would be far above the 2,000 ms limit.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { moved, framesRun, after: engine.getTime() - start };
    });
    expect(r.framesRun).toBe(0);
    // With 0 digits the match is within half a millisecond of 65,500.
    expect(r.moved).toBeCloseTo(65_500, 0);
    expect(r.after).toBeLessThan(2_000);
  });

  it('plays Quil.audio through Web Audio to the end; a missing sound is silent and logged once', async () => {
    // Sound starts only after a gesture.
    await t.page.mouse.click(2, 2);
    const r = await t.page.evaluate(async () => {
      const dev = (window as any).__dev;
      const { Quil } = await (window as any).__dev.load('/src/platform/quil/quil.ts');
      const { installShellServices, setDefaultAudioBackend } = await (window as any).__dev.load(
        '/src/shell/install.ts',
      );
      const { registerAsset, defineBundle } = await (window as any).__dev.load('/src/platform/engine/assets.ts');
      const { AudioClip } = await (window as any).__dev.load('/src/platform/engine/asset-types.ts');
      // A 0.15 s tone as a WAV file.
      const rate = 8000;
      // 8,000 samples a second for 0.15 s gives 1,200 samples; at 2 bytes each after a 44-byte
      // header the buffer is 2,444 bytes.
      const n = Math.round(rate * 0.15);
      const buf = new ArrayBuffer(44 + n * 2);
      const v = new DataView(buf);
      const text = (o: number, s: string) => [...s].forEach((c, i) => v.setUint8(o + i, c.charCodeAt(0)));
      text(0, 'RIFF');
      // The RIFF size leaves out the first 8 bytes: 36 + 2,400 = 2,436. The `true` arguments
      // matter, as WAV numbers are little-endian and DataView writes big-endian by default.
      v.setUint32(4, 36 + n * 2, true);
      text(8, 'WAVEfmt ');
      v.setUint32(16, 16, true);
      // Format 1 is uncompressed PCM, followed by one channel, the sample rate, 16,000 bytes a
      // second, 2 bytes a frame and 16 bits a sample.
      v.setUint16(20, 1, true);
      v.setUint16(22, 1, true);
      v.setUint32(24, rate, true);
      v.setUint32(28, rate * 2, true);
      v.setUint16(32, 2, true);
      v.setUint16(34, 16, true);
      text(36, 'data');
      v.setUint32(40, n * 2, true);
      // A 440 Hz sine with a peak of 8,000, well inside the signed 16-bit range, so no sample
      // wraps round.
      for (let i = 0; i < n; i++)
        v.setInt16(44 + i * 2, Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 8000), true);
      defineBundle('game');
      // The clip goes under the same bundle and path that `playEffect` is given below; `not_there`
      // is left unregistered.
      registerAsset('game', 'resources/audio/effect/tone', AudioClip, () => new AudioClip(0, buf));
      // The backend is the page platform's own, so the counts read below belong to the object that
      // plays the sound.
      setDefaultAudioBackend(dev.platform.audio);
      installShellServices({ audioBackend: dev.platform.audio });
      // Copied, so that the baseline keeps its values while the live counts go on, and compared as
      // a difference, which leaves out sounds played earlier on this page.
      const before = { ...dev.platform.audio.counts };
      await Quil.audio.playEffect('resources/audio/effect/tone', { bundle: 'game' });
      await Quil.audio.playEffect('resources/audio/sound/not_there', { bundle: 'game' });
      await Quil.audio.playEffect('resources/audio/sound/not_there', { bundle: 'game' });
      // The clip lasts 150 ms, so 800 ms leaves time for its end to be counted.
      await new Promise((done) => setTimeout(done, 800));
      return { before, after: { ...dev.platform.audio.counts } };
    });
    // Three plays were asked for and one started, so the two missing ones never reached playback.
    expect(r.after.started - r.before.started).toBe(1);
    expect(r.after.ended - r.before.ended).toBe(1);
    const missing = t.messages.filter((m) => m.includes('音频资源缺失') && m.includes('not_there'));
    expect(missing).toHaveLength(1);
  });

  it.each([
    ['允许', { errCode: 0 }],
    ['拒绝', { errCode: -4 }],
  ])('answers WeChat login from its dialog: %s', async (button, expected) => {
    // Not awaited here: the promise settles only once the dialog is answered, and the click that
    // answers it comes further down. Awaiting it now would hang the test.
    const answer = t.page.evaluate(async () => {
      const { Quil } = await (window as any).__dev.load('/src/platform/quil/quil.ts');
      const { Native, NATIVE_MESSAGE } = await (window as any).__dev.load('/src/platform/native/bridge.ts');
      return new Promise((resolve) => {
        const handler = (_e: string, name: string, payload: string) => {
          // Native messages of all kinds arrive on this one event, so others are passed over; the
          // handler then removes itself so the next case starts without it.
          if (name !== 'wx_login') return;
          Quil.message.off(NATIVE_MESSAGE, handler);
          resolve(JSON.parse(payload));
        };
        Quil.message.on(NATIVE_MESSAGE, handler);
        Native.call('WxLogin');
      });
    });
    await t.page.getByRole('dialog').getByRole('button', { name: button }).click();
    const payload = (await answer) as { errCode: number; code: string };
    expect(payload.errCode).toBe(expected.errCode);
    // Only an accepted login carries a code; a declined one delivers an empty string.
    if (expected.errCode === 0) expect(payload.code).toMatch(/^web-/);
    expect(await t.page.locator('[data-role="native-dialog"]').count()).toBe(0);
  });

  it("grants a watched rewarded video once with the server's coins, and reports an early close", async () => {
    // Logged in as the reply processing would: the WeChat token and the access token as the client keeps it.
    const login = await loginOverHttp(server.url, 'web-video-test');
    const tokens = { wx: login.wxToken, access: login.accessToken };
    // The tokens go in as an argument because the function runs in the page and cannot see the
    // test's variables. They are stored under the configured keys, where the dialog bridge looks
    // when it builds the headers for its control requests.
    const wxToken = await t.page.evaluate(async (tokens) => {
      const { Quil } = await (window as any).__dev.load('/src/platform/quil/quil.ts');
      const { DuRuvi } = await (window as any).__dev.load('/src/platform/duruvi/duruvi.ts');
      const { wxTokenKey, tokenKey } = DuRuvi.repositories.config.auth;
      Quil.storage.set(wxTokenKey, tokens.wx);
      Quil.storage.set(tokenKey, tokens.access);
      return Quil.storage.get(wxTokenKey) as string;
    }, tokens);
    expect(wxToken).toBeTruthy();
    // Starts the ad without awaiting it, clicks the named button in the dialog, then hands back
    // the callbacks in the order they came.
    const run = (button: string) => {
      const result = t.page.evaluate(async () => {
        const { DuRuvi } = await (window as any).__dev.load('/src/platform/duruvi/duruvi.ts');
        return new Promise((resolve) => {
          const seen: unknown[] = [];
          DuRuvi.ad.showRewardAd('doubleincome', {
            onOpen: () => seen.push('open'),
            onSuccessReward: (close: number, coins: number) => seen.push(['reward', close, coins]),
            onAdClose: (close: number) => {
              seen.push(['close', close]);
              // Close is the last message whether the video was watched or not, so resolving here
              // catches a reward that came before it.
              resolve(seen);
            },
          });
        });
      });
      return t.page
        .getByRole('dialog')
        .getByRole('button', { name: button })
        .click()
        .then(() => result);
    };
    // Watching gives the reward first, with the server's 200 coins, then a close of 0; closing
    // early gives a close of 1 and no reward.
    expect(await run('看完视频')).toEqual(['open', ['reward', 0, 200], ['close', 0]]);
    expect(await run('关闭广告')).toEqual(['open', ['close', 1]]);
    const balance = await t.page.evaluate(async () => {
      const { DuRuvi } = await (window as any).__dev.load('/src/platform/duruvi/duruvi.ts');
      const { Quil } = await (window as any).__dev.load('/src/platform/quil/quil.ts');
      const { wxTokenKey, tokenKey } = DuRuvi.repositories.config.auth;
      const r = await fetch('/api/getUserCoinV2', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: Quil.storage.get(wxTokenKey),
          'X-Access-Token': Quil.storage.get(tokenKey),
        },
        body: '{}',
      });
      return (await r.json()).records;
    });
    // Read from the server rather than the client: one watched and one abandoned video leave 200,
    // so the first was booked once and the second not at all.
    expect(balance).toEqual({ coinTotal: 200 });
    expect(t.errors).toEqual([]);
  });
});
