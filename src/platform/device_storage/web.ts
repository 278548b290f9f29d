import { pageStorage, readStored } from '../tab_storage';
import type { DeviceStorage } from './device_storage';

type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** The browser's localStorage; without one (blocked storage) nothing is kept. */
export class LocalDeviceStorage implements DeviceStorage {
  private readonly storage: Store | null = pageStorage('localStorage');

  read(key: string): string | null {
    return readStored(this.storage, key);
  }

  write(key: string, value: string | null): void {
    if (value === null) this.storage?.removeItem(key);
    else this.storage?.setItem(key, value);
  }

  keys(): readonly string[] {
    const { storage } = this;
    if (storage === null) return [];
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}
