/**
 * Our art and sound: every path the game loads has a file of our own, the
 * committed files are exactly what the generator makes from its sources, and
 * they stay within their byte budgets.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { MANIFEST, allOutputs, inputHash, sha256, type Manifest } from './generate';
import {
  bundleOfModule,
  documentAndCodeReferences,
  FILE_BUNDLES,
  hasFile,
  missingMessage,
  referencesIn,
  soundReferencesInCode,
  soundReferencesInConfig,
  type Required,
} from './required';
import { SOUND_DEFS, SOUND_RATE, synthesise } from './sounds';
import { SPEAKERS, VOICE_LINES, speak, syllablesOf, type SpeakerName } from './voices';
import { mp3Bytes } from './mp3';
import { IMAGES, SOUNDS, skeletonLines } from './table';
import { SkeletonData } from '../../src/platform/engine/spine/skeleton-data';
import { createSpineInstance } from '../../src/platform/engine/spine/runtime';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const KB = 1024;
const IMAGE_OR_SOUND = /\.(png|jpe?g|webp|wav|ogg|mp3|m4a)$/i;
const PACKAGES = ['com.orvelle.dazu', 'com.pellomar.dazu'];

/**
 * Eager loading puts the exports at hand while the suites are being collected, which references()
 * needs. Test files are left out, as importing them would register their suites here. The keys
 * start with a slash, as in /assets/game/x.ts.
 */
const modules = import.meta.glob<Record<string, unknown>>(['/assets/**/*.ts', '!/assets/**/*.test.ts'], {
  eager: true,
});

/**
 * Paths come back relative to ROOT, whatever directory was asked for, and with forward slashes on
 * Windows too, so they can be compared with the names in the tables.
 */
function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(relative(ROOT, full).split('\\').join('/'));
  }
  return out;
}

/**
 * Gathers from three places: the exports of the asset modules, the documents and code, and the
 * sounds named in code and config. A path used in several files may appear several times, with a
 * different source each time.
 */
function references(): Required[] {
  const out: Required[] = [];
  for (const [file, exports] of Object.entries(modules)) out.push(...referencesIn(exports, bundleOfModule(file), file));
  out.push(...documentAndCodeReferences(PACKAGES));
  out.push(...soundReferencesInCode(ROOT), ...soundReferencesInConfig());
  return out;
}

/**
 * Read while the file loads, so a missing or broken manifest stops the whole suite and not just
 * one test.
 */
const manifest = JSON.parse(readFileSync(join(ROOT, MANIFEST), 'utf8')) as Manifest;

describe('every path the game loads has a file', () => {
  const refs = references();

  it('walks the prefabs, documents and constants', () => {
    // A walk that found nothing would pass vacuously.
    const kinds = (k: string) => refs.filter((r) => r.kind === k).length;
    // These are lower bounds, not exact counts: adding art never breaks them, while a walk that
    // loses a whole group of references does.
    expect(kinds('image')).toBeGreaterThan(150);
    expect(kinds('skeleton')).toBeGreaterThan(80);
    expect(kinds('sound')).toBeGreaterThan(50);
    expect(refs).toContainEqual(
      expect.objectContaining({ bundle: 'game', path: 'resources/texture/facility/kitchen_lv10' }),
    );
  });

  it.each([
    // A constant joined to the text after it, in a template and with "+".
    ['game', 'resources/audio/voice/1 到了，就是这家店。门...', 'src/game/hud/guide/guideSteps.ts'],
    ['game', 'resources/audio/voice/2 啊，这里那么破，开在...', 'src/devtools/modules/GameTest.ts'],
    // The bundle named in the call; a constant whose bundle the file table gives.
    ['wz', 'audio/effect/排序奖励', 'src/wz/reward/HongBaoPanel.ts'],
    ['wz', 'audio/voice/提现成功啦', 'src/wz/xiaoe/panels/TiXianSuccPanel.ts'],
    ['game', 'resources/audio/sound/da_kai_tan_chuang', 'src/game/hud/popups/popupKit.ts'],
    ['game', 'resources/audio/voice/21 餐厅等级越高，提现倍...', 'src/wz/xiaoe/guides.ts'],
    ['resources', 'bgm/bgm', 'src/login/LoginManager.ts'],
    ['resources', 'click', 'src/platform/quil/panels/base-component.ts'],
  ])('reads the sound %s/%s from %s', (bundle, path, source) => {
    // The whole record is compared, source included, so the right sound found in the wrong file
    // still fails.
    expect(refs).toContainEqual({ kind: 'sound', bundle, path, source });
  });

  // Catches stale entries: a file that no longer plays a sound must leave FILE_BUNDLES as well.
  it('names in FILE_BUNDLES only files that play sounds', () => {
    const sources = new Set(refs.filter((r) => r.kind === 'sound').map((r) => r.source));
    expect(Object.keys(FILE_BUNDLES).filter((f) => !sources.has(f))).toEqual([]);
  });

  // The reverse of the file check: a sound that is made but referenced nowhere fails here. Only
  // the first two fields of a table line, bundle and path, are compared.
  it('plays every sound file of ours somewhere', () => {
    const played = new Set(refs.filter((r) => r.kind === 'sound').map((r) => `${r.bundle}/${r.path}`));
    const ours = [...SOUNDS, ...VOICE_LINES].map(([bundle, path]) => `${bundle}/${path}`);
    expect(ours.filter((s) => !played.has(s))).toEqual([]);
  });

  it('finds a file for each, or names the table line to add', () => {
    const missing = refs.filter((r) => !hasFile(r, (f) => existsSync(join(ROOT, f))));
    // Collapses repeated references to one per kind, bundle and path, so a picture used by ten
    // files is reported once. Map keeps the last value for a key, so the source shown is the last
    // one found.
    const unique = [...new Map(missing.map((r) => [`${r.kind} ${r.bundle}/${r.path}`, r])).values()];
    if (unique.length > 0) throw new Error(missingMessage(unique));
  });

  // Uses an invented reference, so the wording is tested even when no file is missing. The size in
  // the reference has to reach the suggested table line as 160, 70.
  it('names the path, the table line and the command when a file is missing', () => {
    const message = missingMessage([
      {
        kind: 'image',
        bundle: 'game',
        path: 'ui/btn_new',
        source: 'assets/game/x.ts',
        size: { width: 160, height: 70 },
      },
    ]);
    expect(message).toContain("add ['game', 'ui/btn_new', 'button:star', 160, 70] to IMAGES");
    expect(message).toContain('scripts/art/table.ts');
    expect(message).toContain('npm run gen:art');
  });
});

