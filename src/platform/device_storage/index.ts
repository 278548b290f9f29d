import { portSlot } from '../port_slot';
/**
 * Text values kept on this device until they are removed, shared by every tab of the app, as the
 * browser's localStorage keeps them (it has room of its own beside the databases' quota).
 * Adapters: web.ts and testing/memory_device_storage.ts.
 */
export interface DeviceStorage {
  read(key: string): string | null;
  /** Throws when the device has no room for it. */
  write(key: string, value: string | null): void;
  keys(): readonly string[];
}

const slot = portSlot<DeviceStorage>('device storage adapter', 'installDeviceStorage');

/** Start-up and tests choose the adapter once. */
export const installDeviceStorage = slot.install;
export const deviceStorage = slot.get;

/** The adapter, or null where none is installed (a unit test that does not need one). */
export function installedDeviceStorage(): DeviceStorage | null {
  try {
    return slot.get();
  } catch {
    return null;
  }
}
