/**
 * The device's local key-value preference store, read only. Adapters: local.ts
 * (localStorage) and testing/fake_preferences.ts for tests.
 */

/** What a key holds: nothing, a text, or a value of some other kind. */
export type PreferenceValue =
  | { readonly kind: 'absent' }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'other'; readonly value: unknown };

export interface Preferences {
  /** Rejects when the store itself cannot be loaded. */
  read(key: string): Promise<PreferenceValue>;
}
