/**
 * Where the embedded store's documents are kept: entries as stored (the JSON-ready form of
 * `encodeValue`), read back and decoded by the database. A backing runs every commit as one
 * transaction, serialised with every other commit on the same documents, in every tab.
 */

/** The store's clock as last handed out: its time and the page clock's reading then. */
export interface StoredClock {
  readonly time: number;
  readonly wall: number;
}

/** The documents as one transaction finds them. */
export interface StoredState {
  /** The stored entry of a document; undefined when there is none. */
  entry(path: string): unknown;
  paths(): readonly string[];
  readonly clock: StoredClock | undefined;
}

/** What a transaction leaves: the entries it writes, those it deletes, the clock it handed out. */
export interface StoredChange {
  readonly entries: ReadonlyMap<string, unknown>;
  readonly removed?: readonly string[];
  readonly clock: StoredClock;
}

export interface DatabaseBacking {
  /** The stored entry of a document as it is now; undefined when there is none. */
  entry(path: string): Promise<unknown>;
  paths(): Promise<readonly string[]>;
  /**
   * Runs `work` on the documents as they are stored now and writes what it answers in the same
   * transaction; resolves once the change is on disk. `work` throwing writes nothing.
   */
  transact<T>(
    work: (state: StoredState) => { readonly change: StoredChange; readonly result: T },
  ): Promise<T>;
  /** Runs `work` on the documents as they are stored now, in one read-only transaction. */
  view<T>(work: (state: StoredState) => T): Promise<T>;
  close(): void;
}

/**
 * Documents in this page's memory only: for tests, and where the browser keeps nothing. Work runs
 * at once, so what a commit changed can be read back in the same step.
 */
export class MemoryBacking implements DatabaseBacking {
  private readonly entries = new Map<string, unknown>();
  private clock: StoredClock | undefined;

  async entry(path: string): Promise<unknown> {
    return this.entryNow(path);
  }

  /** The stored entry, without waiting. */
  entryNow(path: string): unknown {
    return this.entries.get(path);
  }

  async paths(): Promise<readonly string[]> {
    return this.pathsNow();
  }

  pathsNow(): readonly string[] {
    return [...this.entries.keys()];
  }

  async transact<T>(
    work: (state: StoredState) => { readonly change: StoredChange; readonly result: T },
  ): Promise<T> {
    const { change, result } = work({
      entry: (path) => this.entries.get(path),
      paths: () => [...this.entries.keys()],
      clock: this.clock,
    });
    for (const [path, value] of change.entries) this.entries.set(path, value);
    for (const path of change.removed ?? []) this.entries.delete(path);
    this.clock = change.clock;
    return result;
  }

  async view<T>(work: (state: StoredState) => T): Promise<T> {
    return work({
      entry: (path) => this.entries.get(path),
      paths: () => [...this.entries.keys()],
      clock: this.clock,
    });
  }

  close(): void {}
}
