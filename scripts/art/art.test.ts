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
  hasFile,
  missingMessage,
  referencesIn,
  type Required,
} from './required';
import { SOUND_DEFS, synthesise, wavBytes } from './sounds';
import { IMAGES, SOUNDS, skeletonLines } from './table';
import { SkeletonData } from '../../src/platform/engine/spine/skeleton-data';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const KB = 1024;
const IMAGE_OR_SOUND = /\.(png|jpe?g|webp|wav|ogg|mp3|m4a)$/i;
const PACKAGES = ['com.orvelle.dazu', 'com.pellomar.dazu'];

const modules = import.meta.glob<Record<string, unknown>>(['/assets/**/*.ts', '!/assets/**/*.test.ts'], {
  eager: true,
});

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(relative(ROOT, full).split('\\').join('/'));
  }
  return out;
}

function references(): Required[] {
  const out: Required[] = [];
  for (const [file, exports] of Object.entries(modules)) out.push(...referencesIn(exports, bundleOfModule(file), file));
  out.push(...documentAndCodeReferences(PACKAGES));
  return out;
}

const manifest = JSON.parse(readFileSync(join(ROOT, MANIFEST), 'utf8')) as Manifest;

describe('every path the game loads has a file', () => {
  const refs = references();

  it('walks the prefabs, documents and constants', () => {
    // A walk that found nothing would pass vacuously.
    const kinds = (k: string) => refs.filter((r) => r.kind === k).length;
    expect(kinds('image')).toBeGreaterThan(150);
    expect(kinds('skeleton')).toBeGreaterThan(80);
    expect(kinds('sound')).toBeGreaterThanOrEqual(9);
    expect(refs).toContainEqual(
      expect.objectContaining({ bundle: 'game', path: 'resources/texture/facility/kitchen_lv10' }),
    );
  });

  it('finds a file for each, or names the table line to add', () => {
    const missing = refs.filter((r) => !hasFile(r, (f) => existsSync(join(ROOT, f))));
    const unique = [...new Map(missing.map((r) => [`${r.kind} ${r.bundle}/${r.path}`, r])).values()];
    if (unique.length > 0) throw new Error(missingMessage(unique));
  });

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
    expect(manifest.inputs, 'scripts/art changed: run npm run gen:art').toBe(inputHash(ROOT));
  });

  // About half a second alone; the machine is shared, so the limit is generous.
  it('are byte for byte what the generator makes now', { timeout: 60_000 }, () => {
    const drifted: string[] = [];
    for (const o of allOutputs()) {
      const path = join(ROOT, o.file);
      const bytes = o.make();
      if (!existsSync(path) || sha256(readFileSync(path)) !== sha256(bytes)) drifted.push(o.file);
      else if (manifest.files[o.file]?.sha256 !== sha256(bytes)) drifted.push(o.file + ' (manifest)');
    }
    expect(drifted, 'run npm run gen:art and commit the files').toEqual([]);
  });

  it('has a table line for every image and sound of ours and no stray generated file', () => {
    const outputs = new Set(allOutputs().map((o) => o.file));
    expect(Object.keys(manifest.files).sort()).toEqual([...outputs].sort());
    expect(IMAGES.length + SOUNDS.length).toBeLessThan(outputs.size);
  });
});

describe('the skeletons', () => {
  const made = new Map(allOutputs().map((o) => [o.file, o]));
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
        expect(data.findAnimation(anim)?.duration, anim).toBeCloseTo(seconds, 3);
        // Some timeline has keys that differ: the pose really changes.
        const timelines = [
          ...Object.values(json.animations[anim].bones ?? {}),
          ...Object.values(json.animations[anim].slots ?? {}),
        ];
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
});

describe('budgets', () => {
  const files = listFiles(join(ROOT, 'assets')).filter((f) => IMAGE_OR_SOUND.test(f));
  const size = (f: string) => statSync(join(ROOT, f)).size;

  it('keeps all images and sounds under 3 MB', () => {
    const total = files.reduce((s, f) => s + size(f), 0);
    expect(total).toBeLessThan(3 * 1024 * KB);
  });

  it('keeps the sounds under 400 KB', () => {
    const total = files.filter((f) => /\.(wav|ogg|mp3|m4a)$/i.test(f)).reduce((s, f) => s + size(f), 0);
    expect(total).toBeLessThan(400 * KB);
  });

  it.each(PACKAGES)('keeps what the login screen of %s needs under 400 KB', (pkg) => {
    const dir = `assets/resources/appconfig/${pkg}/ui/`;
    const own = listFiles(join(ROOT, dir));
    expect(own.some((f) => f.endsWith('login_bg.png'))).toBe(true);
    expect(own.some((f) => f.endsWith('logo.json'))).toBe(true);
    const total = own.reduce((s, f) => s + size(f), 0) + size('assets/resources/click.wav');
    expect(total).toBeLessThan(400 * KB);
  });
});

describe('sounds', () => {
  it.each(Object.keys(SOUND_DEFS))('%s is a short, non-silent 16-bit mono WAV', (name) => {
    const { samples, rate } = synthesise(name);
    const bytes = wavBytes(samples, rate);
    const view = new DataView(bytes.buffer);
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF');
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(bytes.length - 44);
    const seconds = samples.length / rate;
    expect(seconds).toBeLessThanOrEqual(8);
    let peak = 0;
    for (let i = 44; i < bytes.length; i += 2) peak = Math.max(peak, Math.abs(view.getInt16(i, true)));
    expect(peak).toBeGreaterThan(20000);
  });

  it('loops the music without a jump at the seam', () => {
    const { samples } = synthesise('music');
    const jump = Math.abs(samples[0] - samples[samples.length - 1]);
    let typical = 0;
    for (let i = 1; i < samples.length; i++) typical = Math.max(typical, Math.abs(samples[i] - samples[i - 1]));
    expect(jump).toBeLessThanOrEqual(typical);
  });
});
