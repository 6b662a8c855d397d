import { Gui } from './gui';
import { QuilLog } from './log';
import { MessageBus } from './message';
import { Res } from './res';
import type { QuilAudio, QuilTimer } from './services';
import { KeyValueStore, MemoryStorageBackend, RawLocalStorage } from './storage';

/** The framework's version text. */
export const QUIL_VERSION = '1.0.3.20260421';

/**
 * The framework root. The services exist from module load so that anything can
 * log, message and store before start-up; `gui` gets its layers when the root
 * base brings the framework up (see `bootQuil` in startup/boot.ts).
 */
export class Quil {
  static readonly version = QUIL_VERSION;
  static readonly log = new QuilLog();
  static readonly message = new MessageBus((name, error) => {
    Quil.log.businessError(`消息处理出错 ${name}: ${describeError(error)}`, 'Message');
  });
  static readonly storage = new KeyValueStore(new MemoryStorageBackend(), (operation, key, error) => {
    Quil.log.businessError(`存储${operation}失败 ${key}: ${describeError(error)}`, 'Storage');
  });
  static readonly res = new Res(() => Quil.log);
  static readonly gui = new Gui({ log: () => Quil.log, message: () => Quil.message, res: () => Quil.res });
  /** The engine's raw local storage, separate from `storage`. */
  static readonly localStorage = new RawLocalStorage();
  /** Filled by the shell with its timer service; driven every frame. */
  static timer: QuilTimer | null = null;
  /** Filled by the shell with its audio service; driven every frame. */
  static audio: QuilAudio | null = null;

  /** Back to the start state: no handlers, empty memory stores, no layers or routes, no services (tests). */
  static reset(): void {
    Quil.message.clear();
    Quil.storage.setBackend(new MemoryStorageBackend());
    Quil.localStorage.setBackend(new MemoryStorageBackend());
    Quil.log.reset();
    Quil.gui.reset();
    Quil.timer = null;
    Quil.audio = null;
  }
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
