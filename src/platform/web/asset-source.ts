/**
 * The browser's asset source. Bundles and assets registered in code (prefab
 * and data modules) come from the in-memory registry; files come from the dev
 * server under /assets/<bundle>/<path>.<ext>, looked up in its file index so
 * that only files that exist are fetched. An image, sound or skeleton file
 * wins over a registered stand-in of the same path (the stand-ins keep the
 * headless tests running without files). Missing images become placeholders
 * and missing sounds silent clips (the audio backend logs them once), so every
 * screen shows something and a missing file costs no failed request.
 */
import { ALPHA_MODES, BaseTexture, ImageBitmapResource } from '@pixi/core';
import {
  AudioClip,
  ImageAsset,
  JsonAsset,
  TextAsset,
  VideoClip,
  convertImageKind,
  isImageType,
  lastSegment,
  type Asset,
  type AssetType,
} from '../engine/asset-types';
import type { AssetSource, BundleInfo, MemoryAssetSource, RemoteOptions } from '../engine/assets';
import { SkeletonData } from '../engine/spine/skeleton-data';
import { BITMAP_OPTIONS, takeEarlyImage } from './early-context';
import { encodeAssetPath } from './page-asset-index';
import { loadSpineRuntime } from './spine-lazy';

/** bundle -> path without extension -> extensions present (the dev server's /assets/index.json). */
export type AssetFileIndex = Record<string, Record<string, string[]>>;

const IMAGE_EXTS = ['png', 'jpg', 'jpeg', 'webp'];
const AUDIO_EXTS = ['mp3', 'ogg', 'wav', 'm4a'];
const VIDEO_EXTS = ['mp4', 'webm'];
const TEXT_EXTS = ['txt', 'json', 'atlas', 'csv', 'xml'];
const PLACEHOLDER_SIZE = 64;

export interface WebAssetSourceOptions {
  memory: MemoryAssetSource;
  /** Where bundles' files are served; "/assets" by default. */
  baseUrl?: string;
  fetchFn?: typeof fetch;
  /** The file index; fetched from `${baseUrl}/index.json` when not given. */
  index?: AssetFileIndex;
}

export class WebAssetSource implements AssetSource {
  private readonly memory: MemoryAssetSource;
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private index: Promise<AssetFileIndex> | null;
  private readonly pages = new Map<string, Promise<ImageAsset | null>>();

  constructor(options: WebAssetSourceOptions) {
    this.memory = options.memory;
    this.baseUrl = (options.baseUrl ?? '/assets').replace(/\/+$/, '');
    this.fetchFn = options.fetchFn ?? ((...args) => fetch(...args));
    this.index = options.index ? Promise.resolve(options.index) : null;
  }

  /** The file index, fetched once; an unreachable index counts as no files. */
  fileIndex(): Promise<AssetFileIndex> {
    this.index ??= this.fetchFn(`${this.baseUrl}/index.json`)
      .then((r) => (r.ok ? r.json() : {}))
      .then((j: unknown) => (j && typeof j === 'object' ? (j as AssetFileIndex) : {}))
      .catch(() => ({}));
    return this.index;
  }

  async bundleInfo(name: string): Promise<BundleInfo | null> {
    const known = await this.memory.bundleInfo(name);
    if (known) return known;
    const index = await this.fileIndex();
    return Object.prototype.hasOwnProperty.call(index, name) ? { name, deps: [] } : null;
  }

  async openBundle(name: string): Promise<void> {
    await this.memory.openBundle(name);
  }

  async load(bundle: string, path: string, type: AssetType): Promise<Asset> {
    // A skeleton needs the Spine chunk: it is fetched beside the skeleton's files.
    const spine = type === SkeletonData ? loadSpineRuntime() : null;
    spine?.catch(() => {});
    const inMemory = this.memory.has(bundle, path);
    if (inMemory && !hasFileKind(type)) return this.memory.load(bundle, path, type);
    const exts = (await this.fileIndex())[bundle]?.[path] ?? [];
    if (inMemory && !hasFileFor(type, exts)) {
      await spine;
      return this.memory.load(bundle, path, type);
    }
    const url = (ext: string) => `${this.baseUrl}/${encodeAssetPath(bundle)}/${encodeAssetPath(path)}.${ext}`;
    const pick = (list: string[]) => exts.find((e) => list.includes(e));

    if (isImageType(type)) {
      const ext = pick(IMAGE_EXTS);
      const image = ext ? await this.loadImage(url(ext)) : placeholderImage(lastSegment(path));
      return convertImageKind(image, type)!;
    }
    if (type === AudioClip) {
      const ext = pick(AUDIO_EXTS);
      if (!ext) return missingClip(bundle, path);
      const data = await this.fetchOk(url(ext)).then((r) => r.arrayBuffer());
      return new AudioClip(0, data);
    }
    if (type === VideoClip) {
      const ext = pick(VIDEO_EXTS);
      if (!ext) throw new Error('no such video');
      return new VideoClip(0, url(ext));
    }
    if (type === SkeletonData) {
      if (!exts.includes('json') || !exts.includes('atlas')) throw new Error('no such skeleton (json and atlas)');
      // A page named like the skeleton is fetched beside its texts rather than after the atlas names it.
      if (exts.includes('png')) void this.loadPage(url('png'));
      return this.loadSkeleton(url('json'), url('atlas'), path, spine!);
    }
    if (type === JsonAsset) {
      if (!exts.includes('json')) throw new Error('no such json');
      const text = await this.fetchOk(url('json')).then((r) => r.text());
      return new JsonAsset(JSON.parse(text));
    }
    if (type === TextAsset) {
      const ext = pick(TEXT_EXTS);
      if (!ext) throw new Error('no such text');
      return new TextAsset(await this.fetchOk(url(ext)).then((r) => r.text()));
    }
    // Other kinds (prefabs) are code modules: the memory registry had them or they do not exist.
    return this.memory.load(bundle, path, type);
  }

