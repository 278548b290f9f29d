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
