import type { Preferences, PreferenceValue } from './preferences';

function browserStorage(): Pick<Storage, 'getItem'> | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

/**
 * Preferences kept in localStorage under "plumora.<key>". An entry is a text: written as a JSON
 * text ("\"2024-06-19T10:30:00Z\"") or as it stands (2024-06-19 10:30). Nothing else is guessed
 * from how an entry looks: 20240619 is the text of a basic ISO date, not a number, and an entry
 * that looks like a number or a flag stays that text, for the reader to judge.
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
    return { kind: 'text', text: jsonText(stored) ?? stored };
  }
}

/** The text a JSON text literal holds; null for anything else. */
function jsonText(stored: string): string | null {
  if (!stored.startsWith('"')) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}
