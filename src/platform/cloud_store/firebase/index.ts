/*
 * Adapts the Firestore SDK to the app's `CloudStore` interface. References cross the boundary as
 * plain objects holding paths, and SDK references are rebuilt from those paths for each call. On
 * the way in, placeholders become SDK sentinels, and field names in updates and queries become
 * `FieldPath` objects; on the way out, document data is converted recursively to plain values with
 * dates. The factory loads the SDK, sets up the cache and the optional emulator, and hands both
 * module and database to the class, which holds no other state.
 */
import type { FirebaseApp } from 'firebase/app';
import type * as FirestoreSdk from 'firebase/firestore';
import {
  type Aggregation,
  type CloudStore,
  type CloudValue,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  isCloudScalar,
  isIncrement,
  isServerTimestamp,
  type QueryCondition,
  type QueryDocument,
  type SnapshotObserver,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
  type WriteValue,
} from '../cloud_store';

type Sdk = typeof FirestoreSdk;

/** "host:port" as the emulator settings give it. */
export function parseEmulatorHost(text: string): { readonly host: string; readonly port: number } {
  // The host is either a bracketed IPv6 address, whose colons are allowed inside the brackets, or
  // text without a colon. Five digits still admit 99999, hence the range check below; a failed
  // match gives NaN for the port.
  const match = /^(\[[^\]]+\]|[^:]+):(\d{1,5})$/.exec(text.trim());
  const port = Number(match?.[2]);
  if (match === null || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Emulator host must look like 127.0.0.1:8080, not "${text}"`);
  }
  return { host: match[1]!, port };
}

/**
 * Cloud Firestore of the given app. The SDK is loaded here, on demand, so a build that runs the
 * embedded back end never downloads it.
 */
export async function createFirebaseCloudStore(
  app: FirebaseApp,
  emulatorHost: string | null = null,
): Promise<CloudStore> {
  const sdk = await import('firebase/firestore');
  // Writes not yet sent are kept in the device's storage, so a restart (Quit) or a reload while
  // offline does not lose points already earned; every tab of a browser shares the one cache.
  const db = sdk.initializeFirestore(app, {
    localCache: sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }),
  });
  // Must happen before the database is first used, as the SDK refuses to switch to an emulator
  // afterwards.
  if (emulatorHost !== null) {
    const { host, port } = parseEmulatorHost(emulatorHost);
    sdk.connectFirestoreEmulator(db, host, port);
  }
  return new FirebaseCloudStore(sdk, db);
}

/** A thin pass-through: the SDK's own errors (with their codes) reach the caller unchanged. */
export class FirebaseCloudStore implements CloudStore {
  /**
   * `db` has to come from the same SDK module as `sdk`: that module's functions and its
   * `Timestamp` class are matched against objects that `db` produces.
   */
  constructor(
    private readonly sdk: Sdk,
    private readonly db: FirestoreSdk.Firestore,
  ) {}

  collection(path: string): CollectionReference {
    return { path: this.sdk.collection(this.db, path).path };
  }

  doc(collectionPath: string, id: string): DocumentReference {
    return toRef(this.sdk.doc(this.db, collectionPath, id));
  }

  newDoc(collection: CollectionReference): DocumentReference {
    // Without an id, `doc` makes up a random one locally; nothing is written yet.
    return toRef(this.sdk.doc(this.sdk.collection(this.db, collection.path)));
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.toSnapshot(ref, await this.sdk.getDoc(this.sdkDoc(ref)));
  }

  onSnapshot(ref: DocumentReference, observer: SnapshotObserver): Unsubscribe {
    // Without includeMetadataChanges the SDK sends no snapshot for metadata-only changes.
    return this.sdk.onSnapshot(this.sdkDoc(ref), {
      next: (snapshot) => observer.next(this.toSnapshot(ref, snapshot)),
      error: (error) => observer.error(error),
    });
  }

  updateField(ref: DocumentReference, field: string, value: WriteValue): Promise<void> {
    // A FieldPath keeps a dotted name one field, as the embedded store treats it.
    return this.sdk.updateDoc(
      this.sdkDoc(ref),
      new this.sdk.FieldPath(field),
      this.toSdkValue(value),
    );
  }

  updateFields(ref: DocumentReference, fields: WriteData): Promise<void> {
    // The SDK takes a first field and value, then further pairs as loose arguments. `flat` opens
    // one level, so `[[b, [1, 2]]]` becomes `b, [1, 2]` and a list value stays whole.
    const [first, ...more] = this.fieldPairs(fields);
    if (first === undefined) {
      // A rejected promise, so callers meet this failure the same way as a write the server
      // refuses; the batch version throws at once instead.
      return Promise.reject(new Error('An update needs at least one field.'));
    }
    return this.sdk.updateDoc(this.sdkDoc(ref), first[0], first[1], ...more.flat());
  }

  async getDocsWhere(
    collection: CollectionReference,
    field: string,
    value: string,
  ): Promise<readonly QueryDocument[]> {
    const query = this.sdk.query(
      this.sdk.collection(this.db, collection.path),
      this.sdk.where(new this.sdk.FieldPath(field), '==', value),
    );
    const found = await this.sdk.getDocs(query);
    return found.docs.map((snapshot) => ({
      ref: toRef(snapshot.ref),
      data: this.fromSdkData(snapshot.data()),
    }));
  }

  async aggregate<K extends string>(
    collection: CollectionReference,
    where: readonly QueryCondition[],
    aggregations: Readonly<Record<K, Aggregation>>,
  ): Promise<Readonly<Record<K, number>>> {
    const { sdk } = this;
    // With no conditions the spread adds nothing and the whole collection is aggregated. Dates are
    // turned into SDK timestamps for the comparison.
    const query = sdk.query(
      sdk.collection(this.db, collection.path),
      ...where.map(({ field, op, value }) =>
        sdk.where(
          new sdk.FieldPath(field),
          op,
          value instanceof Date ? sdk.Timestamp.fromDate(value) : value,
        ),
      ),
    );
    const spec: Record<string, FirestoreSdk.AggregateField<number>> = {};
    for (const alias of Object.keys(aggregations) as K[]) {
      const aggregation = aggregations[alias];
      spec[alias] = aggregation.kind === 'count' ? sdk.count() : sdk.sum(aggregation.field);
    }
    // Asks the server directly: pending local writes are not counted, and the call fails while
    // offline.
    const found = (await sdk.getAggregateFromServer(query, spec)).data();
    const result: Partial<Record<K, number>> = {};
    for (const alias of Object.keys(aggregations) as K[]) {
      // An empty sum comes back as 0; a missing value would mean a field the store skipped.
      result[alias] = Number(found[alias] ?? 0);
    }
    return result as Record<K, number>;
  }

  /**
   * No merge option is passed, so an existing document is replaced whole and fields absent from
   * `data` are gone.
   */
  setDoc(ref: DocumentReference, data: WriteData): Promise<void> {
    return this.sdk.setDoc(this.sdkDoc(ref), this.toSdkData(data));
  }

  async addDoc(collection: CollectionReference, data: WriteData): Promise<DocumentReference> {
    const added = await this.sdk.addDoc(
      this.sdk.collection(this.db, collection.path),
      this.toSdkData(data),
    );
    return toRef(added);
  }

  batch(): WriteBatch {
    const sdkBatch = this.sdk.writeBatch(this.db);
    // Each operation is converted and queued when called and returns this same object, so calls
    // can be chained. Nothing is written until `commit`, which applies the queued operations
    // together or not at all.
    const batch: WriteBatch = {
      set: (ref, data) => {
        sdkBatch.set(this.sdkDoc(ref), this.toSdkData(data));
        return batch;
      },
      update: (ref, field, value) => {
        sdkBatch.update(this.sdkDoc(ref), new this.sdk.FieldPath(field), this.toSdkValue(value));
        return batch;
      },
      updateFields: (ref, fields) => {
        const [first, ...more] = this.fieldPairs(fields);
        if (first === undefined) throw new Error('An update needs at least one field.');
        sdkBatch.update(this.sdkDoc(ref), first[0], first[1], ...more.flat());
        return batch;
      },
      commit: () => sdkBatch.commit(),
    };
    return batch;
  }

  private sdkDoc(ref: DocumentReference): FirestoreSdk.DocumentReference {
    return this.sdk.doc(this.db, ref.path);
  }

  /**
   * Looks at the value itself and not inside it: lists and maps are passed on as they are, and the
   * SDK stores dates as timestamps.
   */
  private toSdkValue(value: WriteValue): unknown {
    if (isServerTimestamp(value)) return this.sdk.serverTimestamp();
    if (isIncrement(value)) return this.sdk.increment(value.by);
    return value;
  }

  /** Field paths (so a dotted name stays one field) with the SDK's values. */
  private fieldPairs(fields: WriteData): [FirestoreSdk.FieldPath, unknown][] {
    return Object.entries(fields).map(([field, value]) => [
      new this.sdk.FieldPath(field),
      this.toSdkValue(value),
    ]);
  }

  private toSdkData(data: WriteData): FirestoreSdk.DocumentData {
    const converted: FirestoreSdk.DocumentData = {};
    for (const [field, value] of Object.entries(data)) {
      converted[field] = this.toSdkValue(value);
    }
    return converted;
  }

  private toSnapshot(
    ref: DocumentReference,
    snapshot: FirestoreSdk.DocumentSnapshot,
  ): DocumentSnapshot {
    const data = snapshot.data();
    const { hasPendingWrites } = snapshot.metadata;
    if (!snapshot.exists() || data === undefined) {
      return { ref, exists: false, hasPendingWrites };
    }
    return { ref, exists: true, data: this.fromSdkData(data), hasPendingWrites };
  }

  private fromSdkData(data: FirestoreSdk.DocumentData): DocumentData {
    const converted: Record<string, CloudValue> = {};
    for (const [field, value] of Object.entries(data)) {
      converted[field] = this.fromSdkValue(value);
    }
    return converted;
  }

  /** Timestamps become dates; kinds this app never stores (bytes, places, references) read as null. */
  private fromSdkValue(value: unknown): CloudValue {
    if (isCloudScalar(value)) return value;
    // `toDate` keeps milliseconds; finer digits of the timestamp are dropped.
    if (value instanceof this.sdk.Timestamp) {
      return value.toDate();
    }
    if (Array.isArray(value)) {
      return value.map((item) => this.fromSdkValue(item));
    }
    // Accepts plain maps and leaves SDK class instances to the null below. A null value has to be
    // taken by the scalar check first, because `typeof null` is `object` and
    // `Object.getPrototypeOf(null)` throws.
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return this.fromSdkData(value as FirestoreSdk.DocumentData);
    }
    return null;
  }
}

/**
 * For a nested document `a/b/c/d` the id is `d` and the collection path is `a/b/c`.
 */
function toRef(ref: FirestoreSdk.DocumentReference): DocumentReference {
  return { path: ref.path, id: ref.id, collectionPath: ref.parent.path };
}
