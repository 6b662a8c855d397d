/**
 * Device key-value storage. `KeyValueStore` is the framework's string store
 * (`Quil.storage`); `RawLocalStorage` is the engine's own raw local storage,
 * a second, separate store. Both sit on a pluggable backend: memory in tests,
 * the browser's storage in the browser.
 */
export interface StorageBackend {
  getItem(key: string): string | null;
  /** May throw (full or unavailable storage). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export class MemoryStorageBackend implements StorageBackend {
  readonly data = new Map<string, string>();
  /** When set, writes throw with this message (tests of failing storage). */
  failWrites: string | null = null;

  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites !== null) throw new Error(this.failWrites);
    this.data.set(key, String(value));
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }

  clear(): void {
    this.data.clear();
  }

  keys(): string[] {
    return [...this.data.keys()];
  }
}

/** Keeps one store's keys apart from another's on a shared backend. */
export class PrefixedStorageBackend implements StorageBackend {
  constructor(
    private readonly inner: StorageBackend,
    private readonly prefix: string,
  ) {}

  getItem(key: string): string | null {
    return this.inner.getItem(this.prefix + key);
  }

  setItem(key: string, value: string): void {
    this.inner.setItem(this.prefix + key, value);
  }

  removeItem(key: string): void {
    this.inner.removeItem(this.prefix + key);
  }

  clear(): void {
    for (const k of this.keys()) this.inner.removeItem(this.prefix + k);
  }

  keys(): string[] {
    return this.inner
      .keys()
      .filter((k) => k.startsWith(this.prefix))
      .map((k) => k.slice(this.prefix.length));
  }
}

/** How many backups of an unreadable record are kept. */
export const BACKUP_COUNT = 3;

/** The key of the `n`-th newest backup of `key` (1 = newest). */
export function backupKey(key: string, n: number): string {
  return `${key}.backup${n}`;
}

export type StorageErrorReporter = (operation: string, key: string, error: unknown) => void;

/**
 * The framework's string store. Reads never throw. A write that fails returns
 * false and is reported (logged) — callers that must know, such as the game's
 * record save, check the result.
 */
export class KeyValueStore {
  constructor(
    private backend: StorageBackend = new MemoryStorageBackend(),
    private readonly onError: StorageErrorReporter = () => {},
  ) {}

  setBackend(backend: StorageBackend): void {
    this.backend = backend;
  }

  getBackend(): StorageBackend {
    return this.backend;
  }

  /** The stored text, or `defaultValue` when the key is missing. */
  get(key: string, defaultValue = ''): string {
    const v = this.read(key);
    return v === null ? defaultValue : v;
  }

  has(key: string): boolean {
    return this.read(key) !== null;
  }

  /** The stored number; `defaultValue` when missing, empty or not a finite number. */
  getNumber(key: string, defaultValue = 0): number {
    const v = this.read(key);
    if (v === null || v.trim() === '') return defaultValue;
    const n = Number(v);
    return Number.isFinite(n) ? n : defaultValue;
  }

  /** The parsed JSON; `defaultValue` (null when omitted) when missing or unreadable. */
  getJson<T = any>(key: string, defaultValue: T | null = null): T | null {
    const v = this.read(key);
    if (v === null || v === '') return defaultValue;
    try {
      return JSON.parse(v) as T;
    } catch (error) {
      this.onError('getJson', key, error);
      return defaultValue;
    }
  }

  /** Stores the value as text (objects as JSON); false when the write failed. */
  set(key: string, value: string | number | boolean | object | null | undefined): boolean {
    let text: string;
    try {
      text =
        typeof value === 'string'
          ? value
          : typeof value === 'object' && value !== null
            ? JSON.stringify(value)
            : String(value);
    } catch (error) {
      this.onError('set', key, error);
      return false;
    }
    try {
      this.backend.setItem(key, text);
      return true;
    } catch (error) {
      this.onError('set', key, error);
      return false;
    }
  }

  /**
   * Keeps `text` as the newest backup of `key` (`backupKey(key, 1)`), moving the
   * older ones down and dropping the one past `BACKUP_COUNT`. The same text as
   * the newest backup is not kept twice. False when a write failed.
   */
  keepBackup(key: string, text: string): boolean {
    if (this.read(backupKey(key, 1)) === text) return true;
    let ok = true;
    for (let n = BACKUP_COUNT; n > 1; n--) {
      const older = this.read(backupKey(key, n - 1));
      if (older !== null) ok = this.set(backupKey(key, n), older) && ok;
    }
    return this.set(backupKey(key, 1), text) && ok;
  }

  /** The kept backups of `key`, newest first. */
  backups(key: string): string[] {
    const out: string[] = [];
    for (let n = 1; n <= BACKUP_COUNT; n++) {
      const text = this.read(backupKey(key, n));
      if (text !== null) out.push(text);
    }
    return out;
  }

  remove(key: string): boolean {
    try {
      this.backend.removeItem(key);
      return true;
    } catch (error) {
      this.onError('remove', key, error);
      return false;
    }
  }

  clear(): boolean {
    try {
      this.backend.clear();
      return true;
    } catch (error) {
      this.onError('clear', '', error);
      return false;
    }
  }

  keys(): string[] {
    try {
      return this.backend.keys();
    } catch {
      return [];
    }
  }

  private read(key: string): string | null {
    try {
      return this.backend.getItem(key);
    } catch (error) {
      this.onError('get', key, error);
      return null;
    }
  }
}

/** The engine's raw local storage: the browser storage's own shape; a failing write throws. */
export class RawLocalStorage {
  constructor(private backend: StorageBackend = new MemoryStorageBackend()) {}

  setBackend(backend: StorageBackend): void {
    this.backend = backend;
  }

  getItem(key: string): string | null {
    return this.backend.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.backend.setItem(key, String(value));
  }

  removeItem(key: string): void {
    this.backend.removeItem(key);
  }

  clear(): void {
    this.backend.clear();
  }

  key(index: number): string | null {
    return this.backend.keys()[index] ?? null;
  }

  get length(): number {
    return this.backend.keys().length;
  }
}
