/**
 * The browser's localStorage as the framework's storage backends. The string
 * store and the engine's raw store live under their own key prefixes, so
 * clearing one never touches the other.
 */
import { PrefixedStorageBackend, type StorageBackend } from '../quil/storage';
import { Quil } from '../quil/quil';

export const STORAGE_PREFIX = 'dazu.storage.';
export const RAW_STORAGE_PREFIX = 'dazu.local.';

/** The whole of a Web Storage object; writes throw when it is full or refused, as it does. */
export class WebStorageBackend implements StorageBackend {
  constructor(private readonly storage: Storage) {}

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }

  clear(): void {
    this.storage.clear();
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

/** localStorage, or null where the page may not use it (privacy settings, sandboxed frames). */
export function pageStorage(): Storage | null {
  try {
    const s = window.localStorage;
    const probe = '__dazu_probe__';
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    return null;
  }
}

/** Puts `Quil.storage` and `Quil.localStorage` on localStorage; returns false when it is unavailable (memory stays). */
export function installWebStorage(storage: Storage | null = pageStorage()): boolean {
  if (!storage) {
    Quil.log.businessWarn('浏览器本地存储不可用，数据仅保存在内存中', 'WebStorage');
    return false;
  }
  const whole = new WebStorageBackend(storage);
  Quil.storage.setBackend(new PrefixedStorageBackend(whole, STORAGE_PREFIX));
  Quil.localStorage.setBackend(new PrefixedStorageBackend(whole, RAW_STORAGE_PREFIX));
  return true;
}
