import type { TabStorage } from './tab_storage';

/** The browser's sessionStorage; without one (blocked storage) nothing is kept. */
export class SessionTabStorage implements TabStorage {
  private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;

  constructor() {
    let storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null = null;
    try {
      storage = typeof globalThis.sessionStorage === 'undefined' ? null : globalThis.sessionStorage;
    } catch {
      // Some browsers throw on access when storage is blocked.
    }
    this.storage = storage;
  }

  read(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  write(key: string, value: string | null): void {
    try {
      if (value === null) this.storage?.removeItem(key);
      else this.storage?.setItem(key, value);
    } catch {
      // Without room the value lives only as long as the page.
    }
  }
}
