/*
 * Runs the configuration loader against a simulated transport, store, timer and log, and checks
 * what it requests, stores, holds in memory and logs. A typical case describes the remote files
 * with `serve`, runs `startUp`, then drops the memory with `restart` and starts again over the
 * same store. The loader keeps its state in static fields, so the order of calls within a case
 * matters: `restart` has to come before the second start, and the recorded requests are emptied
 * where only the later ones count. The cases cover version comparison, failed or hanging replies,
 * unreadable stored texts, and the fallback from memory to the shipped copy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DuRuvi } from '../platform/duruvi';
import { CdnConfigManager } from './CdnConfigManager';
import { TEST_NOW_MS, TestWorld, createTestWorld } from './restaurantTestKit';

const BASE = '/rk51/qumtev';
const TOLVESK = { 综合: [{ config_key: '广告补充体力', value: 3 }] };
const WZTX = { 基础配置: [{ a: 1 }] };

let w: TestWorld;
beforeEach(() => {
  w = createTestWorld();
  CdnConfigManager.cdnHost = 'https://cdn.test';
});
afterEach(() => {
  // The host is a static field that outlives a single case, so it is put back here.
  CdnConfigManager.cdnHost = '';
  w.teardown();
});

/**
 * Replaces the transport handler, so a later call changes what the server holds. In `docs`, the
 * value 'fail' answers 500, 'hang' gives no answer, and other values are sent as the body with
 * 200. Passing `docs` replaces the default pair entirely, and a file left out answers 404.
 */
function serve(manifest: unknown, docs: Record<string, unknown> = { 'tolvesk.json': TOLVESK, 'wztx.json': WZTX }) {
  w.transport.handler = (req) => {
    const path = req.url.replace('https://cdn.test', '').split('?')[0];
    if (path === `${BASE}/manifest.json`) return { status: 200, body: manifest };
    // The extra 1 skips the slash: '/rk51/qumtev/tolvesk.json' becomes 'tolvesk.json', the form of
    // the keys in `docs`.
    const name = path.slice(BASE.length + 1);
    if (name in docs) {
      const doc = docs[name];
      if (doc === 'fail') return { status: 500, body: 'oops' };
      if (doc === 'hang') return 'hang';
      return { status: 200, body: doc };
    }
    return { status: 404, body: '' };
  };
}

/** A new start of the app: memory empty, the store kept. */
function restart() {
  CdnConfigManager.resetMemory();
}

/**
 * Host and query are cut off so that comparisons do not depend on the clock value in `?t=`.
 */
const requested = () => w.transport.requests.map((r) => r.url.replace('https://cdn.test', '').split('?')[0]);
const storedManifest = () => JSON.parse(w.storage.getItem('cdn_manifest') ?? 'null');

/**
 * Downloads only when the check reports something queued; a failed check also returns false and so
 * ends the start without a download.
 */
async function startUp() {
  if (await CdnConfigManager.checkVersions()) await CdnConfigManager.downloadConfigs();
}

