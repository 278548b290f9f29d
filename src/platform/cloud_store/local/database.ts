import type { DocumentData } from '../cloud_store';
import { type DatabaseBacking, MemoryBacking, type StoredClock, type StoredState } from './backing';
import { IndexedDbBacking, type LegacyDatabase } from './indexeddb';
import { copyData, decodeDocument, encodeValue } from './values';

export type BrowserStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** Tells the other tabs which documents a commit changed, and hears what theirs changed. */
export interface ChangeChannel {
  post(paths: readonly string[]): void;
  listen(heard: (paths: readonly string[]) => void): () => void;
}

/** The page's clocks: the wall clock can be moved, `elapsed` only runs forward. */
export interface DatabaseClock {
  readonly wall: () => number;
  readonly elapsed: () => number;
}

export interface LocalCloudDatabaseOptions {
  /**
   * The browser's IndexedDB, where documents persist; the page's when left out, memory only
   * with null (or where the page has none).
   */
  readonly indexedDB?: IDBFactory | null;
  readonly name?: string;
  /** The localStorage database of earlier builds; the page's localStorage when left out. */
  readonly legacy?: LegacyDatabase | null;
  /** Changes made by other tabs; a BroadcastChannel when left out (IndexedDB only). */
  readonly channel?: ChangeChannel | null;
  readonly clock?: DatabaseClock;
  /** Where the documents are kept, in place of the choice above; for tests. */
  readonly backing?: DatabaseBacking;
}

/** Told that a document may have changed; read it to see how. */
export type DocumentWatcher = () => void;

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

export const defaultDatabaseName = 'plumora.cloud_store';
const legacyKey = 'plumora.cloud_store';

function pageIndexedDb(): IDBFactory | null {
  try {
    return typeof globalThis.indexedDB === 'undefined' ? null : globalThis.indexedDB;
  } catch {
    return null;
  }
}

function pageLegacy(): LegacyDatabase | null {
  try {
    return typeof globalThis.localStorage === 'undefined'
      ? null
      : { storage: globalThis.localStorage, key: legacyKey };
  } catch {
    // Some browsers throw on access when storage is blocked.
    return null;
  }
}

function broadcastChannel(name: string): ChangeChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(name);
  const listeners = new Set<(paths: readonly string[]) => void>();
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const { data } = event;
    if (!Array.isArray(data) || !data.every((path) => typeof path === 'string')) return;
    for (const listener of [...listeners]) listener(data);
  };
  return {
    post: (paths) => channel.postMessage([...paths]),
    listen: (heard) => {
      listeners.add(heard);
      return () => {
        listeners.delete(heard);
        if (listeners.size === 0) channel.close();
      };
    },
  };
}

/** Reads the documents one transaction found, each decoded once, handing out copies. */
function readerOf(state: StoredState): DocumentReader {
  const decoded = new Map<string, DocumentData>();
  return (path) => {
    const entry = state.entry(path);
    if (entry === undefined) return undefined;
    let data = decoded.get(path);
    if (data === undefined) {
      data = decodeDocument(entry, path);
      decoded.set(path, data);
    }
    return copyData(data);
  };
}

const pageClock: DatabaseClock = {
  wall: () => Date.now(),
  elapsed: () => performance.now(),
};

/**
 * The documents of the embedded store: the server side shared by every LocalCloudStore that uses
 * it. They persist in the browser's IndexedDB, where each commit is one transaction that the
 * browser serialises with those of other tabs; a commit resolves once it is on disk, and other
 * tabs hear of it on a BroadcastChannel. A damaged document is refused with a clear error on its
 * own, left as it is, and the rest works.
 *
 * The store's time never runs backwards: it is kept with the documents, and between two times it
 * hands out, this page counts the time that really passed, whatever the page's clock is set to.
 */
export class LocalCloudDatabase {
  private readonly watchers = new Map<string, Set<DocumentWatcher>>();
  private readonly committedListeners = new Set<(batch: CommittedBatch) => void>();
  private readonly backing: DatabaseBacking;
  private readonly channel: ChangeChannel | null;
  private readonly clock: DatabaseClock;
  private readonly stopChannel: () => void;
  /** The last time this page handed out, and the elapsed clock's reading then. */
  private anchor: { readonly time: number; readonly at: number } | null = null;

