/*
 * Checks AudioManager's music rotation, effects, switches and stored settings without real sound
 * or real time. A recording backend notes what was played, a fake loader hands out clips of known
 * length, and the tests move time on by calling update themselves. Storage and the log are shared
 * by the tests, so both are cleared before each one, and a test that needs a stored record must
 * write it before building its fixture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioClip } from '../../platform/engine';
import { LogLevel, Quil } from '../../platform/quil';
import { RecordingAudioBackend } from '../../platform/audio-backend';
import { AudioManager } from './audio-manager';
import type { AudioClipLoader } from './clip-loader';

/**
 * Clip lengths in seconds, which decide when a track ends as the tests step time. A path not
 * listed here fails to load.
 */
const DURATIONS: Record<string, number> = {
  'bgm/bgm': 10,
  'bgm/boss': 20,
  click: 0.2,
  'resources/audio/sound/sheng_ji': 1,
};

/**
 * Builds a manager that has already loaded its settings, so anything put into storage afterwards
 * is not what it started with.
 */
function fixture() {
  const backend = new RecordingAudioBackend();
  const loads: string[] = [];
  const loadClip: AudioClipLoader = async (bundle, path) => {
    // Noted before the path is checked, so a request that fails is counted too.
    loads.push(`${bundle}:${path}`);
    if (!(path in DURATIONS)) throw new Error('no such asset');
    return new AudioClip(DURATIONS[path]);
  };
  const audio = new AudioManager({ backend, loadClip });
  audio.load();
  /** Lets the clip loads settle, then runs frames. */
  const run = async (seconds: number, step = 0.5) => {
    // Clips load through promises, so they must settle before time moves. run(0) does just this
    // and no update, which is enough to see what has started.
    await flush();
    for (let t = 0; t < seconds; t += step) {
      audio.update(step);
      // A track that ends in this step may ask for the next one; settling here lets that one start
      // before the following step.
      await flush();
    }
  };
  // Each play as one string, such as "music:bgm/boss:loop", so a test can compare order, channel
  // and options at once.
  const played = () =>
    backend.plays.map((p) => `${p.channel}:${p.path}${p.loop ? ':loop' : ''}${p.oneShot ? ':oneshot' : ''}`);
  return { audio, backend, run, played, loads };
}

