/**
 * Assets: bundles by name with dependencies, assets by bundle and path.
 * Where the bytes come from is an `AssetSource`: headless, the in-memory
 * registry below (filled by the data modules under assets/<bundle>/); in the
 * browser, a fetching source. The manager adds the path rule, caching and
 * shared in-flight loads on top of any source.
 */

import { Asset, AssetType, ImageAsset, convertImageKind, isImageType, lastSegment } from './asset-types';

export * from './asset-types';

/**
 * A bundle-relative path is an opaque key. Refused: absolute paths, ".." as a
 * segment, empty segments, schemes (and drive letters), backslashes and NUL,
 * so a path taken from a downloaded document can never leave its bundle.
 * Dots inside a name ("门...") are part of the name. The empty path is the
 * bundle's own key.
 */
export function isSafeAssetPath(path: string): boolean {
  if (typeof path !== 'string') return false;
  if (path === '') return true;
  if (path.includes('\\') || path.includes('\0')) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '..');
}

/** Bundle names are single path segments under the same rule. */
export function isSafeBundleName(name: string): boolean {
  return typeof name === 'string' && name.length > 0 && !name.includes('/') && isSafeAssetPath(name);
}

export class AssetLoadError extends Error {
  constructor(
    readonly bundle: string,
    readonly path: string,
    readonly reason: string,
  ) {
    super(`asset load failed: bundle "${bundle}", path "${path}": ${reason}`);
    this.name = 'AssetLoadError';
  }
}

export interface BundleInfo {
  name: string;
  deps: readonly string[];
}

export interface RemoteOptions {
  ext?: string;
}

/** Where assets come from. Every method may reject; the manager turns that into an `AssetLoadError`. */
export interface AssetSource {
  /** The bundle's description, or null when there is no such bundle. */
  bundleInfo(name: string): Promise<BundleInfo | null>;
  /** Makes the bundle's contents available (e.g. runs its data modules); called once per bundle, after its deps. */
  openBundle(name: string): Promise<void>;
  load(bundle: string, path: string, type: AssetType): Promise<Asset>;
  loadRemote(url: string, options: RemoteOptions): Promise<ImageAsset>;
}

export type AssetFactory<T extends Asset = Asset> = () => T | Promise<T>;

interface MemoryEntry {
  type: AssetType;
  factory: AssetFactory;
}

interface MemoryBundle {
  deps: string[];
  entries: Map<string, MemoryEntry>;
  /** Runs once when the bundle opens, e.g. importing its data modules. */
  open?: () => unknown;
}

export interface BundleDefinition {
  deps?: readonly string[];
  assets?: Record<string, { type: AssetType; factory: AssetFactory }>;
  open?: () => unknown;
}

const PLACEHOLDER_IMAGE_SIZE = 64;

/**
 * The headless source: bundles and assets registered in memory. Missing
 * images become placeholders (as the browser draws missing art) unless
 * `placeholderImages` is off; every other missing path fails.
 */
export class MemoryAssetSource implements AssetSource {
  placeholderImages = true;
  private bundles = new Map<string, MemoryBundle>();
  private remotes = new Map<string, AssetFactory<ImageAsset>>();

  defineBundle(name: string, def: BundleDefinition = {}): void {
    const existing = this.bundles.get(name);
    const bundle: MemoryBundle = existing ?? { deps: [], entries: new Map() };
    if (def.deps) bundle.deps = [...def.deps];
    if (def.open) bundle.open = def.open;
    for (const [path, entry] of Object.entries(def.assets ?? {})) bundle.entries.set(path, entry);
    this.bundles.set(name, bundle);
  }

  registerAsset<T extends Asset>(bundle: string, path: string, type: AssetType<T>, factory: AssetFactory<T>): void {
    if (!this.bundles.has(bundle)) this.defineBundle(bundle);
    this.bundles.get(bundle)!.entries.set(path, { type, factory });
  }

  registerRemote(url: string, factory: AssetFactory<ImageAsset>): void {
    this.remotes.set(url, factory);
  }

  has(bundle: string, path: string): boolean {
    return this.bundles.get(bundle)?.entries.has(path) ?? false;
  }

  /** Forgets every bundle and remote (tests). */
  clear(): void {
    this.bundles.clear();
    this.remotes.clear();
    this.placeholderImages = true;
  }