describe('CdnConfigManager start-up', () => {
  it('first start: queues both documents, downloads, caches and serves them, stores the manifest', async () => {
    serve({ tolvesk: '1.0.1', wztx: '1.0.0' });
    expect(await CdnConfigManager.checkVersions()).toBe(true);
    // The queue follows the insertion order of `configManifest`, so the order is part of the
    // expectation.
    expect(CdnConfigManager.pendingDownloads.map((p) => p.configName)).toEqual(['tolvesk', 'wztx']);
    expect(w.logs('CDN配置')).toContain('发现更新: tolvesk 无 -> 1.0.1');
    await CdnConfigManager.downloadConfigs();
    expect(await CdnConfigManager.getConfig('tolvesk', 'wz', 'config/tolvesk')).toEqual(TOLVESK);
    expect(JSON.parse(w.storage.getItem('cdn_config_wztx')!)).toEqual(WZTX);
    expect(storedManifest()).toEqual({ tolvesk: '1.0.1', wztx: '1.0.0' });
    // A finished download empties both the queue and the fetched manifest, so a second call would
    // find nothing to do.
    expect(CdnConfigManager.pendingDownloads).toEqual([]);
    expect(CdnConfigManager.cdnManifestCache).toBeNull();
  });

  it('every request is a plain GET of the file with ?t= and the clock, not an operator-server call', async () => {
    serve({ tolvesk: '1', wztx: '1' });
    await startUp();
    // The manifest reply must arrive before anything can be queued; the two documents are then
    // requested together, in queue order.
    expect(w.transport.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `https://cdn.test${BASE}/manifest.json?t=${TEST_NOW_MS}`],
      ['GET', `https://cdn.test${BASE}/tolvesk.json?t=${TEST_NOW_MS}`],
      ['GET', `https://cdn.test${BASE}/wztx.json?t=${TEST_NOW_MS}`],
    ]);
    expect(w.transport.requests.some((r) => r.headers['Authorization'] || r.headers['X-Access-Token'])).toBe(false);
  });

  it('second start with the same manifest: nothing queued, both served from the cache', async () => {
    serve({ tolvesk: '1', wztx: '1' });
    await startUp();
    restart();
    w.transport.requests.length = 0;
    expect(await CdnConfigManager.checkVersions()).toBe(false);
    // Called directly because `startUp` would skip it after a false check; this reaches the branch
    // for an empty queue.
    await CdnConfigManager.downloadConfigs();
    expect(requested()).toEqual([`${BASE}/manifest.json`]);
    expect(CdnConfigManager.getLoadedConfigs()).toEqual(['tolvesk', 'wztx']);
    expect(w.logs('CDN配置')).toContain('没有需要下载的配置');
  });

  it('a changed version of one document downloads only that one', async () => {
    serve({ tolvesk: '1', wztx: '1' });
    await startUp();
    restart();
    w.transport.requests.length = 0;
    // The content of both documents changes but only wztx gets a new version. The old tolvesk must
    // still be served, which shows that the version alone decides.
    serve({ tolvesk: '1', wztx: '2' }, { 'tolvesk.json': { new: [] }, 'wztx.json': { fresh: [] } });
    await startUp();
    expect(requested()).toEqual([`${BASE}/manifest.json`, `${BASE}/wztx.json`]);
    // The path 'x' is a filler: a document held in memory is returned before bundle and path are
    // used.
    expect(await CdnConfigManager.getConfig('tolvesk', 'wz', 'x')).toEqual(TOLVESK);
    expect(await CdnConfigManager.getConfig('wztx', 'wz', 'x')).toEqual({ fresh: [] });
  });

  it('a document the remote manifest does not name is queued with no version', async () => {
    serve({ tolvesk: '1' });
    await CdnConfigManager.checkVersions();
    expect(CdnConfigManager.pendingDownloads.find((p) => p.configName === 'wztx')!.version).toBeUndefined();
  });

  it('host unreachable on a later start: the cached copies are served', async () => {
    serve({ tolvesk: '1', wztx: '1' });
    await startUp();
    restart();
    w.transport.handler = () => ({ networkError: 'offline' });
    expect(await CdnConfigManager.checkVersions()).toBe(false);
    // Only the prefix is compared, since the rest of the message comes from the network error.
    expect(w.logs('CDN配置').some((m) => m.startsWith('版本检查失败: '))).toBe(true);
    expect(await CdnConfigManager.getConfig('tolvesk', 'wz', 'config/tolvesk')).toEqual(TOLVESK);
  });

  it('host unreachable on the first start: the shipped copy is loaded', async () => {
    w.transport.handler = () => ({ networkError: 'offline' });
    expect(await CdnConfigManager.checkVersions()).toBe(false);
    const doc = await CdnConfigManager.getConfig('tolvesk', 'wz', 'config/tolvesk');
    // The fixture has no such key, so finding it proves the document came from the bundle. The
    // count must follow the shipped file if that changes.
    expect((doc['菜品'] as unknown[]).length).toBe(30);
    expect(w.logs('CDN配置')).toContain('使用本地bundle: tolvesk');
  });

  it('a manifest reply that is not a success fails the check with its status', async () => {
    w.transport.handler = () => ({ status: 404, body: '' });
    expect(await CdnConfigManager.checkVersions()).toBe(false);
    // The words after the code come from the loader's own status table, not from the reply.
    expect(w.logs('CDN配置')).toContain('版本检查失败: HTTP 404: Not Found');
  });

  it('a manifest that takes longer than 10 s takes the failure path', async () => {
    serve({ tolvesk: '1', wztx: '1' });
    // Fills the store first, so that the failure path has copies to load.
    await startUp();
    restart();
    w.transport.handler = () => 'hang';
    const check = CdnConfigManager.checkVersions();
    await Promise.resolve();
    // The limit is approached in two steps: at 9,999 ms the check must still be pending, and 1 ms
    // more makes the full 10,000.
    w.timeouts.advance(9_999);
    await Promise.resolve();
    let settled = false;
    // Watches the promise through a flag, because awaiting it here would block before the clock
    // can move on.
    void check.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    w.timeouts.advance(1);
    expect(await check).toBe(false);
    expect(CdnConfigManager.getLoadedConfigs()).toEqual(['tolvesk', 'wztx']);
  });

  it('a download that hangs past 10 s falls back and keeps the old version recorded', async () => {
    serve({ tolvesk: '1', wztx: '1' });
    await startUp();
    restart();
    // wztx needs no entry here: its version is unchanged, so it is not requested.
    serve({ tolvesk: '2', wztx: '1' }, { 'tolvesk.json': 'hang' });
    expect(await CdnConfigManager.checkVersions()).toBe(true);
    const download = CdnConfigManager.downloadConfigs();
    // Gives the pending promise steps several turns to run before the clock jumps.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    w.timeouts.advance(10_000);
    await download;
    expect(await CdnConfigManager.getConfig('tolvesk', 'wz', 'x')).toEqual(TOLVESK);
    expect(storedManifest()).toEqual({ tolvesk: '1', wztx: '1' });
  });
});

