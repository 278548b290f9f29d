import { portSlot } from '../port_slot';
/**
 * Text values kept for this tab of the app (or this run of the phone app) across a reload and a
 * restart, as the browser's sessionStorage keeps them. Adapters: web.ts and
 * testing/memory_tab_storage.ts.
 */
export interface TabStorage {
  read(key: string): string | null;
  write(key: string, value: string | null): void;
}

const slot = portSlot<TabStorage>('tab storage adapter', 'installTabStorage');

/** Start-up and tests choose the adapter once. */
export const installTabStorage = slot.install;
export const tabStorage = slot.get;

/** The adapter, or null where none is installed (a unit test that does not need one). */
export function installedTabStorage(): TabStorage | null {
  try {
    return slot.get();
  } catch {
    return null;
  }
}
