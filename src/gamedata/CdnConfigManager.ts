/**
 * Loader and cache of the configuration documents. Once per start the login
 * flow checks the CDN manifest and downloads the documents whose version
 * changed; downloaded texts are kept in the device store for later starts, and
 * every reader is served from memory or, failing that, from the copy shipped in
 * the bundle.
 *
 * Requests use the plain HTTP client (not the operator server's repositories):
 * these are static files, their replies carry no tokens or server time, and a
 * request with no answer in 10 s takes the failure path.
 */
import { wallClock } from '../platform/clock';
import { HttpClient, HttpReply } from '../platform/http';
import { Quil } from '../platform/quil';
import { currentEnvName, loadShippedJson } from './platformLinks';

export type ConfigDocumentObject = Record<string, unknown>;
export type ConfigManifest = Record<string, unknown>;

export interface PendingDownload {
  configName: string;
  fileName: string;
  /** The remote version; undefined when the remote manifest does not name the document. */
  version: unknown;
}

/** Where the remote files live unless a setting says otherwise: the host the game is served from. */
export const DEFAULT_CDN_HOST = '';
export const CDN_PATH = '/rk51/qumtev';

const STATUS_TEXTS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function isDocument(value: unknown): value is ConfigDocumentObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class CdnConfigManager {
  /** The CDN file host (a setting); the remote files are under `CDN_PATH` on it. */
  static cdnHost = DEFAULT_CDN_HOST;
  static readonly configManifest: ReadonlyMap<string, string> = new Map([
    ['tolvesk', 'tolvesk.json'],
    ['wztx', 'wztx.json'],
  ]);
  static readonly MANIFEST_KEY = 'cdn_manifest';
  static readonly STORAGE_PREFIX = 'cdn_config_';
  static readonly LOG_TAG = 'CDN配置';

  /** The client for the remote files; tests give it a fake transport. */
  static http = new HttpClient();

  static cdnConfigs = new Map<string, ConfigDocumentObject>();
  static pendingDownloads: PendingDownload[] = [];
  static cdnManifestCache: ConfigManifest | null = null;

  static get URL(): string {
    return this.cdnHost.replace(/\/+$/, '') + CDN_PATH;
  }

  static getUrl(): string {
    const url = this.URL;
    Quil.log.configInfo(`运行环境${currentEnvName().toLowerCase()} CDN地址：${url}`, this.LOG_TAG);
    return url;
  }

  /** True when at least one document must be downloaded; never rejects. */
  static async checkVersions(): Promise<boolean> {
    try {
      const remote = await this.fetchJson(`${this.getUrl()}/manifest.json?t=${wallClock.now()}`);
      if (!isDocument(remote)) throw new Error('manifest is not an object');
      this.cdnManifestCache = remote;
      const stored = this.getVersionInfo();
      this.pendingDownloads = [];
      for (const [name, fileName] of this.configManifest) {
        const remoteVersion = remote[name];
        const storedVersion = stored[name];
        if (remoteVersion !== undefined && remoteVersion === storedVersion) {
          const cached = this.readCached(name);
          if (cached) {
            this.cdnConfigs.set(name, cached);
            Quil.log.configInfo(`版本一致: ${name} v${String(storedVersion)}`, this.LOG_TAG);
            continue;
          }
        }
        Quil.log.configInfo(
          `发现更新: ${name} ${storedVersion === undefined ? '无' : String(storedVersion)} -> ${remoteVersion === undefined ? '无' : String(remoteVersion)}`,
          this.LOG_TAG,
        );
        this.pendingDownloads.push({ configName: name, fileName, version: remoteVersion });
      }
      Quil.log.configInfo(`版本检查完成，需要更新 ${this.pendingDownloads.length} 个配置`, this.LOG_TAG);
      return this.pendingDownloads.length > 0;
    } catch (error) {
      Quil.log.configWarn(`版本检查失败: ${errorText(error)}`, this.LOG_TAG);
      this.loadCachedConfigs();
      return false;
    }
  }

  /**
   * Downloads what the last check queued, all at once; never rejects. The
   * stored manifest takes the new versions only for the documents that
   * arrived: a failed one keeps the version of the text still cached (or none),
   * so the next start downloads it again.
   */
  static async downloadConfigs(): Promise<void> {
    try {
      if (this.pendingDownloads.length === 0) {
        Quil.log.configInfo('没有需要下载的配置', this.LOG_TAG);
        return;
      }
      const queued = this.pendingDownloads.slice();
      const base = this.getUrl();
      const results = await Promise.all(queued.map((item) => this.downloadOne(base, item)));
      if (this.cdnManifestCache) {
        const previous = this.getVersionInfo();
        const manifest: ConfigManifest = { ...this.cdnManifestCache };
        queued.forEach((item, i) => {
          if (results[i]) return;
          if (previous[item.configName] === undefined) delete manifest[item.configName];
          else manifest[item.configName] = previous[item.configName];
        });
        if (!Quil.storage.set(this.MANIFEST_KEY, JSON.stringify(manifest))) {
          Quil.log.configError('保存配置版本失败', this.LOG_TAG);
        }
      }
      Quil.log.configInfo(`配置下载完成，共 ${queued.length} 个`, this.LOG_TAG);
      this.pendingDownloads = [];
      this.cdnManifestCache = null;
    } catch (error) {
      Quil.log.configError(`配置下载失败: ${errorText(error)}`, this.LOG_TAG);
      this.loadCachedConfigs();
    }
  }

  static async checkAndUpdateConfigs(): Promise<void> {
    if (await this.checkVersions()) await this.downloadConfigs();
  }

  /** The document in memory, else the shipped copy at `path` in `bundle` (which may fail). */
  static async getConfig(name: string, bundle: string, path: string): Promise<ConfigDocumentObject> {
    const held = this.cdnConfigs.get(name);
    if (held) {
      const version = this.getVersionInfo()[name];
      Quil.log.configInfo(
        `使用CDN配置: ${name}, 版本: ${version === undefined ? '未知' : String(version)}`,
        this.LOG_TAG,
      );
      return held;
    }
    Quil.log.configInfo(`使用本地bundle: ${name}`, this.LOG_TAG);
    const json = await loadShippedJson(bundle, path);
    if (!isDocument(json)) throw new Error(`shipped config ${bundle}/${path} is not a document`);
    return json;
  }

  static clearCache(name?: string): void {
    if (name !== undefined) {
      this.cdnConfigs.delete(name);
      Quil.storage.remove(this.STORAGE_PREFIX + name);
      Quil.log.configInfo(`已清除缓存: ${name}`, this.LOG_TAG);
      return;
    }
    this.cdnConfigs.clear();
    Quil.storage.remove(this.MANIFEST_KEY);
    for (const doc of this.configManifest.keys()) Quil.storage.remove(this.STORAGE_PREFIX + doc);
    Quil.log.configInfo('已清除所有缓存', this.LOG_TAG);
  }

  static getLoadedConfigs(): string[] {
    return [...this.cdnConfigs.keys()];
  }

  /** The stored manifest; {} when none is stored or it cannot be read. */
  static getVersionInfo(): ConfigManifest {
    const text = Quil.storage.get(this.MANIFEST_KEY, '');
    if (text === '') return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return isDocument(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  /** Puts every readable cached document into memory. */
  static loadCachedConfigs(): void {
    for (const name of this.configManifest.keys()) {
      const cached = this.readCached(name);
      if (!cached) continue;
      this.cdnConfigs.set(name, cached);
      Quil.log.configInfo(`从缓存加载: ${name}`, this.LOG_TAG);
    }
  }

  /** Forgets everything in memory (tests, and a new login on the same process). */
  static resetMemory(): void {
    this.cdnConfigs.clear();
    this.pendingDownloads = [];
    this.cdnManifestCache = null;
  }

  /**
   * The cached document, or none. A cached text that is not a JSON document
   * counts as absent and is removed, so the document is downloaded again.
   */
  private static readCached(name: string): ConfigDocumentObject | undefined {
    const key = this.STORAGE_PREFIX + name;
    if (!Quil.storage.has(key)) return undefined;
    const text = Quil.storage.get(key, '');
    try {
      const parsed: unknown = JSON.parse(text);
      if (isDocument(parsed)) return parsed;
    } catch {
      // handled below
    }
    Quil.log.configWarn(`缓存已损坏，已删除: ${name}`, this.LOG_TAG);
    Quil.storage.remove(key);
    return undefined;
  }

  /**
   * True when the document arrived and its text is cached, so the new version
   * may be recorded. A failure falls back to the cached text.
   */
  private static async downloadOne(base: string, item: PendingDownload): Promise<boolean> {
    try {
      const reply = await this.fetchReply(`${base}/${item.fileName}?t=${wallClock.now()}`);
      let doc: unknown;
      try {
        doc = JSON.parse(reply.text);
      } catch {
        throw new Error('reply is not JSON');
      }
      if (!isDocument(doc)) throw new Error('reply is not a document');
      this.cdnConfigs.set(item.configName, doc);
      Quil.log.configInfo(`下载完成: ${item.configName} v${String(item.version)}`, this.LOG_TAG);
      if (!Quil.storage.set(this.STORAGE_PREFIX + item.configName, reply.text)) {
        // Served from memory this time; the old version stays recorded so the next start fetches it again.
        Quil.log.configError(`缓存配置失败: ${item.configName}`, this.LOG_TAG);
        return false;
      }
      return true;
    } catch (error) {
      Quil.log.configError(`下载失败: ${item.configName}, ${errorText(error)}`, this.LOG_TAG);
      const cached = this.readCached(item.configName);
      if (cached) {
        this.cdnConfigs.set(item.configName, cached);
        Quil.log.configInfo(`降级使用缓存: ${item.configName}`, this.LOG_TAG);
      }
      return false;
    }
  }

  private static async fetchReply(url: string): Promise<HttpReply> {
    const reply = await this.http.get(url);
    if (!reply.ok) throw new Error(`HTTP ${reply.status}: ${STATUS_TEXTS[reply.status] ?? ''}`);
    return reply;
  }

  private static async fetchJson(url: string): Promise<unknown> {
    const reply = await this.fetchReply(url);
    try {
      return JSON.parse(reply.text);
    } catch {
      throw new Error('reply is not JSON');
    }
  }
}