  async loadRemote(url: string, _options: RemoteOptions): Promise<ImageAsset> {
    return this.loadImage(url);
  }

  private async fetchOk(url: string): Promise<Response> {
    const r = await this.fetchFn(url);
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    return r;
  }

  /**
   * An image decoded off the main thread into a bitmap, its alpha premultiplied as the renderer blends it:
   * the upload then copies it as it is, where an image element is converted during the upload.
   */
  private async loadImage(url: string): Promise<ImageAsset> {
    let base: BaseTexture;
    let width: number;
    let height: number;
    if (typeof createImageBitmap === 'function') {
      // The page's script may have decoded it while the scripts downloaded (early-context.ts).
      const early = await takeEarlyImage(url)?.catch(() => null);
      const bitmap = early ?? (await createImageBitmap(await (await this.fetchOk(url)).blob(), BITMAP_OPTIONS));
      base = new BaseTexture(new ImageBitmapResource(bitmap, { alphaMode: ALPHA_MODES.PMA, ownsImageBitmap: true }));
      ({ width, height } = bitmap);
    } else {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.src = url;
      await img.decode();
      base = BaseTexture.from(img);
      ({ naturalWidth: width, naturalHeight: height } = img);
    }
    const image = new ImageAsset(width, height, base, url);
    image.name = lastSegment(url.split('?')[0]).replace(/\.[^.]*$/, '');
    return image;
  }

  /** Skeletons share atlas pages: each page is fetched and uploaded once. */
  private loadPage(url: string): Promise<ImageAsset | null> {
    const key = new URL(url, globalThis.location?.href ?? 'http://localhost/').href;
    let page = this.pages.get(key);
    if (!page) {
      page = this.loadImage(url).catch(() => null);
      this.pages.set(key, page);
    }
    return page;
  }

  private async loadSkeleton(
    jsonUrl: string,
    atlasUrl: string,
    path: string,
    spine: Promise<void>,
  ): Promise<SkeletonData> {
    const [json, atlasText] = await Promise.all([
      this.fetchOk(jsonUrl).then((r) => r.text()),
      this.fetchOk(atlasUrl).then((r) => r.text()),
    ]);
    const dir = atlasUrl.slice(0, atlasUrl.lastIndexOf('/') + 1);
    const pages = new Map<string, BaseTexture>();
    for (const page of atlasPageNames(atlasText)) {
      // A missing page draws white boxes rather than failing the whole skeleton.
      const image = await this.loadPage(dir + encodeAssetPath(page));
      if (image) pages.set(page, image.nativeData as BaseTexture);
    }
    await spine;
    return new SkeletonData({
      name: lastSegment(path),
      json,
      atlasText,
      textures: (page) => pages.get(page) ?? new BaseTexture(),
    });
  }
}

/** Kinds a file can supply in place of a registered stand-in. */
function hasFileKind(type: AssetType): boolean {
  return isImageType(type) || type === AudioClip || type === SkeletonData;
}

function hasFileFor(type: AssetType, exts: readonly string[]): boolean {
  if (isImageType(type)) return exts.some((e) => IMAGE_EXTS.includes(e));
  if (type === AudioClip) return exts.some((e) => AUDIO_EXTS.includes(e));
  return exts.includes('json') && exts.includes('atlas');
}

/** The page file names of a Spine atlas: the line before each page's "size:" entry, or after a blank line. */
export function atlasPageNames(atlasText: string): string[] {
  const lines = atlasText.split(/\r?\n/);
  const names: string[] = [];
  let expectPage = true;
  for (const raw of lines) {
    const line = raw.trim();
    if (line === '') {
      expectPage = true;
      continue;
    }
    if (expectPage) {
      names.push(line);
      expectPage = false;
    }
  }
  return names;
}

function placeholderImage(name: string): ImageAsset {
  const image = new ImageAsset(PLACEHOLDER_SIZE, PLACEHOLDER_SIZE);
  image.name = name;
  image.placeholder = true;
  return image;
}

/** A clip with no sound: plays nothing; the audio backend logs it once. */
function missingClip(bundle: string, path: string): AudioClip {
  const clip = new AudioClip(0, null);
  clip.name = lastSegment(path);
  clip.bundle = bundle;
  clip.path = path;
  clip.placeholder = true;
  return clip;
}
