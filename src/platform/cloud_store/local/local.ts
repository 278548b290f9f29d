import {
  type Aggregation,
  type CloudStore,
  CloudStoreError,
  type CloudStoreErrorCode,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type QueryCondition,
  type QueryDocument,
  type SnapshotObserver,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
  type WriteValue,
} from '../cloud_store';
import { aggregateDocuments } from './aggregate';
import {
  type AppliedWrite,
  type BrowserStorage,
  type DocumentReader,
  LocalCloudDatabase,
} from './database';
import type { BatchView, ReadContext, StoreAuth } from './judge';
import { mayList, mayRead, mayWrite } from './shipped_rules';
import {
  checkWriteData,
  checkWriteValue,
  copyData,
  decodeWriteData,
  decodeWriteValue,
  encodeValue,
  resolveWriteData,
  resolveWriteValue,
  sameData,
  withField,
} from './values';

export interface LocalCloudStoreOptions {
  /** Documents to share with other stores (one per device or tab); a new persisted one if left out. */
  readonly database?: LocalCloudDatabase;
  /** The identity the access rules judge; nobody signed in when left out. */
  readonly auth?: () => StoreAuth | null;
  /** The store's clock, which fills server-timestamp placeholders. */
  readonly now?: () => Date;
  /**
   * Where this device keeps the writes it has not sent yet, so they survive a reload: the tab's
   * sessionStorage when left out, memory only with null.
   */
  readonly pendingStorage?: BrowserStorage | null;
  readonly pendingKey?: string;
  /**
   * Told when the store refuses a write that an earlier page left and nobody waits for any
   * more, as the real client logs it; the changes it carried are gone.
   */
  readonly onOrphanRefused?: (error: unknown, changes: readonly OrphanChange[]) => void;
  /**
   * The browser's connection state, which the store follows; the page's navigator.onLine and
   * online/offline events when left out, none with null. goOffline/goOnline still switch it.
   */
  readonly connection?: ConnectionState | null;
}

/** Whether the device has a network connection, and word when that changes. */
export interface ConnectionState {
  readonly online: boolean;
  listen(changed: (online: boolean) => void): () => void;
}

function pageConnection(): ConnectionState | null {
  if (
    typeof globalThis.navigator === 'undefined' ||
    typeof globalThis.addEventListener !== 'function' ||
    typeof globalThis.navigator.onLine !== 'boolean'
  ) {
    return null;
  }
  return {
    get online() {
      return globalThis.navigator.onLine;
    },
    listen(changed) {
      const online = () => changed(true);
      const offline = () => changed(false);
      globalThis.addEventListener('online', online);
      globalThis.addEventListener('offline', offline);
      return () => {
        globalThis.removeEventListener('online', online);
        globalThis.removeEventListener('offline', offline);
      };
    },
  };
}

/** One document change of a refused write nobody waited for. */
export interface OrphanChange {
  readonly path: string;
  /** The fields of an update, or the whole document of a set. */
  readonly fields: WriteData;
}

/** Which operations a fault hits: all of them, or those on one collection. */
export interface FaultOptions {
  readonly code?: CloudStoreErrorCode;
  readonly collection?: string;
}

interface Fault {
  readonly code: CloudStoreErrorCode;
  readonly collection: string | undefined;
}

type Operation =
  | { readonly kind: 'set'; readonly ref: DocumentReference; readonly data: WriteData }
  | {
      readonly kind: 'update';
      readonly ref: DocumentReference;
      /** The fields to change, in order. */
      readonly fields: readonly (readonly [string, WriteValue])[];
    };

/** The document an update leaves: each field in turn, transforms on the value before it. */
function applyFields(
  operation: Extract<Operation, { kind: 'update' }>,
  data: DocumentData,
  now: Date | null,
): DocumentData {
  return operation.fields.reduce(
    (after, [field, value]) =>
      withField(after, field, resolveWriteValue(value, field, after[field], now)),
    data,
  );
}

/** A write of this device that the store has not settled yet. */
interface PendingWrite {
  /** On its way over the present connection. */
  sent: boolean;
  readonly operations: readonly Operation[];
  /** Who made it: it is sent only while that identity is signed in here. */
  readonly auth: StoreAuth | null;
  /** Absent for writes taken over from before a reload: nobody waits for them any more. */
  readonly settle?: { resolve(): void; reject(error: unknown): void };
}

