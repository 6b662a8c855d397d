/**
 * Sound in Chromium from our own files: nothing touches Web Audio before the
 * first tap; the tap creates the context, the music asked for at start-up
 * starts after it, and effects and voice lines (names with "..." in them
 * included) decode from their MP3 files and play.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSceneSession, type PageSession, type TestPage } from './testing/browser-harness';

let session: PageSession;
let t: TestPage;

beforeAll(async () => {
  session = await openSceneSession('demo');
  t = session.t;
});

afterAll(() => session?.close());

/** The backend's context state and counts, and the state of the voices the page keeps in `__voices`. */
const audioState = () =>
  t.page.evaluate(() => {
    const audio = (window as any).__dev.platform.audio;
    const voices = ((window as any).__voices ?? []) as { playState: string }[];
    return { context: audio.contextState as string, ...audio.counts, voices: voices.map((v) => v.playState) };
  });

describe('sound after the first tap', () => {
  it('creates no audio context before the tap; the tap starts it and the music asked for before it', async () => {
    await t.page.evaluate(async () => {
      const dev = (window as any).__dev;
      const { Quil } = await dev.load('/src/platform/quil/quil.ts');
      const { installShellServices } = await dev.load('/src/shell/install.ts');
      installShellServices({ audioBackend: dev.platform.audio });
      Quil.audio.load();
      Quil.audio.playMusic('bgm/bgm');
      // An effect before any gesture is dropped, not held back to play late.
      await Quil.audio.playEffect('click');
    });
    await new Promise((done) => setTimeout(done, 500));
    expect(await audioState()).toMatchObject({ context: 'none', started: 0 });
    await t.page.mouse.click(2, 2);
    await t.page.waitForFunction(() => (window as any).__dev.platform.audio.counts.started >= 1, null, {
      timeout: 10_000,
    });
    const after = await audioState();
    expect(after.context).toBe('running');
    expect(after.started).toBe(1);
    const music = await t.page.evaluate(async () => {
      const { Quil } = await (window as any).__dev.load('/src/platform/quil/quil.ts');
      return { current: Quil.audio.music.current, playing: Quil.audio.music.playing };
    });
    expect(music).toEqual({ current: 'bgm/bgm', playing: true });
  });

  it.each([
    ['resources', 'click'],
    ['game', 'resources/audio/sound/da_kai_tan_chuang'],
    ['game', 'resources/audio/voice/1 到了，就是这家店。门...'],
    ['wz', 'audio/voice/提现成功啦'],
  ])('plays %s/%s from its file: its voice reports playing', async (bundle, path) => {
    const state = await t.page.evaluate(
      async ([bundle, path]) => {
        const { Quil } = await (window as any).__dev.load('/src/platform/quil/quil.ts');
        const voice = await Quil.audio.playEffect(path, { bundle });
        const until = performance.now() + 5000;
        while (voice?.playState === 'waiting' && performance.now() < until) await new Promise((d) => setTimeout(d, 20));
        const state = voice?.playState;
        voice?.stop();
        return state;
      },
      [bundle, path],
    );
    expect(state).toBe('playing');
  });

  it('logged no warning about sound', () => {
    expect(t.errors).toEqual([]);
    expect(t.messages.filter((m) => /audio|音频|AudioContext/i.test(m) && !m.startsWith('debug'))).toEqual([]);
  });
});
