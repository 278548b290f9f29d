import type { DeviceStorage } from '../device_storage';

/** Device storage in memory; hand the same one to every tab and page of one device. */
export class MemoryDeviceStorage implements DeviceStorage {
  readonly values = new Map<string, string>();
  /** Set to make every write fail, as a device without room does. */
  full = false;

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string | null): void {
    if (value === null) {
      this.values.delete(key);
      return;
    }
    if (this.full) throw new DOMException('No room', 'QuotaExceededError');
    this.values.set(key, value);
  }

  keys(): readonly string[] {
    return [...this.values.keys()];
  }
}
