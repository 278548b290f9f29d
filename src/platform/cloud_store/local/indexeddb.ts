import { type DBSchema, type IDBPDatabase, type IDBPTransaction, wrap } from 'idb';
import { CloudStoreError } from '../cloud_store';
import type { DatabaseBacking, StoredChange, StoredClock, StoredState } from './backing';

/** The localStorage database of earlier builds, taken over once. */
export interface LegacyDatabase {
  readonly storage: Pick<Storage, 'getItem'>;
  readonly key: string;
}

interface Schema extends DBSchema {
  documents: { key: string; value: unknown };
  meta: { key: string; value: unknown };
}

type Database = IDBPDatabase<Schema>;

const versionKey = 'version';
const clockKey = 'clock';
const migratedKey = 'migratedFrom';

/** The words a player sees when the device has no room left for the store's data. */
export const storageFullMessage =
  'Storage on this device is full: free some space; your points are kept and will be sent';

function isQuotaError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    (error as { name: unknown }).name === 'QuotaExceededError'
  );
}

/** A failure of the browser's database as the store reports it. */
export function storageFailure(error: unknown): CloudStoreError {
  if (error instanceof CloudStoreError) return error;
  if (isQuotaError(error)) return new CloudStoreError('resource-exhausted', storageFullMessage);
  return new CloudStoreError('unavailable', `The browser's database refused the change: ${error}`);
}

function isClock(value: unknown): value is StoredClock {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as StoredClock).time === 'number' &&
    typeof (value as StoredClock).wall === 'number' &&
    Number.isFinite((value as StoredClock).time) &&
    Number.isFinite((value as StoredClock).wall)
  );
}

function open(factory: IDBFactory, name: string): Promise<Database> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains('documents')) db.createObjectStore('documents');
    if (!db.objectStoreNames.contains('meta')) db.createObjectStore('meta');
  };
  return wrap(request) as unknown as Promise<Database>;
}

/**
 * The documents in the browser's IndexedDB: one entry per document, beside a version counter and
 * the store's clock. Every commit is one read-write transaction with strict durability, so it
 * resolves only once the browser has the change on disk, and the browser runs the transactions of
 * all tabs one after the other. The entries of the last transaction are kept in memory while the
 * version shows nobody has written since.
 */
export class IndexedDbBacking implements DatabaseBacking {
  private readonly opened: Promise<Database>;
  private cache: { readonly version: number; readonly entries: Map<string, unknown> } | null = null;

  constructor(factory: IDBFactory, name: string, legacy: LegacyDatabase | null) {
    this.opened = open(factory, name).then(async (db) => {
      await migrate(db, legacy);
      return db;
    });
    // Opening is awaited by every call; this keeps an early failure from going unheard.
    this.opened.catch(() => {});
  }

  async entry(path: string): Promise<unknown> {
    const db = await this.database();
    try {
      return await db.get('documents', path);
    } catch (error) {
      throw storageFailure(error);
    }
  }

  async paths(): Promise<readonly string[]> {
    const db = await this.database();
    try {
      return await db.getAllKeys('documents');
    } catch (error) {
      throw storageFailure(error);
    }
  }