interface Listener {
  readonly ref: DocumentReference;
  readonly observer: SnapshotObserver;
  active: boolean;
  /** What it was last given; null before its first snapshot. */
  delivered: { readonly data: DocumentData | undefined } | null;
  stopWatching: (() => void) | null;
}

interface View {
  readonly known: boolean;
  readonly data: DocumentData | undefined;
  readonly pending: boolean;
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function generateId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 248 is the largest multiple of 62 below 256: keeps every letter equally likely.
      if (byte < 248 && id.length < 20) {
        id += idAlphabet[byte % idAlphabet.length];
      }
    }
  }
  return id;
}

function checkSegment(segment: string, what: string): void {
  if (segment.length === 0 || segment.includes('/')) {
    throw new CloudStoreError('invalid-argument', `Invalid ${what}: "${segment}"`);
  }
}

function hits(fault: Fault | null, collectionPath: string): fault is Fault {
  return fault !== null && (fault.collection === undefined || fault.collection === collectionPath);
}

function faultError(fault: Fault, what: string): CloudStoreError {
  return new CloudStoreError(fault.code, `Injected fault: ${what} refused (${fault.code})`);
}

function permissionDenied(): CloudStoreError {
  return new CloudStoreError('permission-denied', 'Missing or insufficient permissions.');
}

function sameAuth(a: StoreAuth | null, b: StoreAuth | null): boolean {
  return (
    a === b ||
    (a !== null &&
      b !== null &&
      a.uid === b.uid &&
      a.email === b.email &&
      (a.admin ?? false) === (b.admin ?? false))
  );
}

function sessionStorageOrNull(): BrowserStorage | null {
  try {
    return typeof globalThis.sessionStorage === 'undefined' ? null : globalThis.sessionStorage;
  } catch {
    return null;
  }
}

function refOf(path: string): DocumentReference {
  const slash = path.lastIndexOf('/');
  return { path, id: path.slice(slash + 1), collectionPath: path.slice(0, slash) };
}

/** A write as this device shows it before the store has answered. */
function applyLocally(operation: Operation, data: DocumentData | undefined): DocumentData {
  if (operation.kind === 'set') {
    return resolveWriteData(operation.data, null);
  }
  return applyFields(operation, data ?? {}, null);
}

/**
 * The embedded cloud, one instance per device or tab, behaving like Cloud Firestore's client:
 * - a write shows at once in this device's listeners (marked pending), is then sent and either
 *   confirmed or taken back with a new snapshot and a rejected promise when the rules refuse it;
 * - offline, writes wait, show locally, and are sent in order when the connection returns
 *   (nothing is refused for being offline); they survive a reload of the page;
 * - a batch is judged by the rules as a whole and applied entirely or not at all;
 * - increments and server timestamps resolve when the store applies the write.
 * Results from the store arrive after `delayMs`; tests switch faults on and off.
 */
export class LocalCloudStore implements CloudStore {
  readonly database: LocalCloudDatabase;
  /** Latency of the connection, each way, in milliseconds. */
  delayMs = 0;
  private readonly auth: () => StoreAuth | null;
  private readonly now: () => Date;
  private readonly pendingStorage: BrowserStorage | null;
  private readonly pendingKey: string;
  private readonly onOrphanRefused: LocalCloudStoreOptions['onOrphanRefused'];
  private online = true;
  /** Set by goOffline, for tests; the browser's own state counts beside it. */
  private switchedOffline = false;
  private browserOffline = false;
  private readonly stopConnection: () => void;
  private closed = false;
  /** What this device asks of the store, one at a time and in order, as over one connection. */
  private serverQueue: Promise<void> = Promise.resolve();
  /** Counts connections: writes sent on one that has gone are sent again on the next. */
  private connection = 0;
  private lastDue = 0;
  private readonly queue: PendingWrite[] = [];
  /** Documents as the store last gave them to this device; absent = never seen. */
  private readonly cache = new Map<string, DocumentData | undefined>();
  private writeFault: Fault | null = null;
  private readFault: Fault | null = null;
  private listenFault: Fault | null = null;
  private readonly listeners = new Set<Listener>();
  private timers = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(options: LocalCloudStoreOptions = {}) {
    this.database = options.database ?? new LocalCloudDatabase();
    this.auth = options.auth ?? (() => null);
    // Date.now, read at each call, so a page clock that is moved counts.
    this.now = options.now ?? (() => new Date(Date.now()));
    this.pendingStorage =
      options.pendingStorage === undefined ? sessionStorageOrNull() : options.pendingStorage;
    this.pendingKey = options.pendingKey ?? 'plumora.cloud_store.pending';
    this.onOrphanRefused = options.onOrphanRefused;
    const connection = options.connection === undefined ? pageConnection() : options.connection;
    this.browserOffline = connection !== null && !connection.online;
    this.online = !this.browserOffline;
    this.stopConnection =
      connection?.listen((online) => {
        this.browserOffline = !online;
        this.followConnection();
      }) ?? (() => {});
    this.takeOverPending();
    this.pump();
  }

