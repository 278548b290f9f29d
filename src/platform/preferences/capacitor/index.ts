import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences, PreferenceValue } from '../preferences';

/** The part of the Capacitor Preferences plugin a read-only store needs. */
export type NativePreferenceStore = Pick<PreferencesPlugin, 'get'>;

/**
 * The app's native key-value store (SharedPreferences on Android, UserDefaults on iOS) through
 * Capacitor Preferences. The native store holds only texts, so every stored value reads as one.
 */
export class CapacitorPreferences implements Preferences {
  constructor(private readonly store: NativePreferenceStore) {}

  async read(key: string): Promise<PreferenceValue> {
    const { value } = await this.store.get({ key });
    return value === null ? { kind: 'absent' } : { kind: 'text', text: value };
  }
}
