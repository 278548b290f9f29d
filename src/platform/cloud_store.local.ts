import {
  type CloudStore,
  CloudStoreError,
  type CloudStoreErrorCode,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  isIncrement,
  type SnapshotObserver,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
  type WriteValue,
} from './cloud_store';
import { LocalCloudDatabase } from './cloud_store.local_database';
import { mayRead, mayWrite, type StoreAuth } from './cloud_store.local_rules';
import {
  copyData,
  resolveWriteData,
  resolveWriteValue,
  sameData,
} from './cloud_store.local_values';

export interface LocalCloudStoreOptions {
  /** Documents to share with other stores (one per signed-in view); a new persisted one if left out. */
  readonly database?: LocalCloudDatabase;
  /** The identity the access rules judge; nobody signed in when left out. */
  readonly auth?: () => StoreAuth | null;
  /** The store's clock, which fills server-timestamp placeholders. */
  readonly now?: () => Date;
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
      readonly field: string;
      readonly value: WriteValue;
    };

interface Listener {
  readonly ref: DocumentReference;
  readonly observer: SnapshotObserver;
  active: boolean;
  last: DocumentData | undefined;
  stopWatching: (() => void) | null;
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

function snapshotOf(ref: DocumentReference, data: DocumentData | undefined): DocumentSnapshot {
  return data === undefined
    ? { ref, exists: false, hasPendingWrites: false }
    : { ref, exists: true, data: copyData(data), hasPendingWrites: false };
}

/**
 * The embedded cloud: documents in the browser's storage, results and snapshots delivered later
 * (after `delayMs`, at least on a later task) as a remote store would, the production access rules
 * applied, and faults that tests switch on and off.
 */
export class LocalCloudStore implements CloudStore {
  readonly database: LocalCloudDatabase;
  /** Latency of every result and snapshot, in milliseconds. */
  delayMs = 0;
  private readonly auth: () => StoreAuth | null;
  private readonly now: () => Date;
  private writeFault: Fault | null = null;
  private readFault: Fault | null = null;
  private listenFault: Fault | null = null;
  private readonly listeners = new Set<Listener>();
  private pending = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(options: LocalCloudStoreOptions = {}) {
    this.database = options.database ?? new LocalCloudDatabase();
    this.auth = options.auth ?? (() => null);
    this.now = options.now ?? (() => new Date());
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
    return this.track(async () => {
      await this.latency();
      if (hits(this.readFault, ref.collectionPath)) {
        throw faultError(this.readFault, `read of ${ref.path}`);
      }
      if (!mayRead(ref.collectionPath, ref.id, this.auth())) {
        throw permissionDenied();
      }
      return snapshotOf(ref, this.database.read(ref.path));
    });
  }

  onSnapshot(ref: DocumentReference, observer: SnapshotObserver): Unsubscribe {
    const listener: Listener = { ref, observer, active: true, last: undefined, stopWatching: null };
    this.listeners.add(listener);
    this.later(() => {
      if (!listener.active) {
        return;
      }
      if (hits(this.listenFault, ref.collectionPath)) {
        this.end(listener, faultError(this.listenFault, `listener on ${ref.path}`));
        return;
      }
      listener.stopWatching = this.database.watch(ref.path, (data) => {
        this.later(() => this.deliver(listener, data, false));
      });
      this.deliver(listener, this.database.read(ref.path), true);
    });
    return () => this.stop(listener);
  }

  updateField(ref: DocumentReference, field: string, value: WriteValue): Promise<void> {
    return this.commit([{ kind: 'update', ref, field, value }]);
  }

  setDoc(ref: DocumentReference, data: WriteData): Promise<void> {
    return this.commit([{ kind: 'set', ref, data }]);
  }

  async addDoc(collection: CollectionReference, data: WriteData): Promise<DocumentReference> {
    const ref = this.newDoc(collection);
    await this.commit([{ kind: 'set', ref, data }]);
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
        operations.push({ kind: 'update', ref, field, value });
        return batch;
      },
      commit: () => {
        if (committed) {
          return Promise.reject(
            new CloudStoreError('invalid-argument', 'A batch can be committed only once.'),
          );
        }
        committed = true;
        return this.commit(operations);
      },
    };
    return batch;
  }

  /** Every write (or those on one collection) is refused with `code` until cleared. */
  refuseWrites(options: FaultOptions = {}): void {
    this.writeFault = { code: options.code ?? 'unavailable', collection: options.collection };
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
   * follow-up steps have run (it settles on a later task). Under fake timers, advance the timers
   * instead.
   */
  async whenIdle(): Promise<void> {
    do {
      if (this.pending > 0) {
        await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (this.pending > 0);
  }

  private commit(operations: readonly Operation[]): Promise<void> {
    return this.track(async () => {
      await this.latency();
      const fault = this.writeFault;
      const refused = operations.find((operation) => hits(fault, operation.ref.collectionPath));
      if (refused !== undefined && fault !== null) {
        throw faultError(fault, `write of ${refused.ref.path}`);
      }
      const auth = this.auth();
      const time = this.now();
      const staged = new Map<string, DocumentData | undefined>();
      const current = (path: string) =>
        staged.has(path) ? staged.get(path) : this.database.read(path);
      for (const operation of operations) {
        const { ref } = operation;
        const before = current(ref.path);
        let after: DocumentData;
        if (operation.kind === 'set') {
          after = resolveWriteData(operation.data, time);
        } else {
          checkSegment(operation.field, 'field name');
          const { value, field } = operation;
          const old = before?.[field];
          after = {
            ...(before ?? {}),
            [field]: isIncrement(value)
              ? (typeof old === 'number' ? old : 0) + value.by
              : resolveWriteValue(value, field, time),
          };
        }
        const request = { collectionPath: ref.collectionPath, id: ref.id, before, after, time };
        if (!mayWrite(request, auth)) {
          throw permissionDenied();
        }
        if (operation.kind === 'update' && before === undefined) {
          throw new CloudStoreError('not-found', `No document to update: ${ref.path}`);
        }
        staged.set(ref.path, after);
      }
      const writes = [...staged].map(([path, data]) => ({ path, data: data ?? {} }));
      this.database.apply(writes);
    });
  }

  private deliver(listener: Listener, data: DocumentData | undefined, first: boolean): void {
    if (!listener.active) {
      return;
    }
    // Access is judged again at each delivery, as the real store does when the identity changes.
    if (!mayRead(listener.ref.collectionPath, listener.ref.id, this.auth())) {
      this.end(listener, permissionDenied());
      return;
    }
    if (!first && sameData(listener.last, data)) {
      return;
    }
    listener.last = data;
    listener.observer.next(snapshotOf(listener.ref, data));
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

  private latency(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  private later(step: () => void): void {
    this.pending += 1;
    setTimeout(() => {
      try {
        step();
      } finally {
        this.settle();
      }
    }, this.delayMs);
  }

  private async track<T>(work: () => Promise<T>): Promise<T> {
    this.pending += 1;
    try {
      return await work();
    } finally {
      this.settle();
    }
  }

  private settle(): void {
    this.pending -= 1;
    if (this.pending === 0) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) {
        resolve();
      }
    }
  }
}