  async transact<T>(
    work: (state: StoredState) => { readonly change: StoredChange; readonly result: T },
  ): Promise<T> {
    const db = await this.database();
    let tx: IDBPTransaction<Schema, ['documents', 'meta'], 'readwrite'>;
    try {
      tx = db.transaction(['documents', 'meta'], 'readwrite', { durability: 'strict' });
    } catch (error) {
      throw storageFailure(error);
    }
    const documents = tx.objectStore('documents');
    const meta = tx.objectStore('meta');
    let outcome: { readonly change: StoredChange; readonly result: T };
    let entries: Map<string, unknown>;
    let version: number;
    try {
      const [storedVersion, storedClock] = await Promise.all([
        meta.get(versionKey),
        meta.get(clockKey),
      ]);
      version = typeof storedVersion === 'number' ? storedVersion : 0;
      const cached = this.cache;
      if (cached !== null && cached.version === version) {
        entries = cached.entries;
      } else {
        const [keys, values] = await Promise.all([documents.getAllKeys(), documents.getAll()]);
        entries = new Map(keys.map((key, index) => [key, values[index]]));
      }
      outcome = work({
        entry: (path) => entries.get(path),
        paths: () => [...entries.keys()],
        clock: isClock(storedClock) ? storedClock : undefined,
      });
    } catch (error) {
      tx.abort();
      await tx.done.catch(() => {});
      throw error;
    }
    try {
      const puts: Promise<unknown>[] = [];
      for (const [path, value] of outcome.change.entries) puts.push(documents.put(value, path));
      for (const path of outcome.change.removed ?? []) puts.push(documents.delete(path));
      puts.push(meta.put(version + 1, versionKey), meta.put(outcome.change.clock, clockKey));
      await Promise.all([...puts, tx.done]);
    } catch (error) {
      this.cache = null;
      await tx.done.catch(() => {});
      throw storageFailure(tx.error ?? error);
    }
    const next = new Map(entries);
    for (const [path, value] of outcome.change.entries) next.set(path, value);
    for (const path of outcome.change.removed ?? []) next.delete(path);
    this.cache = { version: version + 1, entries: next };
    return outcome.result;
  }

  async view<T>(work: (state: StoredState) => T): Promise<T> {
    const db = await this.database();
    try {
      const tx = db.transaction(['documents', 'meta'], 'readonly');
      const [storedVersion, storedClock] = await Promise.all([
        tx.objectStore('meta').get(versionKey),
        tx.objectStore('meta').get(clockKey),
      ]);
      const version = typeof storedVersion === 'number' ? storedVersion : 0;
      let entries: Map<string, unknown>;
      const cached = this.cache;
      if (cached !== null && cached.version === version) {
        entries = cached.entries;
      } else {
        const documents = tx.objectStore('documents');
        const [keys, values] = await Promise.all([documents.getAllKeys(), documents.getAll()]);
        entries = new Map(keys.map((key, index) => [key, values[index]]));
        this.cache = { version, entries };
      }
      await tx.done;
      return work({
        entry: (path) => entries.get(path),
        paths: () => [...entries.keys()],
        clock: isClock(storedClock) ? storedClock : undefined,
      });
    } catch (error) {
      throw storageFailure(error);
    }
  }

  close(): void {
    void this.opened.then(
      (db) => db.close(),
      () => {},
    );
  }

  private async database(): Promise<Database> {
    try {
      return await this.opened;
    } catch (error) {
      throw storageFailure(error);
    }
  }
}

function damagedLegacy(key: string): CloudStoreError {
  return new CloudStoreError(
    'data-loss',
    `The embedded database of an earlier version ("${key}" in the browser's storage) is damaged; ` +
      'it has been left as it is and nothing was taken over.',
  );
}

/**
 * Takes over the localStorage database of an earlier build, in one transaction, once: an
 * interrupted take-over leaves nothing behind, and the old entry is never changed, so it can
 * always be read again. A damaged old entry is not taken over, and the store refuses to work
 * rather than start afresh over what it held.
 */
async function migrate(db: Database, legacy: LegacyDatabase | null): Promise<void> {
  const tx = db.transaction(['documents', 'meta'], 'readwrite', { durability: 'strict' });
  const done = await tx.objectStore('meta').get(migratedKey);
  if (done !== undefined) {
    await tx.done;
    return;
  }
  let text: string | null = null;
  try {
    text = legacy?.storage.getItem(legacy.key) ?? null;
  } catch {
    // Storage blocked: there is nothing to take over.
  }
  let parsed: unknown = {};
  if (text !== null && legacy !== null) {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      tx.abort();
      await tx.done.catch(() => {});
      throw damagedLegacy(legacy.key);
    }
  }
  const documents = tx.objectStore('documents');
  const writes: Promise<unknown>[] = [];
  for (const [path, value] of Object.entries(parsed as Record<string, unknown>)) {
    // Taken over as stored, damaged documents too: their readers report them.
    writes.push(documents.put(value, path));
  }
  writes.push(
    tx.objectStore('meta').put({ key: legacy?.key ?? null, at: Date.now() }, migratedKey),
    tx.objectStore('meta').put(0, versionKey),
  );
  await Promise.all([...writes, tx.done]);
}
