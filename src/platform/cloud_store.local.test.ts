import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudStoreErrorCode, type DocumentData, increment, serverTimestamp } from './cloud_store';
import {
  alice,
  bob,
  collect,
  createRecord,
  describeCloudStoreContract,
  request,
  rise,
  setAddress,
  tronAddress,
} from './cloud_store.contract';
import { LocalCloudStore } from './cloud_store.local';
import { LocalCloudDatabase } from './cloud_store.local_database';
import { memoryStorage, SharedStorage } from './testing/shared_storage';

let database = new LocalCloudDatabase({ storage: null });

describeCloudStoreContract('local', () => ({
  storeFor: async (user) =>
    new LocalCloudStore({ database, auth: () => user, pendingStorage: null }),
  peek: async (path) => database.read(path),
  seed: async (path, data) => database.apply([{ path, data }]),
  setOnline: async (store, online) => {
    if (!(store instanceof LocalCloudStore)) throw new Error('not a local store');
    if (online) store.goOnline();
    else store.goOffline();
  },
  reset: async () => {
    database = new LocalCloudDatabase({ storage: null });
  },
}));

describe('local cloud store', () => {
  let storage: ReturnType<typeof memoryStorage>;
  let store: LocalCloudStore;
  const record = () => store.doc('loan_applications', alice.uid);
  const recordPath = 'loan_applications/alice';

  function withdraw(on: LocalCloudStore, amount: number) {
    const ask = on.newDoc(on.collection('withdrawal_requests'));
    const commit = on
      .batch()
      .updateFields(on.doc('loan_applications', alice.uid), {
        score: increment(-amount),
        lastWithdrawal: ask.id,
      })
      .set(ask, request(alice, { amount, account_number: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' }))
      .commit();
    return { ask, commit };
  }

  beforeEach(() => {
    storage = memoryStorage();
    store = new LocalCloudStore({
      database: new LocalCloudDatabase({ storage, storageEvents: null }),
      auth: () => alice,
      pendingStorage: null,
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps documents across a reload of the page', async () => {
    await createRecord(store, tronAddress);
    store.database.apply([
      { path: recordPath, data: { accountNumber: tronAddress, score: 6234.5 } },
    ]);
    const { ask, commit } = withdraw(store, 5000);
    await commit;
    const reloaded = new LocalCloudDatabase({ storage, storageEvents: null });
    expect(reloaded.read(recordPath)).toEqual({
      accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
      score: 1234.5,
      lastWithdrawal: ask.id,
    });
    expect(reloaded.read(ask.path)?.timestamp).toBeInstanceOf(Date);
  });

  it('refuses a damaged storage entry with a clear error and leaves it as it is', async () => {
    storage.setItem('plumora.cloud_store', '{not json');
    const damaged = new LocalCloudStore({
      database: new LocalCloudDatabase({ storage, storageEvents: null }),
      auth: () => alice,
      pendingStorage: null,
    });
    await expect(damaged.getDoc(record())).rejects.toMatchObject({
      code: 'data-loss',
      message: expect.stringContaining('damaged'),
    });
    await expect(
      damaged.setDoc(record(), { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' }),
    ).rejects.toMatchObject({
      code: 'data-loss',
    });
    expect(storage.getItem('plumora.cloud_store')).toBe('{not json');
  });

  it('refuses one damaged document and keeps serving and keeping the others', async () => {
    storage.setItem(
      'plumora.cloud_store',
      JSON.stringify({ 'loan_applications/bob': 7, 'loan_applications/alice': { score: 1 } }),
    );
    const database = new LocalCloudDatabase({ storage, storageEvents: null });
    expect(() => database.read('loan_applications/bob')).toThrow(/Damaged/);
    expect(database.read(recordPath)).toEqual({ score: 1 });
    database.apply([{ path: recordPath, data: { score: 2 } }]);
    expect(JSON.parse(storage.getItem('plumora.cloud_store')!)).toEqual({
      'loan_applications/bob': 7,
      'loan_applications/alice': { score: 2 },
    });
  });

  it('reads a stored field "__proto__" as a field, and the record keeps taking scores', async () => {
    storage.setItem(
      'plumora.cloud_store',
      '{"loan_applications/alice":{"accountNumber":"A","score":10,"__proto__":{"score":"x"}}}',
    );
    const fresh = new LocalCloudStore({
      database: new LocalCloudDatabase({ storage, storageEvents: null }),
      auth: () => alice,
      pendingStorage: null,
    });
    const snapshots = collect(fresh, record());
    const first = await snapshots.next();
    if (!first.exists) throw new Error('expected the record');
    expect(Object.getPrototypeOf(first.data)).toBe(Object.prototype);
    expect(Object.hasOwn(first.data, '__proto__')).toBe(true);
    // The operator's field stays as it was; the score still changes.
    await rise(fresh, 5);
    expect(fresh.database.read(recordPath)?.score).toBe(15);
    snapshots.stop();
  });

  it('fills a server timestamp with its own clock', async () => {
    const clock = new Date(Date.UTC(2024, 5, 19, 10, 30));
    const timed = new LocalCloudStore({
      database: store.database,
      auth: () => alice,
      now: () => clock,
      pendingStorage: null,
    });
    store.database.apply([
      {
        path: recordPath,
        data: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 5000 },
      },
    ]);
    const { ask, commit } = withdraw(timed, 5000);
    await commit;
    expect(store.database.read(ask.path)?.timestamp).toEqual(clock);
  });

  it('shows a write at once and settles it only after the delay', async () => {
    vi.useFakeTimers();
    store.delayMs = 500;
    store.database.apply([
      { path: recordPath, data: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 3 } },
    ]);
    const seen: string[] = [];
    store.onSnapshot(record(), {
      next: (snapshot) =>
        seen.push(
          `${snapshot.exists ? snapshot.data.score : 'absent'}${snapshot.hasPendingWrites ? ' pending' : ''}`,
        ),
      error: () => seen.push('error'),
    });
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual(['3']);
    const write = store.updateField(record(), 'score', 2).then(() => seen.push('written'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['3', '2 pending']);
    expect(store.database.read(recordPath)?.score).toBe(3);
    await vi.advanceTimersByTimeAsync(500);
    await write;
    expect(seen).toEqual(['3', '2 pending', 'written']);
    expect(store.database.read(recordPath)?.score).toBe(2);
  });

  it('refuses writes while a write fault is set, optionally for one collection', async () => {
    store.refuseWrites({ collection: 'withdrawal_requests' });
    await createRecord(store, tronAddress);
    store.refuseWrites();
    await expect(rise(store, 1)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    store.clearFaults();
    await rise(store, 1);
    expect(store.database.read(recordPath)).toMatchObject({ accountNumber: tronAddress, score: 1 });
  });

  it('fails reads while a read fault is set', async () => {
    store.failReads();
    await expect(store.getDoc(record())).rejects.toMatchObject({ code: 'unavailable' });
    store.clearFaults();
    expect((await store.getDoc(record())).exists).toBe(false);
  });

  it('reads offline from what it has seen, and fails for what it has not', async () => {
    store.database.apply([
      { path: recordPath, data: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' } },
    ]);
    await store.getDoc(record());
    store.goOffline();
    store.database.apply([
      { path: recordPath, data: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 9 } },
    ]);
    expect(await store.getDoc(record())).toMatchObject({
      data: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' },
    });
    await expect(store.getDoc(store.doc('loan_applications', 'other'))).rejects.toMatchObject({
      code: 'unavailable',
    });
    store.goOnline();
    expect(await store.getDoc(record())).toMatchObject({ data: { score: 9 } });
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
    const judged = new LocalCloudStore({
      database: store.database,
      auth: () => signedIn,
      pendingStorage: null,
    });
    const snapshots = collect(judged, record());
    await snapshots.next();
    signedIn = null;
    await createRecord(store, tronAddress);
    expect(cloudStoreErrorCode(await snapshots.error())).toBe('permission-denied');
  });

  it('tells when everything under way has been delivered', async () => {
    const seen: string[] = [];
    store.onSnapshot(record(), { next: () => seen.push('snapshot'), error: () => {} });
    await store.whenIdle();
    void createRecord(store, tronAddress);
    await store.whenIdle();
    // The write shows at once, then again with the store's time in place of its placeholder.
    expect(seen).toEqual(['snapshot', 'snapshot', 'snapshot']);
    expect(store.database.read(recordPath)).toEqual({
      accountNumber: tronAddress,
      createdAt: expect.any(Date),
    });
  });

  it('keeps unsent writes across a reload and sends each once', async () => {
    const pending = memoryStorage();
    const database = store.database;
    database.apply([
      {
        path: recordPath,
        data: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 },
      },
    ]);
    const before = new LocalCloudStore({ database, auth: () => alice, pendingStorage: pending });
    before.goOffline();
    void rise(before, 30);
    void withdraw(before, 5000).commit;
    before.close();
    const after = new LocalCloudStore({ database, auth: () => alice, pendingStorage: pending });
    await after.whenIdle();
    expect(database.read(recordPath)?.score).toBe(3030);
    expect(database.paths().filter((path) => path.startsWith('withdrawal_requests/'))).toHaveLength(
      1,
    );
    expect(after.pendingWrites).toBe(0);
    const again = new LocalCloudStore({ database, auth: () => alice, pendingStorage: pending });
    await again.whenIdle();
    expect(database.read(recordPath)?.score).toBe(3030);
  });

  it("sends a player's waiting writes only while that player is signed in here", async () => {
    let signedIn: typeof alice | null = alice;
    const device = new LocalCloudStore({
      database: store.database,
      auth: () => signedIn,
      pendingStorage: null,
    });
    store.database.apply([
      {
        path: recordPath,
        data: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 10 },
      },
      {
        path: 'loan_applications/bob',
        data: { accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF', score: 10 },
      },
    ]);
    device.goOffline();
    const write = rise(device, 5);
    signedIn = bob;
    device.goOnline();
    await device.whenIdle();
    expect(store.database.read(recordPath)?.score).toBe(10);
    signedIn = alice;
    // Anything the device does sends what waits for the player now signed in.
    await device.getDoc(record());
    await write;
    expect(store.database.read(recordPath)?.score).toBe(15);
    expect(store.database.read('loan_applications/bob')?.score).toBe(10);
  });

  describe('two tabs of one browser', () => {
    function tabs() {
      const shared = new SharedStorage();
      return [shared.tab(), shared.tab()].map(
        (tab) =>
          new LocalCloudStore({
            database: new LocalCloudDatabase({ storage: tab.storage, storageEvents: tab.events }),
            auth: () => alice,
            pendingStorage: null,
          }),
      ) as [LocalCloudStore, LocalCloudStore];
    }

    it("never erase each other's writes", async () => {
      const [first, second] = tabs();
      await createRecord(first, '');
      await setAddress(second, tronAddress);
      await rise(first, 4);
      expect(second.database.read(recordPath)).toMatchObject({
        accountNumber: tronAddress,
        score: 4,
      });
    });

    it("hear each other's changes", async () => {
      const [first, second] = tabs();
      const snapshots = collect(second, second.doc('loan_applications', alice.uid));
      expect((await snapshots.next()).exists).toBe(false);
      await createRecord(first, tronAddress);
      const heard = await snapshots.next();
      expect(heard.exists && (heard.data as DocumentData)).toEqual({
        accountNumber: tronAddress,
        createdAt: expect.any(Date),
      });
      snapshots.stop();
    });
  });

  it('commits a batch only once', async () => {
    const batch = store.batch().set(record(), { accountNumber: '', createdAt: serverTimestamp() });
    await batch.commit();
    await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('refuses values the real store cannot hold, before anything is queued', async () => {
    const bad = { accountNumber: undefined } as unknown as { accountNumber: string };
    await expect(store.setDoc(record(), bad)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(store.pendingWrites).toBe(0);
  });

  it.each(['', 'a/b'])('refuses the document id %j', (id) => {
    expect(() => store.doc('loan_applications', id)).toThrow(/Invalid document id/);
  });
});
