/**
 * Writes every art and sound file of the table under assets/ and a manifest
 * of their hashes (scripts/art/manifest.json) together with a hash of the
 * generator's inputs, so a test can tell when the files are stale.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { MaxRectsPacker } from 'maxrects-packer/dist/maxrects-packer.mjs';
import { parseSpec, renderSpec } from './kinds';
import { IMAGES, SOUNDS, skeletonLines, type SkeletonLine } from './table';
import { figureParts, type Part } from './figures/parts';
import { effectParts, buildEffect } from './figures/effects';
import { buildFigure } from './figures/rig';
import { CUSTOMER_LOOKS, VISITOR_LOOKS, staffLook, type Look } from './figures/looks';
import { svgDoc } from './svg';
import { SOUND_DEFS, SOUND_RATE, synthesise } from './sounds';
import { VOICE_LINES, speak } from './voices';
import { mp3Bytes } from './mp3';

/**
 * Relative to the root passed to generate. It sits inside the folder that inputHash walks, but
 * that walk takes only .ts files, so writing the manifest does not change the hash.
 */
export const MANIFEST = 'scripts/art/manifest.json';

export type OutputGroup = 'image' | 'skeleton' | 'sound';

/**
 * A file the generator can write. The bytes come only when make is called, so a caller can list
 * the paths without rendering images or encoding sound.
 */
export interface Output {
  /** Repository-relative file path. */
  file: string;
  group: OutputGroup;
  make(): Uint8Array;
}

/**
 * Only the width is given and the height follows the SVG's proportions. System fonts stay off so
 * the pixels cannot depend on what is installed on the machine.
 */
export function pngOf(svg: string, pixelWidth: number): Uint8Array {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: pixelWidth }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  return new Uint8Array(png);
}

/**
 * An empty ext leaves the dot at the end, which skeletonOutputs uses to build two names from one
 * base.
 */
const file = (bundle: string, path: string, ext: string) => `assets/${bundle}/${path}.${ext}`;
const utf8 = (s: string) => new TextEncoder().encode(s);

function imageOutputs(): Output[] {
  return IMAGES.map(([bundle, path, spec, w, h, scale]) => ({
    file: file(bundle, path, 'png'),
    group: 'image' as const,
    // The spec is parsed here and not while listing, so an unknown kind or motif throws on make.
    // An entry without a scale falls back to that of its kind.
    make: () => {
      const { svg, pixelWidth } = renderSpec(parseSpec(spec, w, h), scale);
      return pngOf(svg, pixelWidth);
    },
  }));
}

/**
 * Reads specs such as "staff:<role>:<number>". Null sends the caller to the effect builder, so a
 * visitor name that has no look ends up there too.
 */
function lookOf(figure: string): Look | null {
  const [kind, a, b] = figure.split(':');
  // Customers count from 1 and wrap around: with 8 looks, customer 9 would get the first one
  // again.
  if (kind === 'customer') return CUSTOMER_LOOKS[(Number(a) - 1) % CUSTOMER_LOOKS.length];
  if (kind === 'visitor') return VISITOR_LOOKS[a] ?? null;
  if (kind === 'staff') return staffLook(a, Number(b));
  return null;
}

/**
 * Returns the skeleton together with the regions it uses. The regions decide what goes on the
 * shared page and what its atlas lists.
 */
function skeletonJson(line: SkeletonLine, parts: Record<string, Part>): { json: unknown; regions: Set<string> } {
  const name = line.path.slice(line.path.lastIndexOf('/') + 1);
  const look = lookOf(line.figure);
  if (look) return buildFigure(name, look, line.animations, parts, line.bones);
  return buildEffect(line.figure.replace(/^effect:/, ''), line.animations, parts);
}

/**
 * The size of a page and where each region's picture lies on it, without the padding.
 */
interface PackedPage {
  width: number;
  height: number;
  rects: Map<string, { x: number; y: number; w: number; h: number }>;
}

const PAD = 2;

