import { beforeEach, describe, expect, it } from 'vitest';
import { type CloudStore, serverTimestamp } from './cloud_store';
import { DeferredCloudStore } from './deferred';
import { LocalCloudStore } from './local';
import { alice, collect, describeCloudStoreContract, rise } from './testing/contract';
import { MemoryCloudDatabase } from './testing/memory_cloud_database';

let database = new MemoryCloudDatabase();
/** A record as the address form makes it, with no address to index. */
const newRecord = { accountNumber: '', createdAt: serverTimestamp() };
const inner = new Map<CloudStore, LocalCloudStore>();

describeCloudStoreContract('deferred, over the local store', () => ({
  storeFor: async (user) => {
    const local = new LocalCloudStore({ database, auth: () => user, pendingStorage: null });
    const deferred = new DeferredCloudStore(async () => local);
    inner.set(deferred, local);
    return deferred;
  },
  peek: async (path) => database.readNow(path),
  seed: async (path, data) => database.apply([{ path, data }]),
  setOnline: async (store, online) => {
    const local = inner.get(store);
    if (local === undefined) throw new Error('not a deferred store of this suite');
    if (online) local.goOnline();
    else local.goOffline();
  },
  reset: async () => {
    database = new MemoryCloudDatabase();
    inner.clear();
  },
}));

describe('DeferredCloudStore', () => {
  let made: number;
  let local: LocalCloudStore;
  let failNext: boolean;
  let store: DeferredCloudStore;

  beforeEach(() => {
    made = 0;
    failNext = false;
    local = new LocalCloudStore({
      database: new MemoryCloudDatabase(),
      auth: () => alice,
      pendingStorage: null,
    });
    store = new DeferredCloudStore(async () => {
      made += 1;
      if (failNext) {
        failNext = false;
        throw new Error('cannot load the database');
      }
      return local;
    });
  });

  it('makes nothing for references, and the adapter once, at the first operation', async () => {
    const record = store.doc('loan_applications', alice.uid);
    expect(record).toEqual({
      path: 'loan_applications/alice',
      id: 'alice',
      collectionPath: 'loan_applications',
    });
    expect(made).toBe(0);
    await Promise.all([store.setDoc(record, newRecord), store.getDoc(record)]);
    await store.open();
    expect(made).toBe(1);
  });

  it('applies operations asked before the adapter is there in the order asked', async () => {
    const record = store.doc('loan_applications', alice.uid);
    const written = store.setDoc(record, newRecord);
    const updated = rise(store, 25);
    const read = store.getDoc(record);
    await Promise.all([written, updated]);
    expect(await read).toMatchObject({ exists: true, data: { accountNumber: '', score: 25 } });
  });

  it('starts a listener once the adapter is there, and never one stopped before that', async () => {
    const record = store.doc('loan_applications', alice.uid);
    const stopped = collect(store, record);
    stopped.stop();
    const listening = collect(store, record);
    await store.setDoc(record, newRecord);
    expect((await listening.next()).exists).toBe(true);
    expect(stopped.received).toEqual([]);
    listening.stop();
  });

  it('fails what waits on an adapter that cannot be made, and tries again at the next use', async () => {
    failNext = true;
    const record = store.doc('loan_applications', alice.uid);
    const listening = collect(store, record);
    await expect(store.getDoc(record)).rejects.toThrow('cannot load the database');
    expect(await listening.error()).toEqual(new Error('cannot load the database'));
    await store.setDoc(record, newRecord);
    expect(made).toBe(2);
  });

  it('commits a batch built before the adapter is there, once it is', async () => {
    const record = store.doc('loan_applications', alice.uid);
    const batch = store.batch().set(record, newRecord);
    expect(made).toBe(0);
    await batch.commit();
    expect(made).toBe(1);
    expect(await store.getDoc(record)).toMatchObject({
      exists: true,
      data: { accountNumber: '' },
    });
  });

  it('gives new documents identifiers like the cloud store does', () => {
    const ids = new Set(
      Array.from({ length: 200 }, () => store.newDoc(store.collection('withdrawal_requests')).id),
    );
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(made).toBe(0);
  });
});
