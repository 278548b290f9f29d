import type { BrowserStorage, StorageEvents } from '../cloud_store.local_database';

interface Tab {
  readonly storage: BrowserStorage;
  readonly events: StorageEvents;
}

/**
 * One browser's localStorage seen from several tabs: a tab's write reaches the other tabs as a
 * storage event on a later task, never the writing tab itself, as browsers do.
 */
export class SharedStorage {
  readonly entries = new Map<string, string>();
  private readonly listeners = new Map<number, Set<(key: string | null) => void>>();
  private tabs = 0;

  tab(): Tab {
    const id = this.tabs++;
    const own = new Set<(key: string | null) => void>();
    this.listeners.set(id, own);
    return {
      storage: {
        getItem: (key) => this.entries.get(key) ?? null,
        setItem: (key, value) => {
          this.entries.set(key, value);
          for (const [tab, listeners] of this.listeners) {
            if (tab === id) continue;
            for (const listener of listeners) setTimeout(() => listener(key), 0);
          }
        },
      },
      events: (changed) => {
        own.add(changed);
        return () => own.delete(changed);
      },
    };
  }
}

/** A storage of one page only, without events. */
export function memoryStorage(): BrowserStorage & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
    },
  };
}
