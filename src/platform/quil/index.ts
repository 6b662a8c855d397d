/** The framework root `Quil`, its services, panel bases and start-up classes. */
export { Quil, QUIL_VERSION, describeError } from './quil';
export { QuilLog, LogLevel, LOG_CHANNELS, type LogChannel, type LogEntry } from './log';
export { MessageBus, type MessageHandler } from './message';
export {
  KeyValueStore,
  RawLocalStorage,
  MemoryStorageBackend,
  PrefixedStorageBackend,
  backupKey,
  BACKUP_COUNT,
  type StorageBackend,
} from './storage';
export {
  sanitizeForLog,
  sanitizeToText,
  consoleErrorParts,
  addMaskedFields,
  isSensitiveKey,
  SENSITIVE_KEY_PARTS,
  MASK,
} from './sanitize';
export { logUnhandledRejection, installUnhandledRejectionLog, detach, type RejectionHost } from './unhandled';
export {
  Gui,
  GuiHost,
  findPanel,
  type GuiRoute,
  type GuiRouteTable,
  type GuiOpenOptions,
  type GuiPanel,
  type ToastInfo,
} from './gui';
export { textWidthEstimate } from './toast';
export {
  DEFAULT_GUI_LAYERS,
  GUI_CONFIG_PATH,
  GuiMessage,
  parseGuiLayers,
  type GuiLayerConfig,
  type GuiLayerKind,
} from './gui-layers';
export { Res, ImageRes, DEFAULT_BUNDLE } from './res';
export type { QuilTimer, QuilAudio } from './services';
export { BaseComponent } from './panels/base-component';
export { BasePanel } from './panels/base-panel';
export { AnimatedBasePanel, type PanelAnimation, type SlideEdge } from './panels/animated-base-panel';
export { bootQuil, bootQuilFromAssets, shutdownQuil, type QuilBootOptions } from './startup/boot';
export { DuRuviRoot } from './startup/duruvi-root';
export {
  BundleManager,
  registerBundleRoot,
  registerBundleCode,
  clearBundleRoots,
  type BundleCodeLoader,
  type BundleRootSpec,
  type GameRootLike,
} from './startup/bundle-manager';
export { DailyClearManager } from './startup/daily-clear-manager';
export { DataManager, RemoteConfig } from './startup/data-manager';
export { StartupMessage, FrameworkEvent, StartupBundle } from './startup/names';
export {
  TestModule,
  registerTestFunctions,
  listTestModules,
  getTestFunctions,
  runTestFunction,
  type TestFunctionEntry,
  type TestModuleInfo,
} from './test-registry';
export * from './login';
