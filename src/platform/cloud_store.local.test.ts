import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudStoreErrorCode, serverTimestamp } from './cloud_store';
import { alice, collect, describeCloudStoreContract } from './cloud_store.contract';
import { LocalCloudStore } from './cloud_store.local';
import { LocalCloudDatabase } from './cloud_store.local_database';

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
    },
  };
}

let database = new LocalCloudDatabase({ storage: null });

describeCloudStoreContract('local', () => ({
  storeFor: async (user) => new LocalCloudStore({ database, auth: () => user }),
  peek: async (path) => database.read(path),
  reset: async () => {
    database = new LocalCloudDatabase({ storage: null });
  },
}));

describe('local cloud store', () => {
  let storage: ReturnType<typeof memoryStorage>;
  let store: LocalCloudStore;
  const record = () => store.doc('loan_applications', alice.uid);

  beforeEach(() => {
    storage = memoryStorage();
    store = new LocalCloudStore({
      database: new LocalCloudDatabase({ storage }),
      auth: () => alice,
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps documents across a reload of the page', async () => {
    await store.setDoc(record(), { accountNumber: 'A' });
    await store.updateField(record(), 'score', 1234.5);
    await store.addDoc(store.collection('withdrawal_requests'), {
      uid: 'alice',
      amount: 5000,
      account_number: 'A',
      email_address: 'alice@example.com',
      timestamp: serverTimestamp(),
      status: 'pending',
    });
    const reloaded = new LocalCloudDatabase({ storage });
    expect(reloaded.read('loan_applications/alice')).toEqual({ accountNumber: 'A', score: 1234.5 });
    const [requestPath] = reloaded
      .paths()
      .filter((path) => path.startsWith('withdrawal_requests/'));
    expect(reloaded.read(requestPath!)?.timestamp).toBeInstanceOf(Date);
  });

  it('starts empty from a damaged storage entry', () => {
    storage.setItem('plumora.cloud_store', '{not json');
    expect(new LocalCloudDatabase({ storage }).paths()).toEqual([]);
  });

  it('fills a server timestamp with its own clock', async () => {
    const clock = new Date(Date.UTC(2024, 5, 19, 10, 30));
    const timed = new LocalCloudStore({
      database: store.database,
      auth: () => alice,
      now: () => clock,
    });
    const filed = await timed.addDoc(timed.collection('withdrawal_requests'), {
      uid: 'alice',
      amount: 5000,
      account_number: 'A',
      email_address: 'alice@example.com',
      timestamp: serverTimestamp(),
      status: 'pending',
    });
    expect(store.database.read(filed.path)?.timestamp).toEqual(clock);
  });

  it('hands out copies, so a caller cannot change what is stored', async () => {
    await store.setDoc(record(), { accountNumber: 'A' });
    const snapshot = await store.getDoc(record());
    if (!snapshot.exists) throw new Error('expected the record');
    (snapshot.data as Record<string, unknown>).accountNumber = 'B';
    expect(store.database.read(record().path)).toEqual({ accountNumber: 'A' });
  });

  it('refuses values the real store cannot hold', async () => {
    const bad = { accountNumber: undefined } as unknown as { accountNumber: string };
    try {
      await store.setDoc(record(), bad);
      expect.unreachable();
    } catch (error) {
      expect(cloudStoreErrorCode(error)).toBe('invalid-argument');
    }
  });

  it('delivers results and snapshots only after the delay, never at once', async () => {
    vi.useFakeTimers();
    store.delayMs = 500;
    const seen: string[] = [];
    store.onSnapshot(record(), {
      next: (snapshot) => seen.push(snapshot.exists ? 'exists' : 'absent'),
      error: () => seen.push('error'),
    });
    const write = store.setDoc(record(), { accountNumber: 'A' }).then(() => seen.push('written'));
    await Promise.resolve();
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['absent', 'written']);
    await vi.advanceTimersByTimeAsync(500);
    await write;
    expect(seen).toEqual(['absent', 'written', 'exists']);
  });

  it('refuses writes while a write fault is set, optionally for one collection', async () => {
    store.refuseWrites({ collection: 'withdrawal_requests', code: 'permission-denied' });
    await store.setDoc(record(), { accountNumber: 'A' });
    await expect(store.addDoc(store.collection('withdrawal_requests'), {})).rejects.toMatchObject({
      code: 'permission-denied',
    });
    store.refuseWrites();
    await expect(store.updateField(record(), 'score', 1)).rejects.toMatchObject({
      code: 'unavailable',
    });
    store.clearFaults();
    await store.updateField(record(), 'score', 1);
    expect(store.database.read(record().path)).toEqual({ accountNumber: 'A', score: 1 });
  });

  it('fails reads while a read fault is set', async () => {
    store.failReads();
    await expect(store.getDoc(record())).rejects.toMatchObject({ code: 'unavailable' });
    store.clearFaults();
    expect((await store.getDoc(record())).exists).toBe(false);
  });

  it('ends open listeners and refuses new ones while a listener fault is set', async () => {
    const open = collect(store, record());
    await open.next();
    store.failListeners({ code: 'permission-denied' });
    expect(cloudStoreErrorCode(await open.error())).toBe('permission-denied');
    const refused = collect(store, record());
    expect(cloudStoreErrorCode(await refused.error())).toBe('permission-denied');
    store.clearFaults();
    const fresh = collect(store, record());
    expect((await fresh.next()).exists).toBe(false);
    fresh.stop();
  });

  it('ends a listener whose identity signs out', async () => {
    let signedIn: typeof alice | null = alice;
    const judged = new LocalCloudStore({ database: store.database, auth: () => signedIn });
    const snapshots = collect(judged, record());
    await snapshots.next();
    signedIn = null;
    await store.setDoc(record(), { accountNumber: 'A' });
    expect(cloudStoreErrorCode(await snapshots.error())).toBe('permission-denied');
  });

  it('tells when everything under way has been delivered', async () => {
    const seen: string[] = [];
    store.onSnapshot(record(), { next: () => seen.push('snapshot'), error: () => {} });
    void store.setDoc(record(), { accountNumber: 'A' });
    await store.whenIdle();
    expect(seen).toEqual(['snapshot', 'snapshot']);
    expect(store.database.read(record().path)).toEqual({ accountNumber: 'A' });
  });

  it('commits a batch only once', async () => {
    const batch = store.batch().set(record(), { accountNumber: 'A' });
    await batch.commit();
    await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it.each(['', 'a/b'])('refuses the document id %j', (id) => {
    expect(() => store.doc('loan_applications', id)).toThrow(/Invalid document id/);
  });
});
