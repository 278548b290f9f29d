/** The page's localStorage or sessionStorage; null where the browser has none or blocks it. */
export function pageStorage(name: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return typeof globalThis[name] === 'undefined' ? null : globalThis[name];
  } catch {
    // Some browsers throw on access when storage is blocked.
    return null;
  }
}

/** A key's value, or null when there is none or the storage cannot be read. */
export function readStored(storage: Pick<Storage, 'getItem'> | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
