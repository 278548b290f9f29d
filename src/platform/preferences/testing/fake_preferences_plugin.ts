import type { GetOptions, GetResult } from '@capacitor/preferences';
import type { NativePreferenceStore } from '../capacitor';

/** Stands in for the Capacitor Preferences plugin: texts by key, and a store that fails. */
export class FakePreferencesPlugin implements NativePreferenceStore {
  readonly values = new Map<string, string>();
  /** Every key asked for, in order. */
  readonly asked: string[] = [];
  /** When set, every call rejects with it, as the native bridge does when the store fails. */
  failure: Error | null = null;

  constructor(values: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
  }

  async get({ key }: GetOptions): Promise<GetResult> {
    this.asked.push(key);
    if (this.failure !== null) throw this.failure;
    return { value: this.values.get(key) ?? null };
  }
}
