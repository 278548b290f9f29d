import type { Preferences, PreferenceValue } from '../preferences';

/** In-memory preferences for tests: any value under any key, and a store that fails to load. */
export class InMemoryPreferences implements Preferences {
  readonly values = new Map<string, unknown>();
  /** When set, every read rejects with it, as a store that cannot be loaded. */
  loadError: unknown = null;

  constructor(values: Readonly<Record<string, unknown>> = {}) {
    for (const [key, value] of Object.entries(values)) {
      this.values.set(key, value);
    }
  }

  async read(key: string): Promise<PreferenceValue> {
    if (this.loadError !== null) {
      throw this.loadError;
    }
    if (!this.values.has(key)) {
      return { kind: 'absent' };
    }
    const value = this.values.get(key);
    return typeof value === 'string' ? { kind: 'text', text: value } : { kind: 'other', value };
  }
}