  async bundleInfo(name: string): Promise<BundleInfo | null> {
    const b = this.bundles.get(name);
    return b ? { name, deps: b.deps } : null;
  }

  async openBundle(name: string): Promise<void> {
    await this.bundles.get(name)?.open?.();
  }

  async load(bundle: string, path: string, type: AssetType): Promise<Asset> {
    const b = this.bundles.get(bundle);
    if (!b) throw new Error('no such bundle');
    const entry = b.entries.get(path);
    if (!entry) {
      if (this.placeholderImages && isImageType(type)) return placeholderImage(lastSegment(path), type);
      throw new Error('no such asset');
    }
    const asset = await entry.factory();
    if (!(asset instanceof Asset)) throw new Error('factory gave no asset');
    const converted = convertImageKind(asset, type);
    if (!converted) throw new Error(`asset is a ${asset.constructor.name}, not a ${type.name}`);
    return converted;
  }

  async loadRemote(url: string, _options: RemoteOptions): Promise<ImageAsset> {
    const factory = this.remotes.get(url);
    if (factory) return await factory();
    if (this.placeholderImages) return placeholderImage(lastSegment(url.split('?')[0]), ImageAsset) as ImageAsset;
    throw new Error('no such remote image');
  }
}

function placeholderImage(name: string, type: AssetType): Asset {
  const image = new ImageAsset(PLACEHOLDER_IMAGE_SIZE, PLACEHOLDER_IMAGE_SIZE);
  image.name = name;
  image.placeholder = true;
  return convertImageKind(image, type)!;
}

/** A loaded bundle: loads and caches its assets. */
export class Bundle {
  constructor(
    readonly name: string,
    readonly deps: readonly string[],
    private readonly manager: AssetManager,
  ) {}

  load<T extends Asset>(path: string, type: AssetType<T>): Promise<T> {
    return this.manager.load(this.name, path, type);
  }

  /** The asset if it has finished loading, else null. */
  get<T extends Asset>(path: string, type: AssetType<T>): T | null {
    return this.manager.getLoaded(this.name, path, type);
  }

  release(path: string): void {
    this.manager.release(this.name, path);
  }
}

interface CacheEntry {
  promise: Promise<Asset>;
  value: Asset | null;
}

export class AssetManager {
  private bundles = new Map<string, Promise<Bundle>>();
  private loadedBundles = new Map<string, Bundle>();
  private cache = new Map<string, CacheEntry>();
  private remoteCache = new Map<string, Promise<ImageAsset>>();

  constructor(public source: AssetSource = new MemoryAssetSource()) {}

  /** Loads a bundle after its dependencies (in their declared order); shared while in flight. */
  loadBundle(name: string): Promise<Bundle> {
    return this.loadBundleChain(name, []);
  }

  getBundle(name: string): Bundle | null {
    return this.loadedBundles.get(name) ?? null;
  }

  private loadBundleChain(name: string, chain: string[]): Promise<Bundle> {
    if (chain.includes(name)) {
      return Promise.reject(new AssetLoadError(name, '', `bundle dependency cycle: ${[...chain, name].join(' -> ')}`));
    }
    const known = this.bundles.get(name);
    if (known) return known;
    const promise = this.openBundleChain(name, [...chain, name]);
    this.bundles.set(name, promise);
    // A failed bundle may be retried later.
    promise.catch(() => {
      if (this.bundles.get(name) === promise) this.bundles.delete(name);
    });
    return promise;
  }

  private async openBundleChain(name: string, chain: string[]): Promise<Bundle> {
    if (!isSafeBundleName(name)) throw new AssetLoadError(name, '', 'refused bundle name');
    let info: BundleInfo | null;
    try {
      info = await this.source.bundleInfo(name);
    } catch (e) {
      throw new AssetLoadError(name, '', errorText(e));
    }
    if (!info) throw new AssetLoadError(name, '', 'no such bundle');
    for (const dep of info.deps) await this.loadBundleChain(dep, chain);
    try {
      await this.source.openBundle(name);
    } catch (e) {
      throw new AssetLoadError(name, '', errorText(e));
    }
    const bundle = new Bundle(name, info.deps, this);
    this.loadedBundles.set(name, bundle);
    return bundle;
  }

