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
} from '../../platform/cloud_store';

/**
 * A store whose snapshots reach their listeners late, each after a delay of its own but in the
 * order they were made, as a slow connection or a busy phone delivers them: the first one too.
 * A delay of 0 hands a snapshot on at once, as the store gave it.
 * Writes and their answers are not delayed, so a write may settle before its snapshots arrive,
 * and a snapshot made before a write may arrive after it.
 */
export class DelayedSnapshots implements CloudStore {
  private inFlight = 0;

  constructor(
    private readonly store: CloudStore,
    private readonly nextDelayMs: () => number,
  ) {}

  /** Whether no snapshot is on its way. */
  get idle(): boolean {
    return this.inFlight === 0;
  }

  onSnapshot(ref: DocumentReference, observer: SnapshotObserver): Unsubscribe {
    let active = true;
    let lastDue = 0;
    let queued = 0;
    const later = (deliver: () => void) => {
      const delay = this.nextDelayMs();
      if (delay <= 0 && queued === 0) {
        // On time: at once, as the store gives it.
        deliver();
        return;
      }
      // Never before one made earlier.
      const due = Math.max(Date.now() + delay, lastDue);
      lastDue = due;
      this.inFlight += 1;
      queued += 1;
      setTimeout(() => {
        this.inFlight -= 1;
        queued -= 1;
        if (active) deliver();
      }, due - Date.now());
    };
    const stop = this.store.onSnapshot(ref, {
      next: (snapshot: DocumentSnapshot) => later(() => observer.next(snapshot)),
      error: (error: unknown) => later(() => observer.error(error)),
    });
    return () => {
      active = false;
      stop();
    };
  }

  collection(path: string): CollectionReference {
    return this.store.collection(path);
  }

  doc(collectionPath: string, id: string): DocumentReference {
    return this.store.doc(collectionPath, id);
  }

  newDoc(collection: CollectionReference): DocumentReference {
    return this.store.newDoc(collection);
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.store.getDoc(ref);
  }

  updateField(ref: DocumentReference, field: string, value: WriteValue): Promise<void> {
    return this.store.updateField(ref, field, value);
  }

  updateFields(ref: DocumentReference, fields: WriteData): Promise<void> {
    return this.store.updateFields(ref, fields);
  }

  getDocsWhere(
    collection: CollectionReference,
    field: string,
    value: string,
  ): Promise<readonly QueryDocument[]> {
    return this.store.getDocsWhere(collection, field, value);
  }

  aggregate<K extends string>(
    collection: CollectionReference,
    where: readonly QueryCondition[],
    aggregations: Readonly<Record<K, Aggregation>>,
  ): Promise<Readonly<Record<K, number>>> {
    return this.store.aggregate(collection, where, aggregations);
  }

  setDoc(ref: DocumentReference, data: WriteData): Promise<void> {
    return this.store.setDoc(ref, data);
  }

  addDoc(collection: CollectionReference, data: WriteData): Promise<DocumentReference> {
    return this.store.addDoc(collection, data);
  }

  batch(): WriteBatch {
    return this.store.batch();
  }
}