  collection(path: string): CollectionReference {
    for (const segment of path.split('/')) {
      checkSegment(segment, 'collection path');
    }
    return { path };
  }

  doc(collectionPath: string, id: string): DocumentReference {
    this.collection(collectionPath);
    checkSegment(id, 'document id');
    return { path: `${collectionPath}/${id}`, id, collectionPath };
  }

  newDoc(collection: CollectionReference): DocumentReference {
    return this.doc(collection.path, generateId());
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    // Any use of the store sends what waits for the identity signed in now.
    this.pump();
    return new Promise((resolve, reject) => {
      if (!this.online) {
        this.soon(() => {
          const view = this.view(ref.path);
          if (view.known) resolve(this.snapshotOf(ref, view));
          else {
            reject(
              new CloudStoreError('unavailable', 'Failed to get document: the client is offline.'),
            );
          }
        });
        return;
      }
      this.later(async () => {
        try {
          if (hits(this.readFault, ref.collectionPath)) {
            throw faultError(this.readFault, `read of ${ref.path}`);
          }
          const stored = await this.database.read(ref.path);
          const context = await this.readContext();
          if (!mayRead(ref.collectionPath, ref.id, stored, this.auth(), context)) {
            throw permissionDenied();
          }
          this.cache.set(ref.path, stored);
          resolve(this.snapshotOf(ref, this.view(ref.path)));
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  getDocsWhere(
    collection: CollectionReference,
    field: string,
    value: string,
  ): Promise<readonly QueryDocument[]> {
    return this.query(collection.path, [{ field, op: '==', value }], async (inCollection) => {
      const paths = new Set(await this.storedPathsWhere(inCollection));
      for (const path of paths) {
        let stored: DocumentData | undefined;
        try {
          stored = await this.database.read(path);
        } catch {
          // A damaged document is left out of the answer; a read of it reports it.
          continue;
        }
        this.cache.set(path, stored);
      }
      for (const write of this.queue) {
        for (const operation of write.operations) {
          if (inCollection(operation.ref.path)) paths.add(operation.ref.path);
        }
      }
      const found: QueryDocument[] = [];
      for (const path of paths) {
        const { data } = this.view(path);
        if (data !== undefined && Object.hasOwn(data, field) && data[field] === value) {
          found.push({ ref: refOf(path), data: copyData(data) });
        }
      }
      return found;
    });
  }

  async aggregate<K extends string>(
    collection: CollectionReference,
    where: readonly QueryCondition[],
    aggregations: Readonly<Record<K, Aggregation>>,
  ): Promise<Readonly<Record<K, number>>> {
    // Worked out on the store's side, over what it holds (no pending writes), as the real one.
    return this.query(collection.path, where, async (inCollection) => {
      const read = await this.database.snapshot();
      const documents = (await this.storedPathsWhere(inCollection)).flatMap((path) => {
        try {
          return [read(path)];
        } catch {
          // A damaged document counts for nothing; a read of it reports it.
          return [];
        }
      });
      return aggregateDocuments(documents, where, aggregations);
    });
  }

  private async storedPathsWhere(inCollection: (path: string) => boolean): Promise<string[]> {
    return (await this.database.paths()).filter(inCollection);
  }

  /** A query the rules judge as a list of `filters`; it needs the connection. */
  private query<T>(
    collectionPath: string,
    filters: readonly QueryCondition[],
    run: (inCollection: (path: string) => boolean) => Promise<T>,
  ): Promise<T> {
    this.pump();
    return new Promise((resolve, reject) => {
      if (!this.online) {
        this.soon(() =>
          reject(
            new CloudStoreError('unavailable', 'Failed to get documents: the client is offline.'),
          ),
        );
        return;
      }
      this.later(async () => {
        try {
          if (hits(this.readFault, collectionPath)) {
            throw faultError(this.readFault, `query of ${collectionPath}`);
          }
          if (!mayList(collectionPath, filters, this.auth(), await this.readContext())) {
            throw permissionDenied();
          }
          resolve(await run((path) => refOf(path).collectionPath === collectionPath));
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  onSnapshot(ref: DocumentReference, observer: SnapshotObserver): Unsubscribe {
    const listener: Listener = { ref, observer, active: true, delivered: null, stopWatching: null };
    this.listeners.add(listener);
    this.pump();
    // What this device already knows comes first, as from the real store's cache.
    this.soon(() => this.deliver(listener));
    if (this.online) this.attach(listener);
    return () => this.stop(listener);
  }

  updateField(ref: DocumentReference, field: string, value: WriteValue): Promise<void> {
    return this.write([{ kind: 'update', ref, fields: [[field, value]] }]);
  }

  updateFields(ref: DocumentReference, fields: WriteData): Promise<void> {
    return this.write([{ kind: 'update', ref, fields: Object.entries(fields) }]);
  }

  setDoc(ref: DocumentReference, data: WriteData): Promise<void> {
    return this.write([{ kind: 'set', ref, data }]);
  }

  async addDoc(collection: CollectionReference, data: WriteData): Promise<DocumentReference> {
    const ref = this.newDoc(collection);
    await this.write([{ kind: 'set', ref, data }]);
    return ref;
  }

  batch(): WriteBatch {
    const operations: Operation[] = [];
    let committed = false;
    const batch: WriteBatch = {
      set: (ref, data) => {
        operations.push({ kind: 'set', ref, data });
        return batch;
      },
      update: (ref, field, value) => {
        operations.push({ kind: 'update', ref, fields: [[field, value]] });
        return batch;
      },
      updateFields: (ref, fields) => {
        operations.push({ kind: 'update', ref, fields: Object.entries(fields) });
        return batch;
      },
      commit: () => {
        if (committed) {
          return Promise.reject(
            new CloudStoreError('invalid-argument', 'A batch can be committed only once.'),
          );
        }
        committed = true;
        return this.write(operations);
      },
    };
    return batch;
  }

  /** The connection goes away: writes wait and show locally, other devices' changes stop coming. */
  goOffline(): void {
    this.switchedOffline = true;
    this.followConnection();
  }

  /** The connection returns: listeners catch up and waiting writes are sent, in order. */
  goOnline(): void {
    this.switchedOffline = false;
    this.followConnection();
  }

  private followConnection(): void {
    const online = !this.switchedOffline && !this.browserOffline;
    if (online === this.online || this.closed) return;
    this.online = online;
    if (!online) {
      this.connection += 1;
      for (const write of this.queue) write.sent = false;
      return;
    }
    for (const listener of this.listeners) this.attach(listener);
    this.pump();
  }

  get isOnline(): boolean {
    return this.online;
  }

  /** Whether no result, snapshot or write of this device is on its way. */
  get idle(): boolean {
    return this.timers === 0;
  }

  /** Writes of this device the store has not settled yet. */
  get pendingWrites(): number {
    return this.queue.length;
  }

  /**
   * The page goes away (a reload): listeners end, nothing more is sent from here, and writes not
   * yet sent stay in the device's storage for the next store.
   */
  close(): void {
    this.closed = true;
    this.stopConnection();
    this.connection += 1;
    for (const listener of [...this.listeners]) this.stop(listener);
  }

  /** The store refuses every write (or those on one collection) with `code` until cleared. */
  refuseWrites(options: FaultOptions = {}): void {
    this.writeFault = { code: options.code ?? 'permission-denied', collection: options.collection };
  }

  /** Every one-time read (or those on one collection) fails with `code` until cleared. */
  failReads(options: FaultOptions = {}): void {
    this.readFault = { code: options.code ?? 'unavailable', collection: options.collection };
  }

  /** Ends open listeners with an error, and makes new ones fail, until cleared. */
  failListeners(options: FaultOptions = {}): void {
    const fault: Fault = { code: options.code ?? 'unavailable', collection: options.collection };
    this.listenFault = fault;
    for (const listener of this.listeners) {
      if (hits(fault, listener.ref.collectionPath)) {
        this.later(() => this.end(listener, faultError(fault, `listener on ${listener.ref.path}`)));
      }
    }
  }

  clearFaults(): void {
    this.writeFault = null;
    this.readFault = null;
    this.listenFault = null;
  }

  /**
   * Resolves once every result and snapshot under way has been delivered and the callers' own
   * follow-up steps have run (it settles on a later task); writes waiting for the connection do
   * not count. Under fake timers, advance the timers instead.
   */
  async whenIdle(): Promise<void> {
    do {
      if (this.timers > 0) {
        await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (this.timers > 0);
  }

  private write(operations: readonly Operation[]): Promise<void> {
    try {
      for (const operation of operations) {
        if (operation.kind === 'set') checkWriteData(operation.data);
        else {
          if (operation.fields.length === 0) {
            throw new CloudStoreError('invalid-argument', 'An update needs at least one field.');
          }
          for (const [field, value] of operation.fields) {
            checkSegment(field, 'field name');
            checkWriteValue(value, field);
          }
        }
      }
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ sent: false, operations, auth: this.auth(), settle: { resolve, reject } });
      this.savePending();
      this.soon(() => this.deliverAll());
      this.pump();
    });
  }

  /**
   * Sends, in order, every waiting write of the identity signed in now. They travel together and
   * the store applies them in the order they were made.
   */
  private pump(): void {
    if (!this.online || this.closed) return;
    const auth = this.auth();
    for (const write of this.queue) {
      if (write.sent || !sameAuth(write.auth, auth)) continue;
      write.sent = true;
      const connection = this.connection;
      // Never before a write sent earlier, even when the latency has changed since.
      // Measured on the clock that only runs forward: a page clock set back must not hold it.
      const due = Math.max(performance.now() + this.delayMs, this.lastDue);
      this.lastDue = due;
      this.schedule(() => this.arrive(write, connection), due - performance.now());
    }
  }

  /** A sent write reaches the store, unless the connection it went out on has gone. */
  private async arrive(write: PendingWrite, connection: number): Promise<void> {
    if (connection !== this.connection || !this.queue.includes(write)) return;
    let refusal: { readonly error: unknown } | null = null;
    try {
      await this.commitOnServer(write);
    } catch (error) {
      refusal = { error };
    }
    if (this.closed) return;
    this.queue.splice(this.queue.indexOf(write), 1);
    this.savePending();
    for (const operation of write.operations) {
      try {
        this.cache.set(operation.ref.path, await this.database.read(operation.ref.path));
      } catch {
        // A damaged document, or the database away: reads of it report that; this device
        // forgets its copy.
        this.cache.delete(operation.ref.path);
      }
    }
    this.deliverAll();
    if (refusal === null) write.settle?.resolve();
    else if (write.settle !== undefined) write.settle.reject(refusal.error);
    else {
      this.onOrphanRefused?.(
        refusal.error,
        write.operations.map((operation) => ({
          path: operation.ref.path,
          fields: operation.kind === 'set' ? operation.data : Object.fromEntries(operation.fields),
        })),
      );
    }
  }

  private async commitOnServer(write: PendingWrite): Promise<void> {
    const fault = this.writeFault;
    const hit = write.operations.find((operation) => hits(fault, operation.ref.collectionPath));
    if (hit !== undefined && fault !== null) {
      throw faultError(fault, `write of ${hit.ref.path}`);
    }
    const { auth } = write;
    await this.database.commit(
      (read, time) => judgeBatch(write.operations, read, auth, time),
      auth?.uid ?? null,
      this.now().getTime(),
    );
  }

  private attach(listener: Listener): void {
    this.later((): Promise<void> | undefined => {
      if (!listener.active || !this.online || this.closed) return;
      if (hits(this.listenFault, listener.ref.collectionPath)) {
        this.end(listener, faultError(this.listenFault, `listener on ${listener.ref.path}`));
        return;
      }
      if (listener.stopWatching === null) {
        listener.stopWatching = this.database.watch(listener.ref.path, () => {
          this.later(() => this.fetch(listener));
        });
      }
      return this.fetch(listener);
    });
  }

  /** The store's present state of a listened document reaches this device. */
  private async fetch(listener: Listener): Promise<void> {
    if (!listener.active || !this.online || this.closed) return;
    let stored: DocumentData | undefined;
    try {
      stored = await this.database.read(listener.ref.path);
    } catch (error) {
      this.end(listener, error);
      return;
    }
    if (!listener.active || !this.online || this.closed) return;
    // Access is judged at each delivery, as the real store does when the identity changes.
    const context = await this.readContext();
    if (!listener.active || !this.online || this.closed) return;
    if (!mayRead(listener.ref.collectionPath, listener.ref.id, stored, this.auth(), context)) {
      this.end(listener, permissionDenied());
      return;
    }
    this.cache.set(listener.ref.path, stored);
    this.deliverAll();
  }

  /** What a read's rules may look at besides the document: the store at one moment, and its time. */
  private async readContext(): Promise<ReadContext> {
    return { read: await this.database.snapshot(), time: this.now() };
  }

  private view(path: string): View {
    let known = this.cache.has(path);
    let data = this.cache.get(path);
    let pending = false;
    for (const write of this.queue) {
      for (const operation of write.operations) {
        if (operation.ref.path !== path) continue;
        pending = true;
        if (operation.kind === 'set') {
          data = applyLocally(operation, data);
          known = true;
        } else if (known && data !== undefined) {
          // An update of a document this device does not hold shows nothing until it is settled.
          data = applyLocally(operation, data);
        }
      }
    }
    return { known, data, pending };
  }

  private snapshotOf(ref: DocumentReference, view: View): DocumentSnapshot {
    return view.data === undefined
      ? { ref, exists: false, hasPendingWrites: view.pending }
      : { ref, exists: true, data: copyData(view.data), hasPendingWrites: view.pending };
  }

  private deliverAll(): void {
    for (const listener of [...this.listeners]) this.deliver(listener);
  }

  /** Gives a listener the document as this device sees it, when that changed. */
  private deliver(listener: Listener): void {
    if (!listener.active) return;
    const view = this.view(listener.ref.path);
    if (!view.known) return;
    if (listener.delivered !== null && sameData(listener.delivered.data, view.data)) return;
    listener.delivered = { data: view.data };
    listener.observer.next(this.snapshotOf(listener.ref, view));
  }

  private end(listener: Listener, error: unknown): void {
    if (!listener.active) {
      return;
    }
    this.stop(listener);
    listener.observer.error(error);
  }

  private stop(listener: Listener): void {
    listener.active = false;
    listener.stopWatching?.();
    listener.stopWatching = null;
    this.listeners.delete(listener);
  }

  private savePending(): void {
    if (this.pendingStorage === null || this.closed) return;
    const saved = this.queue.map((write) => ({
      auth: write.auth,
      operations: write.operations.map((operation) =>
        operation.kind === 'set'
          ? { kind: 'set', path: operation.ref.path, data: encodeValue(operation.data) }
          : {
              kind: 'update',
              path: operation.ref.path,
              fields: operation.fields.map(([field, value]) => [field, encodeValue(value)]),
            },
      ),
    }));
    try {
      this.pendingStorage.setItem(this.pendingKey, JSON.stringify(saved));
    } catch {
      // Without room in the storage the writes are still sent while this page lives.
    }
  }

  /** Takes over the writes a previous page of this tab left unsent. */
  private takeOverPending(): void {
    const storage = this.pendingStorage;
    if (storage === null) return;
    const text = storage.getItem(this.pendingKey);
    if (text === null) return;
    try {
      for (const write of readPending(text)) this.queue.push(write);
    } catch {
      // Kept aside rather than lost; the queue starts empty.
      storage.setItem(`${this.pendingKey}.damaged`, text);
      storage.setItem(this.pendingKey, '[]');
    }
  }

  private soon(step: () => void): void {
    this.schedule(step, 0, false);
  }

  private later(step: () => void | Promise<void>): void {
    this.schedule(step, this.delayMs);
  }

  /**
   * Runs `step` after `delay`; a step that asks the database waits for the ones before it, so
   * answers come back in the order they were asked.
   */
  private schedule(step: () => void | Promise<void>, delay: number, onServer = true): void {
    this.timers += 1;
    const finish = () => {
      this.timers -= 1;
      if (this.timers === 0) {
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const resolve of waiters) resolve();
      }
    };
    setTimeout(() => {
      if (!onServer) {
        try {
          if (!this.closed) step();
        } finally {
          finish();
        }
        return;
      }
      const run = this.serverQueue.then(async () => {
        if (!this.closed) await step();
      });
      this.serverQueue = run.catch(() => {});
      run.then(finish, (error: unknown) => {
        finish();
        // Steps settle their own callers; anything left is a fault of the store itself.
        queueMicrotask(() => {
          throw error;
        });
      });
    }, delay);
  }
}

/** The store's side of a batch: every write judged by the rules against the whole batch. */
function judgeBatch(
  operations: readonly Operation[],
  read: DocumentReader,
  auth: StoreAuth | null,
  time: Date,
): readonly AppliedWrite[] {
  const staged = new Map<string, DocumentData>();
  const current = (path: string) => (staged.has(path) ? staged.get(path) : read(path));
  const judged: { operation: Operation; before: DocumentData | undefined; after: DocumentData }[] =
    [];
  for (const operation of operations) {
    const { path } = operation.ref;
    const before = current(path);
    const after =
      operation.kind === 'set'
        ? resolveWriteData(operation.data, time)
        : applyFields(operation, before ?? {}, time);
    staged.set(path, after);
    judged.push({ operation, before, after });
  }
  const batch: BatchView = {
    before: read,
    after: (path) => (staged.has(path) ? staged.get(path) : read(path)),
  };
  for (const { operation, before, after } of judged) {
    const { ref } = operation;
    const request = {
      kind: operation.kind,
      collectionPath: ref.collectionPath,
      id: ref.id,
      before,
      after,
      time,
      batch,
    };
    if (!mayWrite(request, auth)) {
      throw permissionDenied();
    }
  }
  for (const { operation, before } of judged) {
    if (operation.kind === 'update' && before === undefined) {
      throw new CloudStoreError('not-found', `No document to update: ${operation.ref.path}`);
    }
  }
  return [...staged].map(([path, data]) => ({ path, data }));
}

function readPending(text: string): PendingWrite[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError('not a list');
  return parsed.map((entry: unknown, index) => {
    const { auth, operations } = entry as { auth?: unknown; operations?: unknown };
    if (!Array.isArray(operations)) throw new TypeError(`write ${index}`);
    let who: StoreAuth | null = null;
    if (auth !== null) {
      const { uid, email, admin } = (auth ?? {}) as {
        uid?: unknown;
        email?: unknown;
        admin?: unknown;
      };
      if (typeof uid !== 'string' || (email !== null && typeof email !== 'string')) {
        throw new TypeError(`write ${index}: identity`);
      }
      who = { uid, email, admin: admin === true };
    }
    return {
      sent: false,
      auth: who,
      operations: operations.map((raw: unknown): Operation => {
        const { kind, path, data, field, value, fields } = raw as Record<string, unknown>;
        if (typeof path !== 'string' || !path.includes('/')) throw new TypeError('path');
        const ref = refOf(path);
        if (kind === 'set') return { kind, ref, data: decodeWriteData(data, path) };
        if (kind === 'update' && Array.isArray(fields)) {
          return {
            kind,
            ref,
            fields: fields.map((entry: unknown): [string, WriteValue] => {
              if (!Array.isArray(entry) || typeof entry[0] !== 'string') {
                throw new TypeError('field');
              }
              return [entry[0], decodeWriteValue(entry[1], path)];
            }),
          };
        }
        // Saved by a build that changed one field per update.
        if (kind === 'update' && typeof field === 'string') {
          return { kind, ref, fields: [[field, decodeWriteValue(value, path)]] };
        }
        throw new TypeError('operation');
      }),
    };
  });
}