  constructor(options: LocalCloudDatabaseOptions = {}) {
    const factory = options.indexedDB === undefined ? pageIndexedDb() : options.indexedDB;
    const name = options.name ?? defaultDatabaseName;
    this.clock = options.clock ?? pageClock;
    if (options.backing !== undefined) {
      this.backing = options.backing;
      this.channel = options.channel ?? null;
    } else if (factory === null) {
      this.backing = new MemoryBacking();
      this.channel = options.channel ?? null;
    } else {
      this.backing = new IndexedDbBacking(
        factory,
        name,
        options.legacy === undefined ? pageLegacy() : options.legacy,
      );
      this.channel = options.channel === undefined ? broadcastChannel(name) : options.channel;
    }
    this.stopChannel =
      this.channel?.listen((paths) => {
        for (const path of paths) this.tell(path);
      }) ?? (() => {});
  }

  /** A copy of the document, or undefined when there is none; a damaged one is refused. */
  async read(path: string): Promise<DocumentData | undefined> {
    const entry = await this.backing.entry(path);
    return entry === undefined ? undefined : decodeDocument(entry, path);
  }

  /**
   * Judges and applies one batch against the documents as they are stored now: `judge` sees
   * them and the store's time of this commit, and answers the writes to make (or throws, and
   * nothing is written). All writes are stored together, on disk before this resolves; then
   * watchers here and in other tabs hear of them. `wall` is the page clock's reading.
   */
  async commit(
    judge: (read: DocumentReader, time: Date) => readonly AppliedWrite[],
    uid: string | null,
    wall: number = this.clock.wall(),
  ): Promise<void> {
    const elapsedAt = this.clock.elapsed();
    const { batch, time } = await this.backing.transact((state) => {
      const read = readerOf(state);
      const time = this.serverTime(state.clock, wall, elapsedAt);
      const writes = judge(read, new Date(time));
      const changes = writes.map((write) => ({
        path: write.path,
        before: read(write.path),
        after: copyData(write.data),
      }));
      const entries = new Map<string, unknown>();
      for (const change of changes) entries.set(change.path, encodeValue(change.after));
      const clock: StoredClock = { time, wall };
      const batch: CommittedBatch = { uid, writes: changes };
      return { change: { entries, clock }, result: { batch, time } };
    });
    this.anchor = { time, at: elapsedAt };
    for (const listener of [...this.committedListeners]) listener(batch);
    const paths = batch.writes.map((write) => write.path);
    for (const path of paths) this.tell(path);
    if (paths.length > 0) this.channel?.post(paths);
  }

  /** Applies writes past the rules, the way an operator's tools would. */
  apply(writes: readonly AppliedWrite[]): Promise<void> {
    return this.commit(() => writes, null);
  }

  /**
   * Deletes documents past the rules, as an operator's tools do (the rules let no client delete);
   * watchers here and in other tabs hear that they are gone.
   */
  async remove(paths: readonly string[], wall: number = this.clock.wall()): Promise<void> {
    const gone = await this.backing.transact((state) => {
      const present = paths.filter((path) => state.entry(path) !== undefined);
      const clock: StoredClock = state.clock ?? { time: wall, wall };
      return { change: { entries: new Map(), removed: present, clock }, result: present };
    });
    for (const path of gone) this.tell(path);
    if (gone.length > 0) this.channel?.post(gone);
  }

  /**
   * A reader of the documents as they are stored now, all at one moment: what a read's rules may
   * look at besides the document read.
   */
  snapshot(): Promise<DocumentReader> {
    return this.backing.view(readerOf);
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

  /** Hears of every batch committed here; for tests. */
  onCommitted(listener: (batch: CommittedBatch) => void): () => void {
    this.committedListeners.add(listener);
    return () => {
      this.committedListeners.delete(listener);
    };
  }

  /** Every document path held, for queries, tests and tools. */
  paths(): Promise<readonly string[]> {
    return this.backing.paths();
  }

  /** Stops hearing of other tabs and lets the browser's database go. */
  close(): void {
    this.stopChannel();
    this.backing.close();
  }

  /**
   * The time of a commit: never before the latest time handed out, and from there running with
   * the time that really passed. The page clock counts only when it is ahead of both.
   */
  private serverTime(stored: StoredClock | undefined, wall: number, elapsedAt: number): number {
    if (stored === undefined) return wall;
    const { anchor } = this;
    const since =
      anchor !== null && anchor.time >= stored.time
        ? // This page handed out the latest time: its own clock says how long ago.
          anchor.time + Math.max(0, elapsedAt - anchor.at)
        : // Another page did: only a page clock that has moved on since says how long ago.
          stored.time + Math.max(0, wall - stored.wall);
    return Math.max(wall, stored.time, since);
  }

  private tell(path: string): void {
    for (const watcher of [...(this.watchers.get(path) ?? [])]) watcher();
  }
}
