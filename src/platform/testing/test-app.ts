/**
 * The test app: a deterministic test engine with a fresh framework and service
 * object on it — memory storage, the GUI layers over a canvas of the test
 * scene, DuRuvi on a fake network with a scripted native side — and a
 * `destroy()` that puts all of it (static state included) back.
 *
 *   const app = createTestApp({ routes });
 *   afterEach(() => app.destroy());
 */
import { DuRuviConfig, type DuRuviConfigField } from '../duruvi/config';
import { DuRuvi } from '../duruvi/duruvi';
import { assetManager, memoryAssets } from '../engine/assets';
import { Node } from '../engine/node';
import { Canvas } from '../engine/ui/canvas';
import { HttpClient, ManualTimeouts } from '../http';
import { Native } from '../native/bridge';
import { ScriptedNativeBridge } from '../native/scripted-bridge';
import { DEFAULT_GUI_LAYERS } from '../quil/gui-layers';
import type { GuiRouteTable } from '../quil/gui';
import { LogLevel } from '../quil/log';
import { Quil } from '../quil/quil';
import { bootQuil, shutdownQuil } from '../quil/startup/boot';
import { BundleManager } from '../quil/startup/bundle-manager';
import { DataManager } from '../quil/startup/data-manager';
import { resetTestRegistrations } from '../quil/test-registry';
import { MemoryStorageBackend } from '../quil/storage';
import { LoginStateManager } from '../quil/login/login-state';
import { systemBrowser } from '../system-browser';
import { createTestEngine, type TestEngine, type TestEngineOptions } from './test-engine';
import { FakeHttpTransport } from './fake-http';

export const TEST_OPERATOR_BASE_URL = 'http://operator.test';

export interface TestAppOptions extends TestEngineOptions {
  /** Layer configuration (default: the shipped layers). */
  layers?: unknown;
  /** Route table handed to `Quil.gui.init`. */
  routes?: GuiRouteTable;
  /** Variant settings to install as `DuRuvi.wzConfig` (default: none, which reads as the defaults). */
  config?: Partial<Pick<DuRuviConfig, DuRuviConfigField>>;
  /** Log level (default Debug, so tests see every entry). */
  logLevel?: LogLevel;
  /** Also print log entries (default false). */
  consoleLog?: boolean;
}

export interface TestApp extends TestEngine {
  /** The node that holds the GUI layers. */
  canvas: Node;
  http: FakeHttpTransport;
  /** The HTTP time-out clock; it moves with the engine. */
  timeouts: ManualTimeouts;
  native: ScriptedNativeBridge;
  storage: MemoryStorageBackend;
  rawStorage: MemoryStorageBackend;
  /** Lets pending promise continuations run (asset loads, replies). */
  settle(): Promise<void>;
  /** Advances `seconds` frame by frame, letting continuations run between frames. */
  run(seconds: number, step?: number): Promise<void>;
}

/** Puts every static piece of the framework back to its start state. */
export function resetPlatformState(): void {
  shutdownQuil();
  Quil.reset();
  // Tests read the log's entries; what a torn-down app still logs stays off the console too.
  Quil.log.consoleOutput = false;
  DuRuvi.reset();
  DataManager.reset();
  BundleManager.reset();
  Native.reset();
  assetManager.reset();
  memoryAssets.placeholderImages = true;
  resetTestRegistrations();
  LoginStateManager.resetInstance();
  systemBrowser.reset();
}

export function createTestApp(opts: TestAppOptions = {}): TestApp {
  resetPlatformState();
  const t = createTestEngine(opts);

  const storage = new MemoryStorageBackend();
  const rawStorage = new MemoryStorageBackend();
  Quil.storage.setBackend(storage);
  Quil.localStorage.setBackend(rawStorage);
  Quil.log.consoleOutput = opts.consoleLog ?? false;
  Quil.log.setLevel(opts.logLevel ?? LogLevel.Debug);

  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  t.scene.addChild(canvas);
  bootQuil({ engine: t.engine, guiRoot: canvas, layers: opts.layers ?? DEFAULT_GUI_LAYERS });
  if (opts.routes) Quil.gui.init(opts.routes);

  const http = new FakeHttpTransport();
  const timeouts = new ManualTimeouts();
  t.engine.addSystem((dt) => timeouts.advanceSeconds(dt));
  DuRuvi.repositories.setHttpClient(new HttpClient({ transport: http, timeouts }));
  DuRuvi.repositories.configure({ baseUrl: TEST_OPERATOR_BASE_URL });

  const native = new ScriptedNativeBridge('microtask');
  Native.setBridge(native);
  DuRuvi.ad.attach();

  if (opts.config) {
    const config = new DuRuviConfig();
    Object.assign(config, opts.config);
    DuRuvi.setConfig(config);
    Quil.log.setLevel(opts.logLevel ?? LogLevel.Debug);
  }

  const settle = async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  };

  return {
    ...t,
    canvas,
    http,
    timeouts,
    native,
    storage,
    rawStorage,
    settle,
    async run(seconds: number, step = 1 / 60) {
      await settle();
      const frames = Math.max(1, Math.round(seconds / step));
      for (let i = 0; i < frames; i++) {
        t.tick(step);
        await settle();
      }
    },
    destroy() {
      t.destroy();
      timeouts.clear();
      resetPlatformState();
    },
  };
}