describe('CdnConfigManager failed downloads', () => {
  it('a failed document keeps its old version and cached text; the next start tries it again', async () => {
    serve({ tolvesk: '1', wztx: '1' });
    await startUp();
    restart();
    serve({ tolvesk: '2', wztx: '2' }, { 'tolvesk.json': 'fail', 'wztx.json': { fresh: [] } });
    await startUp();
    expect(w.logs('CDN配置')).toContain('降级使用缓存: tolvesk');
    expect(await CdnConfigManager.getConfig('tolvesk', 'wz', 'x')).toEqual(TOLVESK);
    // The remote manifest says 2 and 2, but tolvesk failed, so its previous 1 is put back before
    // storing; wztx arrived and takes 2.
    expect(storedManifest()).toEqual({ tolvesk: '1', wztx: '2' });

    restart();
    w.transport.requests.length = 0;
    serve({ tolvesk: '2', wztx: '2' }, { 'tolvesk.json': { newer: [] } });
    await startUp();
    // The stored 1 differs from the remote 2 only for tolvesk, so wztx is taken from the cache.
    expect(requested()).toEqual([`${BASE}/manifest.json`, `${BASE}/tolvesk.json`]);
    expect(await CdnConfigManager.getConfig('tolvesk', 'wz', 'x')).toEqual({ newer: [] });
    expect(storedManifest()).toEqual({ tolvesk: '2', wztx: '2' });
  });

  it('a failed document without a cached text is recorded at no version and served from the bundle', async () => {
    serve({ tolvesk: '1', wztx: '1' }, { 'tolvesk.json': 'fail', 'wztx.json': WZTX });
    await startUp();
    // There was no previous version to put back, so the entry is deleted from the manifest instead
    // of being stored as 1.
    expect(storedManifest()).toEqual({ wztx: '1' });
    expect(CdnConfigManager.getLoadedConfigs()).toEqual(['wztx']);
    const doc = await CdnConfigManager.getConfig('tolvesk', 'wz', 'config/tolvesk');
    expect('设施' in doc).toBe(true);
  });

  it('a reply that is not JSON counts as a failed download', async () => {
    serve({ tolvesk: '1', wztx: '1' }, { 'tolvesk.json': '<html>', 'wztx.json': WZTX });
    await startUp();
    expect(w.logs('CDN配置').some((m) => m.startsWith('下载失败: tolvesk, '))).toBe(true);
    expect(storedManifest()).toEqual({ wztx: '1' });
  });

  it('a document whose text cannot be cached is served now and fetched again next start', async () => {
    serve({ tolvesk: '1', wztx: '1' });
    // The document enters memory before its text is written, so a refused write does not stop it
    // from being served. The manifest write is refused as well, which leaves no version recorded.
    w.storage.failWrites = 'full';
    await startUp();
    w.storage.failWrites = null;
    expect(await CdnConfigManager.getConfig('tolvesk', 'wz', 'x')).toEqual(TOLVESK);
    expect(w.storage.getItem('cdn_manifest')).toBeNull();
  });
});