describe('the generated files', () => {
  it('were generated from the sources as they stand', () => {
    // Compares a hash of the generator's inputs, so this fails after an edit in scripts/art until
    // the generator has run again, even if the output would be the same.
    expect(manifest.inputs, 'scripts/art changed: run npm run gen:art').toBe(inputHash(ROOT));
  });

  // About half a second alone; the machine is shared, so the limit is generous.
  it('are byte for byte what the generator makes now', { timeout: 60_000 }, () => {
    const drifted: string[] = [];
    for (const o of allOutputs()) {
      const path = join(ROOT, o.file);
      const bytes = o.make();
      // The committed file is checked first. Only when it matches is the manifest's hash looked
      // at, so the suffix "(manifest)" means the file is right and just its entry is out of date.
      if (!existsSync(path) || sha256(readFileSync(path)) !== sha256(bytes)) drifted.push(o.file);
      else if (manifest.files[o.file]?.sha256 !== sha256(bytes)) drifted.push(o.file + ' (manifest)');
    }
    expect(drifted, 'run npm run gen:art and commit the files').toEqual([]);
  });

  it('has a table line for every image and sound of ours and no stray generated file', () => {
    const outputs = new Set(allOutputs().map((o) => o.file));
    // Sorting both sides makes this a comparison of sets: an output without a manifest entry
    // fails, and so does an entry that nothing generates any more.
    expect(Object.keys(manifest.files).sort()).toEqual([...outputs].sort());
    // The skeletons' json and atlas files are outputs as well, so images and sounds alone must
    // come to fewer.
    expect(IMAGES.length + SOUNDS.length).toBeLessThan(outputs.size);
  });
});

