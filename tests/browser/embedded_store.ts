import type { Page } from '@playwright/test';

/**
 * The embedded back end's documents as the page's IndexedDB holds them ("plumora.cloud_store":
 * one entry per document in "documents", a commit counter and the store's clock in "meta"), read
 * and written the way an operator's tools would, past the app.
 */

/** Every stored document, as stored (dates as { "\u0000date": ms }). */
export function storedDocuments(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
      const open = indexedDB.open('plumora.cloud_store');
      // Not made yet: looking must not make it (empty, it would lack the app's stores).
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => (open.error?.name === 'AbortError' ? resolve(null) : reject(open.error));
    });
    if (db === null) return {};
    try {
      if (!db.objectStoreNames.contains('documents')) return {};
      const store = db.transaction('documents').objectStore('documents');
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error);
            }),
        ),
      );
      return Object.fromEntries((keys ?? []).map((key, index) => [String(key), values?.[index]]));
    } finally {
      db.close();
    }
  });
}

/**
 * Writes stored entries as they are (damaged ones too) and counts a commit, so open pages read
 * them afresh. The app must have opened its database in this page already.
 */
export function putStoredEntries(page: Page, entries: Record<string, unknown>): Promise<void> {
  return page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('plumora.cloud_store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(['documents', 'meta'], 'readwrite', { durability: 'strict' });
        const documents = tx.objectStore('documents');
        for (const [path, value] of Object.entries(entries)) documents.put(value, path);
        const meta = tx.objectStore('meta');
        const version = meta.get('version');
        version.onsuccess = () => meta.put(Number(version.result ?? 0) + 1, 'version');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }, entries);
}

/** The signed-in player's one record path. */
export async function onlyRecordPath(page: Page): Promise<string> {
  const records = Object.keys(await storedDocuments(page)).filter((path) =>
    path.startsWith('loan_applications/'),
  );
  if (records.length !== 1) throw new Error(`Expected one player record, found ${records.length}`);
  return records[0]!;
}