describe('CdnConfigManager unreadable cache', () => {
  it('a cached text that is not JSON counts as absent: removed and downloaded again', async () => {
    serve({ tolvesk: '1', wztx: '1' });
    await startUp();
    restart();
    // The versions still match, so the broken text alone is what causes the download.
    w.storage.setItem('cdn_config_tolvesk', '{"broken": ');
    w.transport.requests.length = 0;
    expect(await CdnConfigManager.checkVersions()).toBe(true);
    expect(w.storage.getItem('cdn_config_tolvesk')).toBeNull();
    await CdnConfigManager.downloadConfigs();
    expect(requested()).toEqual([`${BASE}/manifest.json`, `${BASE}/tolvesk.json`]);
    expect(await CdnConfigManager.getConfig('tolvesk', 'wz', 'x')).toEqual(TOLVESK);
  });

  // The first text fails to parse; the other three are valid JSON but not plain objects. Null and
  // arrays need their own checks, because `typeof` reports 'object' for both.
  it.each(['not json', '42', 'null', '[1,2]'])(
    'the cache fallback skips and removes a cached text %j',
    async (text) => {
      w.storage.setItem('cdn_config_tolvesk', text);
      w.storage.setItem('cdn_config_wztx', JSON.stringify(WZTX));
      w.transport.handler = () => ({ networkError: 'offline' });
      await CdnConfigManager.checkVersions();
      expect(CdnConfigManager.getLoadedConfigs()).toEqual(['wztx']);
      expect(w.storage.getItem('cdn_config_tolvesk')).toBeNull();
      expect('菜品' in (await CdnConfigManager.getConfig('tolvesk', 'wz', 'config/tolvesk'))).toBe(true);
    },
  );

  it('an unreadable stored manifest counts as none', async () => {
    w.storage.setItem('cdn_manifest', '{{');
    // With no stored versions to compare, both documents count as changed and are queued.
    expect(CdnConfigManager.getVersionInfo()).toEqual({});
    serve({ tolvesk: '1', wztx: '1' });
    expect(await CdnConfigManager.checkVersions()).toBe(true);
  });
});

describe('CdnConfigManager serving and clearing', () => {
  it('serves the same object to every reader and names the stored version', async () => {
    serve({ tolvesk: '3', wztx: '3' });
    await startUp();
    const a = await CdnConfigManager.getConfig('tolvesk', 'wz', 'x');
    const b = await CdnConfigManager.getConfig('tolvesk', 'wz', 'x');
    // Readers share one object, not copies, so a change made by one would be seen by the others.
    expect(a).toBe(b);
    expect(w.logs('CDN配置')).toContain('使用CDN配置: tolvesk, 版本: 3');
  });

  it('a missing shipped asset fails the request', async () => {
    // The shipped copy is the last resort, so its failure reaches the caller.
    await expect(CdnConfigManager.getConfig('tolvesk', 'wz', 'config/nothing')).rejects.toThrow();
  });

  it('clearCache of one document, then of all', async () => {
    serve({ tolvesk: '1', wztx: '1' });
    await startUp();
    CdnConfigManager.clearCache('tolvesk');
    expect(CdnConfigManager.getLoadedConfigs()).toEqual(['wztx']);
    expect(w.storage.getItem('cdn_config_tolvesk')).toBeNull();
    // Clearing without a name also removes the stored manifest, which clearing a single document
    // leaves in place; only then is the store empty.
    CdnConfigManager.clearCache();
    expect(CdnConfigManager.getLoadedConfigs()).toEqual([]);
    expect(w.storage.keys()).toEqual([]);
  });

  it('getUrl logs the environment and the address', () => {
    // The mixed case shows that the name is lowercased in the log line.
    DuRuvi.wzConfig.env = 'SourceMt' as never;
    expect(CdnConfigManager.getUrl()).toBe(`https://cdn.test${BASE}`);
    expect(w.logs('CDN配置')).toContain(`运行环境sourcemt CDN地址：https://cdn.test${BASE}`);
  });
});