describe('the skeletons', () => {
  const made = new Map(allOutputs().map((o) => [o.file, o]));
  // Takes the text from the generator and not from disk, so these tests judge the current sources
  // even when the committed files lag behind.
  const text = (file: string) => new TextDecoder().decode(made.get(file)!.make());

  it.each(skeletonLines().map((l) => [`${l.bundle}/${l.path}`, l] as const))(
    '%s plays every animation for its listed time, and each one moves',
    (_name, line) => {
      const base = `assets/${line.bundle}/${line.path}.`;
      const json = JSON.parse(text(base + 'json')) as {
        animations: Record<string, Record<string, Record<string, Record<string, unknown[]>>>>;
      };
      const data = new SkeletonData({ json, atlasText: text(base + 'atlas') });
      for (const [anim, seconds] of Object.entries(line.animations)) {
        // Three digits mean a tolerance of half a millisecond. An animation missing from the
        // skeleton gives undefined, which fails too.
        expect(data.findAnimation(anim)?.duration, anim).toBeCloseTo(seconds, 3);
        // Some timeline has keys that differ: the pose really changes.
        const timelines = [
          ...Object.values(json.animations[anim].bones ?? {}),
          ...Object.values(json.animations[anim].slots ?? {}),
        ];
        // Keys are compared with their time set to 0, so only their values count. Angles 10 and 10
        // at two different times collapse into one entry and do not count as movement; 10 and 20
        // leave two. Attachment swaps are skipped, and one changing timeline is enough for the
        // animation.
        const moving = timelines.some((t) =>
          Object.entries(t).some(
            ([kind, keys]) =>
              kind !== 'attachment' && new Set(keys.map((k) => JSON.stringify({ ...(k as object), time: 0 }))).size > 1,
          ),
        );
        expect(moving, anim).toBe(true);
      }
    },
  );

  it.each(
    skeletonLines()
      .filter((l) => l.figure.startsWith('effect:pulse:'))
      .map((l) => [`${l.bundle}/${l.path} (${l.figure})`, l] as const),
  )('%s keeps its sparkle on its picture through every animation', (_name, line) => {
    const base = `assets/${line.bundle}/${line.path}.`;
    const data = new SkeletonData({ json: text(base + 'json'), atlasText: text(base + 'atlas') });
    const { skeleton, state } = createSpineInstance(data.runtimeData);
    const misplaced: string[] = [];
    // Records a misplaced sparkle instead of failing at once, so the final check lists every bad
    // moment. The world transforms must be updated first, because both localToWorld and the bone's
    // worldX and worldY read them.
    const look = (when: string) => {
      skeleton.updateWorldTransform();
      const pic = skeleton.findSlot('pic')!;
      // The picture's corners as its bone places them (headless atlas pages are blank, so no vertices).
      const region = pic.getAttachment() as unknown as { x: number; y: number; width: number; height: number };
      // The four sign pairs give the corners around the attachment's own offset. A 100 by 40
      // region at offset 0, 0 has corners at x = -50 or 50 and y = -20 or 20 before the bone moves
      // them.
      const corners = [-1, 1].flatMap((sx) =>
        [-1, 1].map((sy) =>
          pic.bone.localToWorld({
            x: region.x + (sx * region.width) / 2,
            y: region.y + (sy * region.height) / 2,
          } as any),
        ),
      );
      const xs = corners.map((c) => c.x);
      const ys = corners.map((c) => c.y);
      const spark = skeleton.findBone('spark')!;
      // Tests against the upright box around the corners. For a rotated picture that box is larger
      // than the picture itself, so the check is somewhat looser there.
      const inside =
        spark.worldX >= Math.min(...xs) &&
        spark.worldX <= Math.max(...xs) &&
        spark.worldY >= Math.min(...ys) &&
        spark.worldY <= Math.max(...ys);
      if (!inside) misplaced.push(`${when}: sparkle at ${Math.round(spark.worldX)},${Math.round(spark.worldY)}`);
    };
    look('setup');
    for (const [anim, seconds] of Object.entries(line.animations)) {
      // An animation only sets what it has keys for. Without this reset, values left by the
      // previous animation would leak into the next one.
      skeleton.setToSetupPose();
      // Not looped, because a looping track wraps at its end and the last sample would show the
      // first pose again.
      state.setAnimation(0, anim, false);
      for (let i = 0; i <= 4; i++) {
        // The first pass advances by nothing and so samples the start. A 2 second animation is
        // looked at 0, 0.5, 1, 1.5 and 2 seconds.
        state.update(i === 0 ? 0 : seconds / 4);
        state.apply(skeleton);
        look(`${anim} at ${i}/4`);
      }
    }
    expect(misplaced).toEqual([]);
  });
});

