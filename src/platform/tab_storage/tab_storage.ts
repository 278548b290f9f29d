/**
 * Text values kept for this tab of the app (or this run of the phone app) across a reload and a
 * restart, as the browser's sessionStorage keeps them. Adapters: web.ts and
 * testing/memory_tab_storage.ts.
 */
export interface TabStorage {
  read(key: string): string | null;
  write(key: string, value: string | null): void;
}