/**
 * Places the regions on one page with sides that are powers of two. Rotation must stay off,
 * because atlasText writes "rotate: false" for every region.
 */
function packPage(regions: string[], parts: Record<string, Part>): PackedPage {
  const packer = new MaxRectsPacker(2048, 2048, PAD, { smart: true, pot: true, square: false, allowRotation: false });
  // Largest first, then by name: the same layout on every run.
  const sorted = [...regions].sort((a, b) => parts[b].h * parts[b].w - parts[a].h * parts[a].w || (a < b ? -1 : 1));
  // Sizes are rounded up to whole pixels and enlarged by PAD; the offset of 1 below centres the
  // picture in that space. A part of 30.2 by 40 reserves 33 by 42 and gets a rectangle of 31 by
  // 40, with one clear pixel on each side.
  for (const r of sorted) packer.add(Math.ceil(parts[r].w) + PAD, Math.ceil(parts[r].h) + PAD, r);
  // A second bin would need a second picture, while each atlas names just one page. An empty
  // region list gives no bin and throws as well.
  if (packer.bins.length !== 1) throw new Error('figure regions do not fit one 2048 page');
  const bin = packer.bins[0];
  const rects = new Map<string, { x: number; y: number; w: number; h: number }>();
  for (const r of bin.rects)
    rects.set(r.data as string, {
      x: r.x + 1,
      y: r.y + 1,
      w: Math.ceil(parts[r.data].w),
      h: Math.ceil(parts[r.data].h),
    });
  return { width: bin.width, height: bin.height, rects };
}

/**
 * Writes the text atlas of one skeleton. It lists only that skeleton's regions, though the page
 * may hold those of others too. Nothing is trimmed from the pictures, so orig equals size and the
 * offset is zero.
 */
function atlasText(pageFile: string, page: PackedPage, regions: Iterable<string>): string {
  const lines = [
    '',
    pageFile,
    `size: ${page.width},${page.height}`,
    'format: RGBA8888',
    'filter: Linear,Linear',
    'repeat: none',
  ];
  // Sorted so the text does not depend on the order in which the builder met the regions. The
  // lookup cannot miss, since the page was packed from the union of all its skeletons' regions.
  for (const r of [...regions].sort()) {
    const rect = page.rects.get(r)!;
    lines.push(
      r,
      '  rotate: false',
      `  xy: ${rect.x}, ${rect.y}`,
      `  size: ${rect.w}, ${rect.h}`,
      `  orig: ${rect.w}, ${rect.h}`,
      '  offset: 0, 0',
      '  index: -1',
    );
  }
  return lines.join('\n') + '\n';
}

/**
 * Skeletons that name the same bundle and page share one picture, and each gets its own json and
 * atlas beside it.
 */
function skeletonOutputs(): Output[] {
  const parts = { ...figureParts(), ...effectParts() };
  const lines = skeletonLines();
  // Built while listing and not in make, because packing needs the regions of all skeletons on a
  // page first.
  const built = new Map(lines.map((l) => [l, skeletonJson(l, parts)]));
  const byPage = new Map<string, SkeletonLine[]>();
  for (const l of lines) byPage.set(l.bundle + '/' + l.page, [...(byPage.get(l.bundle + '/' + l.page) ?? []), l]);
  const out: Output[] = [];
  for (const [key, pageLines] of byPage) {
    // A set, so a region used by several skeletons is packed and drawn once.
    const regions = new Set<string>();
    for (const l of pageLines) for (const r of built.get(l)!.regions) regions.add(r);
    const page = packPage([...regions], parts);
    const pagePath = 'assets/' + key + '.png';
    out.push({
      file: pagePath,
      group: 'skeleton',
      make: () => {
        let body = '';
        for (const [name, rect] of page.rects)
          body += `<g transform="translate(${rect.x} ${rect.y})">${parts[name].draw('#ffffff')}</g>`;
        return pngOf(svgDoc(page.width, page.height, body), page.width);
      },
    });
    for (const l of pageLines) {
      const b = built.get(l)!;
      const base = file(l.bundle, l.path, '');
      // The atlas names its page relative to its own folder: a skeleton in assets/b/figures with
      // its page in assets/b would get "../" before the page name.
      const pageRel = posix.relative(posix.dirname(base), pagePath);
      out.push({ file: base + 'json', group: 'skeleton', make: () => utf8(JSON.stringify(b.json)) });
      out.push({ file: base + 'atlas', group: 'skeleton', make: () => utf8(atlasText(pageRel, page, b.regions)) });
    }
  }
  return out;
}