  /**
   * Loads one asset, loading its bundle first when needed. Loads of one
   * path and type share a promise; a failed load is forgotten so it can be retried.
   */
  load<T extends Asset>(bundle: string, path: string, type: AssetType<T>): Promise<T> {
    if (!isSafeAssetPath(path)) return Promise.reject(new AssetLoadError(bundle, path, 'refused path'));
    const key = cacheKey(bundle, path, type);
    const hit = this.cache.get(key);
    if (hit) return hit.promise as Promise<T>;
    const entry: CacheEntry = { promise: null as unknown as Promise<Asset>, value: null };
    entry.promise = this.loadUncached(bundle, path, type).then(
      (asset) => {
        entry.value = asset;
        return asset;
      },
      (e: unknown) => {
        if (this.cache.get(key) === entry) this.cache.delete(key);
        throw e;
      },
    );
    this.cache.set(key, entry);
    return entry.promise as Promise<T>;
  }

  private async loadUncached(bundle: string, path: string, type: AssetType): Promise<Asset> {
    try {
      await this.loadBundle(bundle);
    } catch (e) {
      throw new AssetLoadError(
        bundle,
        path,
        e instanceof AssetLoadError ? `bundle ${e.bundle}: ${e.reason}` : errorText(e),
      );
    }
    let asset: Asset;
    try {
      asset = await this.source.load(bundle, path, type);
    } catch (e) {
      throw new AssetLoadError(bundle, path, errorText(e));
    }
    if (!(asset instanceof type)) throw new AssetLoadError(bundle, path, `not a ${type.name}`);
    asset.bundle = bundle;
    asset.path = path;
    if (!asset.name) asset.name = lastSegment(path);
    return asset;
  }

  getLoaded<T extends Asset>(bundle: string, path: string, type: AssetType<T>): T | null {
    return (this.cache.get(cacheKey(bundle, path, type))?.value as T | undefined) ?? null;
  }

  /** An image from an http(s) address; shared while in flight, cached after. */
  loadRemote(url: string, options: RemoteOptions = {}): Promise<ImageAsset> {
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
      return Promise.reject(new AssetLoadError('remote', String(url), 'refused address'));
    }
    const key = url + '\0' + (options.ext ?? '');
    const hit = this.remoteCache.get(key);
    if (hit) return hit;
    const promise = this.source.loadRemote(url, options).then(
      (image) => {
        if (!(image instanceof ImageAsset)) throw new Error('not an image');
        image.url = url;
        if (!image.name) image.name = lastSegment(url.split('?')[0]);
        return image;
      },
      (e: unknown) => {
        throw new AssetLoadError('remote', url, errorText(e));
      },
    );
    promise.catch(() => {
      if (this.remoteCache.get(key) === promise) this.remoteCache.delete(key);
    });
    this.remoteCache.set(key, promise);
    return promise;
  }

  /** Drops the cached assets of one path (every type); the next load asks the source again. */
  release(bundle: string, path: string): void {
    const prefix = bundle + '\0' + path + '\0';
    for (const key of [...this.cache.keys()]) if (key.startsWith(prefix)) this.cache.delete(key);
  }

  /** Forgets a bundle and everything loaded from it. */
  releaseBundle(name: string): void {
    this.bundles.delete(name);
    this.loadedBundles.delete(name);
    const prefix = name + '\0';
    for (const key of [...this.cache.keys()]) if (key.startsWith(prefix)) this.cache.delete(key);
  }

  /** Forgets all bundles and caches (tests). */
  reset(): void {
    this.bundles.clear();
    this.loadedBundles.clear();
    this.cache.clear();
    this.remoteCache.clear();
  }
}

const typeIds = new Map<AssetType, number>();

function cacheKey(bundle: string, path: string, type: AssetType): string {
  let id = typeIds.get(type);
  if (id === undefined) typeIds.set(type, (id = typeIds.size + 1));
  return bundle + '\0' + path + '\0' + id;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The process-wide in-memory registry that asset data modules fill. */
export const memoryAssets = new MemoryAssetSource();

/** The process-wide asset manager; the browser backend swaps its `source`. */
export const assetManager = new AssetManager(memoryAssets);

export function defineBundle(name: string, def: BundleDefinition = {}): void {
  memoryAssets.defineBundle(name, def);
}

export function registerAsset<T extends Asset>(
  bundle: string,
  path: string,
  type: AssetType<T>,
  factory: AssetFactory<T>,
): void {
  memoryAssets.registerAsset(bundle, path, type, factory);
}