describe('budgets', () => {
  const files = listFiles(join(ROOT, 'assets')).filter((f) => IMAGE_OR_SOUND.test(f));
  const size = (f: string) => statSync(join(ROOT, f)).size;

  it('keeps all images and sounds under 3 MB', () => {
    const total = files.reduce((s, f) => s + size(f), 0);
    expect(total).toBeLessThan(3 * 1024 * KB);
  });

  it('ships the sounds compressed, all of them under 600 KB', () => {
    const sounds = files.filter((f) => /\.(wav|ogg|mp3|m4a)$/i.test(f));
    // A sound in any other listed format fails by name, however small it is.
    expect(sounds.filter((f) => !f.endsWith('.mp3'))).toEqual([]);
    expect(sounds.reduce((s, f) => s + size(f), 0)).toBeLessThan(600 * KB);
  });

  it.each(PACKAGES)('keeps what the login screen of %s needs under 400 KB', (pkg) => {
    const dir = `assets/resources/appconfig/${pkg}/ui/`;
    const own = listFiles(join(ROOT, dir));
    // Without these two checks, a folder that lacks the login art would pass the budget easily.
    expect(own.some((f) => f.endsWith('login_bg.png'))).toBe(true);
    expect(own.some((f) => f.endsWith('logo.json'))).toBe(true);
    // The click sound lies outside the package's folder, so it is added separately. Everything
    // inside the folder counts, json included, not just pictures.
    const total = own.reduce((s, f) => s + size(f), 0) + size('assets/resources/click.mp3');
    expect(total).toBeLessThan(400 * KB);
  });
});

/** The MPEG audio frames of a file: each header's version, rate, channels, and the samples it holds. */
function mp3Frames(bytes: Uint8Array): { mpeg2: boolean; rate: number; mono: boolean; samples: number }[] {
  const KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const frames = [];
  let at = 0;
  // Hops from header to header by the computed frame length. A wrong length or stray bytes would
  // land the next step off a header, and the check below throws, so returning normally means the
  // frames follow one another without gaps.
  while (at + 4 <= bytes.length) {
    const [a, b, c, d] = bytes.subarray(at, at + 4);
    if (a !== 0xff || (b & 0xe0) !== 0xe0) throw new Error(`no frame header at byte ${at}`);
    const mpeg2 = (b & 0x18) === 0x10;
    expect((b >> 1) & 3, 'layer III').toBe(1);
    // The table holds the MPEG-2 rates; MPEG-1 uses exactly twice those, so 22050 becomes 44100.
    const rate = [22050, 24000, 16000][(c >> 2) & 3] * (mpeg2 ? 1 : 2);
    const kbps = KBPS[c >> 4];
    // A frame's bytes are samples / 8 * bit rate / sample rate, hence 72 for 576 samples and 144
    // for 1152. MPEG-2 at 48 kbps and 22050 Hz gives 156.7, cut to 156, or 157 when the padding
    // bit is set.
    const length = Math.floor(((mpeg2 ? 72 : 144) * kbps * 1000) / rate) + ((c >> 1) & 1);
    frames.push({ mpeg2, rate, mono: d >> 6 === 3, samples: mpeg2 ? 576 : 1152 });
    at += length;
  }
  return frames;
}

describe('sounds', () => {
  it.each(Object.keys(SOUND_DEFS))('%s is short, not silent, and encoded whole as mono MP3', (name) => {
    const samples = synthesise(name);
    expect(samples.length / SOUND_RATE).toBeLessThanOrEqual(8);
    let peak = 0;
    for (const s of samples) peak = Math.max(peak, Math.abs(s));
    expect(peak).toBeGreaterThan(0.05);
    const frames = mp3Frames(mp3Bytes(samples, SOUND_RATE, 48));
    // Comparing sets requires every frame to have the same rate and to be mono. It also fails when
    // there are no frames, before the next line reads frames[0].
    expect(new Set(frames.map((f) => `${f.rate} ${f.mono}`))).toEqual(new Set([`${SOUND_RATE} true`]));
    // Guards the tail of the sound: 10000 samples at 576 per frame need at least 18 frames, since
    // 17 hold only 9792.
    expect(frames.length * frames[0].samples).toBeGreaterThanOrEqual(samples.length);
  });

  it('loops the music without a jump at the seam, and rests there (a decoder pads MP3 with silence)', () => {
    const samples = synthesise('music');
    const jump = Math.abs(samples[0] - samples[samples.length - 1]);
    let typical = 0;
    let peak = 0;
    for (let i = 1; i < samples.length; i++) {
      typical = Math.max(typical, Math.abs(samples[i] - samples[i - 1]));
      peak = Math.max(peak, Math.abs(samples[i]));
    }
    // The step from the last sample back to the first may be no larger than the largest step
    // inside the music, so the seam does not stand out as a click.
    expect(jump).toBeLessThanOrEqual(typical);
    let tail = 0;
    for (const s of samples.subarray(samples.length - SOUND_RATE * 0.25)) tail = Math.max(tail, Math.abs(s));
    // Measured over the last quarter second and relative to the loudest sample, so changing the
    // overall volume does not affect the result.
    expect(tail / peak).toBeLessThan(0.05);
  });
});

