import { CloudStoreError, type DocumentData } from './cloud_store';
import { copyData, decodeDocument, encodeValue } from './cloud_store.local_values';

export type BrowserStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** Calls `changed` with the key of an entry another tab has changed; returns how to stop. */
export type StorageEvents = (changed: (key: string | null) => void) => () => void;

export interface LocalCloudDatabaseOptions {
  /** Where documents persist; the browser's localStorage when left out, memory only without one. */
  readonly storage?: BrowserStorage | null;
  readonly storageKey?: string;
  /** Changes made by other tabs; the window's storage events when left out. */
  readonly storageEvents?: StorageEvents | null;
}

export type DocumentWatcher = (data: DocumentData | undefined) => void;

/** One write of a committed batch: the document's new content. */
export interface AppliedWrite {
  readonly path: string;
  readonly data: DocumentData;
}

/** What one commit changed, for tests that check every change to the records. */
export interface CommittedBatch {
  /** Who wrote it, as the rules saw them; null for writes past the rules. */
  readonly uid: string | null;
  readonly writes: readonly {
    readonly path: string;
    readonly before: DocumentData | undefined;
    readonly after: DocumentData;
  }[];
}

/** What a batch may look at while it is judged: the documents as they are stored now. */
export type DocumentReader = (path: string) => DocumentData | undefined;

function browserStorage(): BrowserStorage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    // Some browsers throw on access when storage is blocked.
    return null;
  }
}

function windowStorageEvents(): StorageEvents | null {
  if (typeof globalThis.addEventListener !== 'function' || typeof StorageEvent === 'undefined') {
    return null;
  }
  return (changed) => {
    const onStorage = (event: StorageEvent) => changed(event.key);
    globalThis.addEventListener('storage', onStorage);
    return () => globalThis.removeEventListener('storage', onStorage);
  };
}

type Raw = Record<string, unknown>;

/**
 * The documents of the embedded store: the server side shared by every LocalCloudStore that uses
 * it. They persist as one JSON entry in the browser's storage, and every commit reads the entry
 * as it is now and writes back only what it changed, so tabs sharing the storage never erase each
 * other's writes; changes made by another tab reach this tab's watchers through storage events.
 * A damaged entry is refused with a clear error and never overwritten.
 */
export class LocalCloudDatabase {
  private readonly watchers = new Map<string, Set<DocumentWatcher>>();
  private readonly committedListeners = new Set<(batch: CommittedBatch) => void>();
  private readonly storage: BrowserStorage | null;
  private readonly storageKey: string;
  /** The entry as last parsed, and its text; memory-only databases keep just the map. */
  private raw: Raw = {};
  private rawText: string | null = null;
  private readonly decoded = new Map<string, DocumentData>();
  private readonly stopEvents: () => void;

  constructor(options: LocalCloudDatabaseOptions = {}) {
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.storageKey = options.storageKey ?? 'plumora.cloud_store';
    const events =
      options.storageEvents === undefined ? windowStorageEvents() : options.storageEvents;
    this.stopEvents =
      this.storage === null || events === null
        ? () => {}
        : events((key) => {
            if (key === null || key === this.storageKey) this.heardOtherTab();
          });
  }

  /** A copy of the document, or undefined when there is none; a damaged one is refused. */
  read(path: string): DocumentData | undefined {
    this.refresh();
    return this.readLoaded(path);
  }

  /**
   * Judges and applies one batch against the documents as they are stored now: `judge` sees
   * them and answers the writes to make (or throws, and nothing is written). All writes are
   * persisted together, then watchers hear of them.
   */
  commit(judge: (read: DocumentReader) => readonly AppliedWrite[], uid: string | null): void {
    this.refresh();
    const writes = judge((path) => this.readLoaded(path));
    const changes = writes.map((write) => ({
      path: write.path,
      before: this.readLoaded(write.path),
      after: copyData(write.data),
    }));
    const next: Raw = { ...this.raw };
    for (const change of changes) {
      Object.defineProperty(next, change.path, {
        value: encodeValue(change.after),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    this.persist(next);
    for (const change of changes) {
      this.decoded.set(change.path, change.after);
    }
    const batch: CommittedBatch = { uid, writes: changes };
    for (const listener of [...this.committedListeners]) listener(batch);
    for (const change of changes) this.tell(change.path);
  }

  /** Applies writes past the rules, the way an operator's tools would. */
  apply(writes: readonly AppliedWrite[]): void {
    this.commit(() => writes, null);
  }

  /**
   * Deletes documents past the rules, as an operator's tools do (the rules let no client delete);
   * watchers hear that they are gone.
   */
  remove(paths: readonly string[]): void {
    this.refresh();
    const gone = paths.filter((path) => Object.hasOwn(this.raw, path));
    if (gone.length === 0) return;
    const next: Raw = {};
    for (const [path, value] of Object.entries(this.raw)) {
      if (!gone.includes(path)) {
        Object.defineProperty(next, path, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
    this.persist(next);
    for (const path of gone) this.decoded.delete(path);
    for (const path of gone) this.tell(path);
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

  /** Hears of every committed batch; for tests. */
  onCommitted(listener: (batch: CommittedBatch) => void): () => void {
    this.committedListeners.add(listener);
    return () => {
      this.committedListeners.delete(listener);
    };
  }

  /** Every document path held, for tests and tools. */
  paths(): string[] {
    this.refresh();
    return Object.keys(this.raw);
  }

  /** Stops hearing of other tabs. */
  close(): void {
    this.stopEvents();
  }

  private readLoaded(path: string): DocumentData | undefined {
    if (!Object.hasOwn(this.raw, path)) {
      return undefined;
    }
    let data = this.decoded.get(path);
    if (data === undefined) {
      data = decodeDocument(this.raw[path], path);
      this.decoded.set(path, data);
    }
    return copyData(data);
  }

  /** Takes in what other tabs stored since the entry was last read. */
  private refresh(): void {
    if (this.storage === null) {
      return;
    }
    const text = this.storage.getItem(this.storageKey);
    if (text === this.rawText) {
      return;
    }
    if (text === null) {
      this.raw = {};
    } else {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw this.damagedEntry();
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw this.damagedEntry();
      }
      this.raw = parsed as Raw;
    }
    this.rawText = text;
    this.decoded.clear();
  }

  private damagedEntry(): CloudStoreError {
    return new CloudStoreError(
      'data-loss',
      `The embedded database in the browser's storage ("${this.storageKey}") is damaged; ` +
        'it has been left as it is.',
    );
  }

  private persist(next: Raw): void {
    if (this.storage === null) {
      this.raw = next;
      return;
    }
    const text = JSON.stringify(next);
    try {
      this.storage.setItem(this.storageKey, text);
    } catch (error) {
      throw new CloudStoreError(
        'unavailable',
        `The browser refused to store the documents: ${error}`,
      );
    }
    this.raw = next;
    this.rawText = text;
  }

  private heardOtherTab(): void {
    const before = new Map<string, unknown>();
    for (const path of this.watchers.keys()) before.set(path, this.raw[path]);
    try {
      this.refresh();
    } catch {
      // A damaged entry: the next read reports it.
      return;
    }
    for (const [path, old] of before) {
      if (JSON.stringify(this.raw[path]) !== JSON.stringify(old)) this.tell(path);
    }
  }

  private tell(path: string): void {
    let data: DocumentData | undefined;
    try {
      data = this.readLoaded(path);
    } catch {
      return;
    }
    for (const watcher of [...(this.watchers.get(path) ?? [])]) {
      watcher(data === undefined ? undefined : copyData(data));
    }
  }
}
