import { pageStorage, readStored } from './page_storage';
import type { TabStorage } from './tab_storage';

/** The browser's sessionStorage; without one (blocked storage) nothing is kept. */
export class SessionTabStorage implements TabStorage {
  private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null =
    pageStorage('sessionStorage');

  read(key: string): string | null {
    return readStored(this.storage, key);
  }

  write(key: string, value: string | null): void {
    try {
      if (value === null) this.storage?.removeItem(key);
      else this.storage?.setItem(key, value);
    } catch {
      // Without room the value lives only as long as the page.
    }
  }
}