/** The pitch of a voiced stretch: the lag of the best normalised autocorrelation (70..500 Hz). */
function pitchOf(samples: Float32Array): number {
  // Starts 30% in, past the onset. The input must reach at least 1024 samples plus the longest lag
  // beyond this point; reading past the end would turn the result into NaN.
  const from = Math.floor(samples.length * 0.3);
  const span = 1024;
  const r: number[] = [];
  const lags: number[] = [];
  // A lag is a candidate period in samples, so short lags stand for high pitches. The loop runs
  // from the period of 500 Hz up to that of 70 Hz.
  for (let lag = Math.floor(SOUND_RATE / 500); lag <= SOUND_RATE / 70; lag++) {
    let xy = 0;
    let xx = 0;
    let yy = 0;
    for (let i = from; i < from + span; i++) {
      xy += samples[i] * samples[i + lag];
      xx += samples[i] ** 2;
      yy += samples[i + lag] ** 2;
    }
    // Dividing by the energy of both windows keeps a lag from winning merely because the voice is
    // louder there.
    r.push(xy / Math.sqrt(xx * yy));
    lags.push(lag);
  }
  // indexOf returns the first maximum, so on an exact tie the shorter lag, the higher pitch, wins.
  // A lag of 100 at a rate of 22050 would be 220.5 Hz.
  return SOUND_RATE / lags[r.indexOf(Math.max(...r))];
}

describe('voices', () => {
  it.each<[string, string]>([
    // Syllable per character; [pause] after; the intonation at the phrase's last syllable.
    ['点击“清扫”。', '点 击 清 扫[0.3]fall'],
    ['能行吗？', '能 行 吗[0.3]rise'],
    ['到了，就是', '到 了[0.16]continue 就 是fall'],
    ['升到2级！好', '升 到 2 级[0.3]exclaim 好fall'],
    ['发起了～', '发 起 了[0.3]lilt'],
  ])('%s speaks as %s', (text, expected) => {
    // Prints a pause only when it is not zero, and the contour only on a phrase's last syllable.
    // In the third case 了 closes its phrase with the comma's 0.16 and "continue", while 是 ends the
    // text with "fall" and no pause.
    const shown = syllablesOf(text)
      .map((s) => s.char + (s.pause ? `[${s.pause}]` : '') + (s.fromEnd === 1 ? s.contour : ''))
      .join(' ');
    expect(shown).toBe(expected);
  });

  it('gives each speaker its own pitch, 张师傅 lowest and 老板娘 highest', () => {
    // Four equal open vowels give a long voiced stretch, which pitchOf needs.
    const pitch = (who: SpeakerName) => pitchOf(speak('啊啊啊啊', who));
    for (const who of Object.keys(SPEAKERS) as SpeakerName[]) {
      // The band leaves room for intonation but is narrower than an octave, so a pitch measured at
      // half or double the set value fails.
      expect(pitch(who) / SPEAKERS[who].pitchHz, who).toBeGreaterThan(0.75);
      expect(pitch(who) / SPEAKERS[who].pitchHz, who).toBeLessThan(1.33);
    }
    expect(pitch('张师傅')).toBeLessThan(pitch('narrator'));
    expect(pitch('narrator')).toBeLessThan(pitch('老板娘'));
  });

  it('makes a line as long as its text, pauses included', () => {
    const seconds = (text: string) => speak(text, 'narrator').length / SOUND_RATE;
    // Both texts have the same six characters, so the extra length can only come from the
    // punctuation.
    expect(seconds('提现中，请稍候。')).toBeGreaterThan(seconds('提现中请稍候') + 0.1);
    // Twice the characters must give more than 1.6 times the length; asking for exactly double
    // would be too strict.
    expect(seconds('一二三四五六七八')).toBeGreaterThan(seconds('一二三四') * 1.6);
  });

  it('speaks the text each path names (a path "N words..." begins its line)', () => {
    // Marks that are not spoken and that a path may leave out; they are removed from both sides
    // before comparing.
    const silent = /[“”"'‘’（）() ]/g;
    for (const [, path, , text] of VOICE_LINES) {
      // Strips the folder, the leading number and the trailing dots: "1 到了，就是这家店。门..." becomes
      // "到了，就是这家店。门".
      const named = path
        .slice(path.lastIndexOf('/') + 1)
        .replace(/^\d+ /, '')
        .replace(/\.\.\.$/, '');
      // Only numbered names quote their line, so other names are passed over. The name may be cut
      // short, so the text has to begin with it, not equal it.
      if (/^\d+ /.test(path.slice(path.lastIndexOf('/') + 1)))
        expect(text.replace(silent, ''), path).toMatch(new RegExp('^' + named.replace(silent, '')));
    }
  });
});
