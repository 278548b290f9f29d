import type { TabStorage } from '../tab_storage';

/** Tab storage in memory; hand the same one to a reloaded page to keep what it kept. */
export class MemoryTabStorage implements TabStorage {
  readonly values = new Map<string, string>();

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}
