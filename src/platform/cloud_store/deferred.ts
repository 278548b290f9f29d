import type {
  Aggregation,
  CloudStore,
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  QueryCondition,
  QueryDocument,
  SnapshotObserver,
  Unsubscribe,
  WriteBatch,
  WriteData,
  WriteValue,
} from './cloud_store';

type Opening =
  | { readonly kind: 'closed' }
  | { readonly kind: 'opening'; readonly store: Promise<CloudStore> }
  | { readonly kind: 'open'; readonly store: CloudStore };

// The alphabet and length of Cloud Firestore's own generated identifiers.
const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const idLength = 20;

function generatedId(): string {
  const bytes = new Uint8Array(idLength * 2);
  let id = '';
  while (id.length < idLength) {
    crypto.getRandomValues(bytes);
    for (let i = 0; i < bytes.length && id.length < idLength; i++) {
      const byte = bytes[i] as number;
      // 248 = 4 × 62: taking only bytes below it keeps every character equally likely.
      if (byte < 248) id += idAlphabet[byte % idAlphabet.length];
    }
  }
  return id;
}

type BatchStep =
  | { readonly kind: 'set'; readonly ref: DocumentReference; readonly data: WriteData }
  | {
      readonly kind: 'update';
      readonly ref: DocumentReference;
      readonly field: string;
      readonly value: WriteValue;
    }
  | { readonly kind: 'updateFields'; readonly ref: DocumentReference; readonly fields: WriteData };

/**
 * A cloud store whose adapter is made when first needed, or sooner through `open()`: the first
 * page need not wait for the database's code. References are plain paths, made at once; every
 * operation waits for the adapter and then goes to it unchanged, in the order asked, so its
 * results and errors are the adapter's own. A store that cannot be made fails the operations
 * waiting for it and is tried again by the next.
 */
export class DeferredCloudStore implements CloudStore {
  private opening: Opening = { kind: 'closed' };

  constructor(private readonly make: () => Promise<CloudStore>) {}

  /** Starts making the adapter without waiting for it (say, once the first page is up). */
  open(): Promise<CloudStore> {
    const opening = this.opening;
    if (opening.kind === 'open') return Promise.resolve(opening.store);
    if (opening.kind === 'opening') return opening.store;
    const store = this.make().then(
      (made) => {
        this.opening = { kind: 'open', store: made };
        return made;
      },
      (error: unknown) => {
        this.opening = { kind: 'closed' };
        throw error;
      },
    );
    this.opening = { kind: 'opening', store };
    return store;
  }

  collection(path: string): CollectionReference {
    return { path };
  }

  doc(collectionPath: string, id: string): DocumentReference {
    return { path: `${collectionPath}/${id}`, id, collectionPath };
  }

  newDoc(collection: CollectionReference): DocumentReference {
    return this.doc(collection.path, generatedId());
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return (await this.open()).getDoc(ref);
  }

  onSnapshot(ref: DocumentReference, observer: SnapshotObserver): Unsubscribe {
    const opening = this.opening;
    if (opening.kind === 'open') return opening.store.onSnapshot(ref, observer);
    let stopped = false;
    let stop: Unsubscribe | null = null;
    this.open().then(
      (store) => {
        if (!stopped) stop = store.onSnapshot(ref, observer);
      },
      (error: unknown) => {
        if (!stopped) observer.error(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async updateField(ref: DocumentReference, field: string, value: WriteValue): Promise<void> {
    return (await this.open()).updateField(ref, field, value);
  }

  async updateFields(ref: DocumentReference, fields: WriteData): Promise<void> {
    return (await this.open()).updateFields(ref, fields);
  }

  async getDocsWhere(
    collection: CollectionReference,
    field: string,
    value: string,
  ): Promise<readonly QueryDocument[]> {
    return (await this.open()).getDocsWhere(collection, field, value);
  }

  async aggregate<K extends string>(
    collection: CollectionReference,
    where: readonly QueryCondition[],
    aggregations: Readonly<Record<K, Aggregation>>,
  ): Promise<Readonly<Record<K, number>>> {
    return (await this.open()).aggregate(collection, where, aggregations);
  }

  async setDoc(ref: DocumentReference, data: WriteData): Promise<void> {
    return (await this.open()).setDoc(ref, data);
  }

  async addDoc(collection: CollectionReference, data: WriteData): Promise<DocumentReference> {
    return (await this.open()).addDoc(collection, data);
  }

  batch(): WriteBatch {
    const steps: BatchStep[] = [];
    const batch: WriteBatch = {
      set: (ref, data) => {
        steps.push({ kind: 'set', ref, data });
        return batch;
      },
      update: (ref, field, value) => {
        steps.push({ kind: 'update', ref, field, value });
        return batch;
      },
      updateFields: (ref, fields) => {
        steps.push({ kind: 'updateFields', ref, fields });
        return batch;
      },
      commit: async () => {
        const real = (await this.open()).batch();
        for (const step of steps) {
          if (step.kind === 'set') real.set(step.ref, step.data);
          else if (step.kind === 'update') real.update(step.ref, step.field, step.value);
          else real.updateFields(step.ref, step.fields);
        }
        return real.commit();
      },
    };
    return batch;
  }
}