/**
 * Constant bit rates, mono at 22.05 kHz: effects and voices keep their bite at
 * 48 and 40 kbps; the music, with its sustained chords, gets more.
 */
export const EFFECT_KBPS = 48;
export const VOICE_KBPS = 40;
export const MUSIC_KBPS = 64;

function soundOutputs(): Output[] {
  const effects = SOUNDS.map(([bundle, path, sound]): Output => ({
    file: file(bundle, path, 'mp3'),
    group: 'sound',
    // Looping sounds count as music and get the higher bit rate.
    make: () => mp3Bytes(synthesise(sound), SOUND_RATE, SOUND_DEFS[sound]?.loop ? MUSIC_KBPS : EFFECT_KBPS),
  }));
  const voices = VOICE_LINES.map(([bundle, path, speaker, text]): Output => ({
    file: file(bundle, path, 'mp3'),
    group: 'sound',
    make: () => mp3Bytes(speak(text, speaker), SOUND_RATE, VOICE_KBPS),
  }));
  return [...effects, ...voices];
}

/** Every file the generator writes, in a fixed order. */
export function allOutputs(): Output[] {
  return [...imageOutputs(), ...skeletonOutputs(), ...soundOutputs()];
}

export const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');

/**
 * The generator's own sources and the renderer's and encoder's versions, hashed together.
 * The game modules it reads (sizes, sheets, animation lists) are not hashed:
 * an edit there that changes no file needs no run, and one that does is caught
 * by regenerating in the test.
 */
export function inputHash(root: string): string {
  const files: string[] = [];
  const walk = (dir: string) => {
    // Sorted because the order of a directory listing is not guaranteed, and another order would
    // change the hash.
    for (const name of readdirSync(dir).sort()) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) files.push(full);
    }
  };
  walk(join(root, 'scripts/art'));
  const h = createHash('sha256');
  // The path goes in with the content, so renaming or moving a source changes the hash even if its
  // text stays the same. The zero bytes mark where name and content end.
  for (const f of files)
    h.update(relative(root, f) + '\0')
      .update(readFileSync(f))
      .update('\0');
  h.update(readFileSync(join(root, 'node_modules/@resvg/resvg-js/package.json')));
  h.update(readFileSync(join(root, 'node_modules/@breezystack/lamejs/package.json')));
  return h.digest('hex');
}

export interface Manifest {
  inputs: string;
  /**
   * Keyed by the output path as in Output.file, with forward slashes and without the root.
   */
  files: Record<string, { sha256: string; bytes: number; group: OutputGroup }>;
}

/**
 * Writes every output, changed or not, and then the manifest. If a make throws, the earlier files
 * are already on disk but the manifest still describes the previous run. Files that have left the
 * table are not deleted.
 */
export function generate(root: string, log: (line: string) => void = () => {}): Manifest {
  const manifest: Manifest = { inputs: inputHash(root), files: {} };
  for (const o of allOutputs()) {
    const bytes = o.make();
    const target = join(root, o.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    manifest.files[o.file] = { sha256: sha256(bytes), bytes: bytes.length, group: o.group };
  }
  writeFileSync(join(root, MANIFEST), JSON.stringify(manifest, null, 2) + '\n');
  const total = Object.values(manifest.files).reduce((s, f) => s + f.bytes, 0);
  log(`wrote ${Object.keys(manifest.files).length} files, ${total} bytes`);
  return manifest;
}