async function flush() {
  // Each turn lets promise callbacks already queued run. Five turns cover a short chain of awaits;
  // a longer chain in the loading path would need more. Timers are not advanced.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const warnings = () => Quil.log.messages({ channel: 'business', level: LogLevel.Warn, tag: '[AudioManager]' });

describe('AudioManager', () => {
  beforeEach(() => {
    // Without this, the record left by one test would be loaded by the next instead of the
    // defaults.
    Quil.storage.getBackend().clear();
    Quil.log.reset();
    Quil.log.consoleOutput = false;
    Quil.log.setLevel(LogLevel.Debug);
  });
  afterEach(() => Quil.log.reset());

  it('stores the default record at the first start', () => {
    const { audio } = fixture();
    expect(Quil.storage.getJson('QuilAudio')).toEqual({
      music: { switch: true, volume: 1 },
      effect: { switch: true, volume: 1 },
    });
    expect(audio.music!.getSwitch()).toBe(true);
  });

  it('takes a stored record for both players', () => {
    // Must come before fixture(), which loads the record.
    Quil.storage.set('QuilAudio', { music: { switch: false, volume: 0.5 }, effect: { switch: true, volume: 0.25 } });
    const { audio } = fixture();
    expect([audio.music!.getSwitch(), audio.music!.getVolume(), audio.effect.getVolume()]).toEqual([false, 0.5, 0.25]);
  });

  it('starts the rotation track again each time it ends', async () => {
    const { audio, run, played } = fixture();
    audio.playMusic('bgm/bgm', { loop: true });
    // The track lasts 10 s, so 25 s hold starts at about 0, 10 and 20. The plays carry no ":loop"
    // although it was asked for: the rotation repeats by playing again, not by a looping voice.
    await run(25);
    expect(played()).toEqual(['music:bgm/bgm', 'music:bgm/bgm', 'music:bgm/bgm']);
    expect(Quil.log.messages({ tag: '[AudioManager]' })).toContain('playMusic:bgm/bgm');
  });

  it('continues the rotation only from the newest request', async () => {
    const { audio, run, played } = fixture();
    const completions: string[] = [];
    audio.playMusic('bgm/bgm', { onPlayComplete: () => completions.push('first') });
    await run(4);
    audio.playMusic('bgm/bgm', { onPlayComplete: () => completions.push('second') });
    // The second request starts the track afresh at 4 s, so its end falls within these 11 s and
    // brings the third play. The first request was cut short, so its callback must not run.
    await run(11);
    expect(played()).toEqual(['music:bgm/bgm', 'music:bgm/bgm', 'music:bgm/bgm']);
    expect(completions).toEqual(['second']);
  });

  it('leaves the rotation for another track, which plays with its own options', async () => {
    const { audio, run, played } = fixture();
    audio.playMusic('bgm/bgm');
    await run(5);
    audio.playMusic('bgm/boss', { loop: true });
    // Three lengths of the 20 s track, yet one play: here the backend does the looping, and the
    // rotation must not come back.
    await run(60);
    expect(played()).toEqual(['music:bgm/bgm', 'music:bgm/boss:loop']);
    expect(audio.isRoundMusicPlaying).toBe(false);
  });

  it('does not restart the rotation after stopAll (a stopped track reports no completion)', async () => {
    const { audio, run, played, backend } = fixture();
    audio.playMusic('bgm/bgm');
    audio.playEffect('click');
    await run(1);
    audio.stopAll();
    // Long enough for the 10 s track to have ended three times, had it still been running.
    await run(30);
    expect(played()).toEqual(['music:bgm/bgm', 'effect:click']);
    expect(backend.active()).toEqual([]);
    // The flag still tells that the rotation was the last music chosen, even though nothing
    // sounds.
    expect(audio.isRoundMusicPlaying).toBe(true);
  });

  // Each row gives the name for the title, the options, the warning expected and the play
  // expected. Neither play is marked ":oneshot", which shows the fallback.
  it.each([
    ['loop', { useOneShot: true, loop: true }, 'playOneShot 不支持循环播放，已切换为普通播放', 'effect:click:loop'],
    [
      'a completion callback',
      { useOneShot: true, onPlayComplete: () => {} },
      'playOneShot 不支持播放完成回调，已切换为普通播放',
      'effect:click',
    ],
  ])('plays a one-shot with %s normally, after a warning', async (_n, options, warning, play) => {
    const { audio, run, played } = fixture();
    void audio.playEffect('click', options);
    await run(0);
    expect(warnings()).toEqual([warning]);
    expect(played()).toEqual([play]);
  });

  it('calls the completion of a one-shot asked with a callback, as it plays normally', async () => {
    const { audio, run } = fixture();
    let done = 0;
    void audio.playEffect('click', { useOneShot: true, onPlayComplete: () => done++ });
    // The clip lasts 0.2 s, less than one 0.5 s step, so its end is reached early in this run.
    await run(1);
    expect(done).toBe(1);
  });

  it('calls the completion of a normal effect, and plays true one-shots as one-shots resolving to nothing', async () => {
    const { audio, run, played } = fixture();
    let done = 0;
    void audio.playEffect('click', { onPlayComplete: () => done++ });
    const oneShot = audio.playEffect('resources/audio/sound/sheng_ji', { bundle: 'game', useOneShot: true });
    await run(2);
    expect(done).toBe(1);
    await expect(oneShot).resolves.toBeUndefined();
    expect(played()).toEqual(['effect:click', 'effect:resources/audio/sound/sheng_ji:oneshot']);
  });

  it('resumes only the music after pauseAll', async () => {
    const { audio, run, backend } = fixture();
    audio.playMusic('bgm/bgm');
    // Looped so that it cannot end by itself and still has a voice to look at after the pause.
    void audio.playEffect('resources/audio/sound/sheng_ji', { loop: true });
    await run(0);
    audio.pauseAll();
    audio.resumeAll();
    expect(backend.active().map((v) => `${v.path}:${v.state}`)).toEqual([
      'bgm/bgm:playing',
      'resources/audio/sound/sheng_ji:paused',
    ]);
  });

  it('plays nothing on a switched-off channel, and stops the music when it is switched off', async () => {
    const { audio, run, played, backend } = fixture();
    audio.playMusic('bgm/bgm');
    await run(0);
    audio.music!.setSwitch(false);
    audio.effect.setSwitch(false);
    // Read with no settling in between: switching off has to stop the voice at once.
    expect(backend.active()).toEqual([]);
    audio.playMusic('bgm/bgm');
    void audio.playEffect('click');
    await run(1);
    // The single entry is the play from before the switch; the two later requests add none.
    expect(played()).toEqual(['music:bgm/bgm']);
    audio.save();
    expect(Quil.storage.getJson('QuilAudio')).toMatchObject({ music: { switch: false }, effect: { switch: false } });
  });

  it('fetches the music only once the backend allows sound, and drops a track replaced meanwhile', async () => {
    const f = fixture();
    let allow!: () => void;
    // The promise constructor runs its callback at once, so allow is set before anything can call
    // it.
    const allowed = new Promise<void>((r) => (allow = r));
    // Has to be in place before the first playMusic, so that both requests meet a backend that is
    // still waiting.
    Object.assign(f.backend, { soundAllowed: () => allowed });
    f.audio.playMusic('bgm/bgm');
    f.audio.playMusic('bgm/boss');
    await f.run(1);
    expect(f.loads).toEqual([]);
    allow();
    await f.run(1);
    // Only the later track is fetched, so the replaced one costs no download. The prefix shows the
    // bundle used when none is given.
    expect(f.loads).toEqual(['resources:bgm/boss']);
    expect(f.played()).toEqual(['music:bgm/boss']);
  });

  it('logs a clip that cannot load and plays nothing', async () => {
    const { audio, run, played } = fixture();
    void audio.playEffect('missing/sound', { bundle: 'game' });
    await run(0);
    expect(played()).toEqual([]);
    // The warning has to name the path, so that the log tells which asset is at fault.
    expect(warnings()[0]).toContain('missing/sound');
  });
});
