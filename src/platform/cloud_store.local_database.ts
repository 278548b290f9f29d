import { CloudStoreError, type DocumentData } from './cloud_store';
import { copyData, decodeValue, encodeValue } from './cloud_store.local_values';

export type BrowserStorage = Pick<Storage, 'getItem' | 'setItem'>;

export interface LocalCloudDatabaseOptions {
  /** Where documents persist; the browser's localStorage when left out, memory only without one. */
  readonly storage?: BrowserStorage | null;
  readonly storageKey?: string;
}

export type DocumentWatcher = (data: DocumentData | undefined) => void;

/** One write of a committed batch: the document's new content. */
export interface AppliedWrite {
  readonly path: string;
  readonly data: DocumentData;
}

function browserStorage(): BrowserStorage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    // Some browsers throw on access when storage is blocked.
    return null;
  }
}

/**
 * The documents of the embedded store, shared by every LocalCloudStore that uses it (one per
 * signed-in view in tests), persisted as one JSON entry so they survive a reload.
 */
export class LocalCloudDatabase {
  private readonly documents = new Map<string, DocumentData>();
  private readonly watchers = new Map<string, Set<DocumentWatcher>>();
  private readonly storage: BrowserStorage | null;
  private readonly storageKey: string;

  constructor(options: LocalCloudDatabaseOptions = {}) {
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.storageKey = options.storageKey ?? 'plumora.cloud_store';
    this.load();
  }

  /** A copy of the document, or undefined when there is none. */
  read(path: string): DocumentData | undefined {
    const data = this.documents.get(path);
    return data === undefined ? undefined : copyData(data);
  }

  /** Applies all writes or none: they are persisted first, then watchers hear of them. */
  apply(writes: readonly AppliedWrite[]): void {
    const next = new Map(this.documents);
    for (const write of writes) {
      next.set(write.path, copyData(write.data));
    }
    this.persist(next);
    for (const write of writes) {
      this.documents.set(write.path, copyData(write.data));
    }
    for (const write of writes) {
      for (const watcher of [...(this.watchers.get(write.path) ?? [])]) {
        watcher(this.read(write.path));
      }
    }
  }

  watch(path: string, watcher: DocumentWatcher): () => void {
    let set = this.watchers.get(path);
    if (set === undefined) {
      set = new Set();
      this.watchers.set(path, set);
    }
    set.add(watcher);
    return () => {
      set.delete(watcher);
    };
  }

  /** Every document path held, for tests and tools. */
  paths(): string[] {
    return [...this.documents.keys()];
  }

  private load(): void {
    if (this.storage === null) {
      return;
    }
    const text = this.storage.getItem(this.storageKey);
    if (text === null) {
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // A damaged entry holds nothing usable; the next write replaces it.
      return;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return;
    }
    for (const [path, data] of Object.entries(parsed)) {
      const value = decodeValue(data);
      if (
        typeof value === 'object' &&
        value !== null &&
        !Array.isArray(value) &&
        !(value instanceof Date)
      ) {
        this.documents.set(path, value as DocumentData);
      }
    }
  }

  private persist(documents: ReadonlyMap<string, DocumentData>): void {
    if (this.storage === null) {
      return;
    }
    const encoded: Record<string, unknown> = {};
    for (const [path, data] of documents) {
      encoded[path] = encodeValue(data);
    }
    try {
      this.storage.setItem(this.storageKey, JSON.stringify(encoded));
    } catch (error) {
      throw new CloudStoreError(
        'unavailable',
        `The browser refused to store the documents: ${error}`,
      );
    }
  }
}
