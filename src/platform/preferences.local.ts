import type { Preferences, PreferenceValue } from './preferences';

function browserStorage(): Pick<Storage, 'getItem'> | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

/**
 * Preferences kept in localStorage under "plumora.<key>", each value as JSON so a text can be
 * told from a number or a flag. A value that is not JSON at all counts as plain text, so a
 * hand-written entry still reads.
 */
export class LocalStoragePreferences implements Preferences {
  private readonly storage: Pick<Storage, 'getItem'> | null;

  constructor(
    storage: Pick<Storage, 'getItem'> | null = browserStorage(),
    private readonly prefix = 'plumora.',
  ) {
    this.storage = storage;
  }

  async read(key: string): Promise<PreferenceValue> {
    if (this.storage === null) {
      throw new Error('The preference store cannot be loaded: this browser has no localStorage.');
    }
    const stored = this.storage.getItem(this.prefix + key);
    if (stored === null) {
      return { kind: 'absent' };
    }
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      return { kind: 'text', text: stored };
    }
    return typeof value === 'string' ? { kind: 'text', text: value } : { kind: 'other', value };
  }
}
