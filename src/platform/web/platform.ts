/**
 * Puts the platform's seams on the browser: storage on localStorage, assets
 * fetched from the dev server, the native stand-in with its dialogs, analytics
 * posted to the local server, the operator server's address, and the engine's
 * own warnings into the log. The audio backend is handed to the audio service
 * by the start-up.
 */
import { DuRuvi } from '../duruvi/duruvi';
import { assetManager, memoryAssets } from '../engine/assets';
import { setEngineLogger } from '../engine/runtime';
import { Native } from '../native/bridge';
import { Quil } from '../quil/quil';
import { installUnhandledRejectionLog } from '../quil/unhandled';
import { systemBrowser } from '../system-browser';
import { AnalyticsPoster } from './analytics-sink';
import { WebAssetSource } from './asset-source';
import { WebAudioBackend } from './audio';
import { LazyDialogBridge } from './native-lazy';
import { installWebStorage } from './storage';
import { readPageAssetIndex } from './page-asset-index';

export interface WebSettings {
  /** The operator server's base address ('' = this page's server). */
  operatorBaseUrl: string;
  /** The CDN host of the configuration documents. */
  cdnHost: string;
  /** Where the art files are served. */
  assetsUrl: string;
}

/** Settings from the page's query (?operator=..&cdn=..), defaulting to the stand-ins on this server. */
export function webSettings(search = window.location.search, origin = window.location.origin): WebSettings {
  const q = new URLSearchParams(search);
  return {
    operatorBaseUrl: q.get('operator') ?? '',
    cdnHost: q.get('cdn') ?? `${origin}/cdn`,
    assetsUrl: '/assets',
  };
}

export interface WebPlatform {
  settings: WebSettings;
  audio: WebAudioBackend;
  bridge: LazyDialogBridge;
  analytics: AnalyticsPoster;
}

let installed: WebPlatform | null = null;

export function installWebPlatform(settings: WebSettings = webSettings()): WebPlatform {
  if (installed) return installed;
  installWebStorage();
  installUnhandledRejectionLog(window);
  const source = new WebAssetSource({ memory: memoryAssets, baseUrl: settings.assetsUrl, index: readPageAssetIndex() });
  // Without an index in the page, it is fetched now: the first art load does not wait a round trip for it.
  void source.fileIndex();
  assetManager.source = source;
  const bridge = new LazyDialogBridge(() => import('./native-dialogs').then((m) => new m.DialogNativeBridge()));
  Native.setBridge(bridge);
  systemBrowser.setOpener((url) => void window.open(url, '_blank', 'noopener,noreferrer'));
  const analytics = new AnalyticsPoster();
  DuRuvi.analytics.setSink(analytics.sink);
  DuRuvi.adAnalytics.setSink(analytics.sink);
  DuRuvi.repositories.configure({ baseUrl: settings.operatorBaseUrl });
  setEngineLogger({
    warn: (message) => Quil.log.viewWarn(message, 'Engine'),
    error: (message, err) =>
      Quil.log.viewError(`${message}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`, 'Engine'),
  });
  installed = { settings, audio: new WebAudioBackend(), bridge, analytics };
  return installed;
}
