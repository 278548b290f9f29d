/*
 * Runs the shared contract suite on LocalCloudStore, then tests what is particular to it: latency,
 * injected faults, offline work, listeners, changes of identity and writes kept across a reload.
 * Calls on the database itself bypass the store, either to seed documents or to see what has
 * really been committed, while calls on a store go through its queue and the rules. The store
 * delivers everything from timers, so a test awaits a promise, whenIdle or advanced fake timers
 * before it checks a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudStoreErrorCode, increment, serverTimestamp } from '../cloud_store';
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
} from '../testing/contract';
import { MemoryCloudDatabase } from '../testing/memory_cloud_database';
import { memoryStorage } from '../testing/shared_storage';
import { LocalCloudStore } from './local';

const tron = tronAddress;
const polygon = '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF';

/**
 * Replaced by `reset`, so the functions below must read the variable at each call. Stores made
 * between two resets share one database, as several devices would.
 */
let database = new MemoryCloudDatabase();

describeCloudStoreContract('local', () => ({
  storeFor: async (user) =>
    new LocalCloudStore({ database, auth: () => user, pendingStorage: null }),
  peek: async (path) => database.readNow(path),
  seed: async (path, data) => database.apply([{ path, data }]),
  setOnline: async (store, online) => {
    if (!(store instanceof LocalCloudStore)) throw new Error('not a local store');
    if (online) store.goOnline();
    else store.goOffline();
  },
  reset: async () => {
    database = new MemoryCloudDatabase();
  },
}));

describe('local cloud store', () => {
  let memory: MemoryCloudDatabase;
  let store: LocalCloudStore;
  const record = () => store.doc('loan_applications', alice.uid);
  const recordPath = 'loan_applications/alice';

  // Deducts the amount and files the request in one batch, tied together by `lastWithdrawal`. The
  // id is generated on the device, so it is known before the commit. The commit is returned
  // without being awaited, because offline it would not settle.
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
    memory = new MemoryCloudDatabase();
    store = new LocalCloudStore({
      database: memory,
      auth: () => alice,
      pendingStorage: null,
    });
  });

  afterEach(() => {
    // Also runs after a failed test, so fake timers cannot leave the next test waiting.
    vi.useRealTimers();
  });

  it('fills a server timestamp with its own clock', async () => {
    // Ahead of every time the database has handed out, which it never goes back before.
    const clock = new Date(Date.UTC(2099, 5, 19, 10, 30));
    const timed = new LocalCloudStore({
      database: memory,
      auth: () => alice,
      now: () => clock,
      pendingStorage: null,
    });
    memory.apply([{ path: recordPath, data: { accountNumber: tron, score: 5000 } }]);
    const { ask, commit } = withdraw(timed, 5000);
    await commit;
    expect(memory.readNow(ask.path)?.timestamp).toEqual(clock);
  });

  it('shows a write at once and settles it only after the delay', async () => {
    vi.useFakeTimers();
    // Must be set before the listener is attached, since each step takes its delay when it is
    // scheduled.
    store.delayMs = 500;
    memory.apply([{ path: recordPath, data: { accountNumber: tron, score: 3 } }]);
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
    // Runs only the zero-delay step that shows the local value; the write itself is due 500 ms
    // later.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['3', '2 pending']);
    expect(memory.readNow(recordPath)?.score).toBe(3);
    await vi.advanceTimersByTimeAsync(500);
    await write;
    // Settling brings no second snapshot with 2: deliver compares the data alone, and a cleared
    // pending mark does not count as a change.
    expect(seen).toEqual(['3', '2 pending', 'written']);
    expect(memory.readNow(recordPath)?.score).toBe(2);
  });

  it('refuses writes while a write fault is set, optionally for one collection', async () => {
    store.refuseWrites({ collection: 'withdrawal_requests' });
    await createRecord(store, tronAddress);
    // Replaces the earlier fault, and without a collection it hits every write. The record could
    // be created before this because that fault named another collection.
    store.refuseWrites();
    await expect(rise(store, 1)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    store.clearFaults();
    await rise(store, 1);
    expect(memory.readNow(recordPath)).toMatchObject({ accountNumber: tron, score: 1 });
  });

  it('fails reads while a read fault is set', async () => {
    store.failReads();
    await expect(store.getDoc(record())).rejects.toMatchObject({ code: 'unavailable' });
    store.clearFaults();
    expect((await store.getDoc(record())).exists).toBe(false);
  });

  it('reads offline from what it has seen, and fails for what it has not', async () => {
    memory.apply([{ path: recordPath, data: { accountNumber: tron } }]);
    await store.getDoc(record());
    store.goOffline();
    memory.apply([{ path: recordPath, data: { accountNumber: tron, score: 9 } }]);
    expect(await store.getDoc(record())).toMatchObject({ data: { accountNumber: tron } });
    // Offline, getDoc asks neither the database nor the rules. A path missing from the cache is
    // unknown, which is an error and not an absent document.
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
    // The cache already knows the record is absent, so this listener may get that snapshot first;
    // the error follows when attach meets the fault.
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
      database: memory,
      auth: () => signedIn,
      pendingStorage: null,
    });
    const snapshots = collect(judged, record());
    await snapshots.next();
    // Signing out alone ends nothing. Access is judged at the next delivery, so another store has
    // to change the record before the listener is refused.
    signedIn = null;
    await createRecord(store, tronAddress);
    expect(cloudStoreErrorCode(await snapshots.error())).toBe('permission-denied');
  });

  it('tells when everything under way has been delivered', async () => {
    const seen: string[] = [];
    store.onSnapshot(record(), { next: () => seen.push('snapshot'), error: () => {} });
    await store.whenIdle();
    // Left unawaited on purpose, so that whenIdle is what waits for the write.
    void createRecord(store, tronAddress);
    await store.whenIdle();
    // The write shows at once, then again with the store's time in place of its placeholder.
    expect(seen).toEqual(['snapshot', 'snapshot', 'snapshot']);
    expect(memory.readNow(recordPath)).toEqual({
      accountNumber: tron,
      createdAt: expect.any(Date),
    });
  });

  it('keeps unsent writes across a reload and sends each once', async () => {
    const pending = memoryStorage();
    const database = memory;
    database.apply([{ path: recordPath, data: { accountNumber: tron, score: 8000 } }]);
    const before = new LocalCloudStore({ database, auth: () => alice, pendingStorage: pending });
    before.goOffline();
    void rise(before, 30);
    void withdraw(before, 5000).commit;
    // A closed store no longer saves its queue, so both writes stay in `pending` for the next
    // store, whose constructor takes them over and sends them.
    before.close();
    const after = new LocalCloudStore({ database, auth: () => alice, pendingStorage: pending });
    await after.whenIdle();
    // Both writes arrive in order: 8000 + 30 - 5000 = 3030.
    expect(database.readNow(recordPath)?.score).toBe(3030);
    expect(
      database.pathsNow().filter((path) => path.startsWith('withdrawal_requests/')),
    ).toHaveLength(1);
    expect(after.pendingWrites).toBe(0);
    // Each settled write was removed from the saved queue, so this third store finds nothing to
    // send. A repeated rise would have given 3060.
    const again = new LocalCloudStore({ database, auth: () => alice, pendingStorage: pending });
    await again.whenIdle();
    expect(database.readNow(recordPath)?.score).toBe(3030);
  });

  it("sends a player's waiting writes only while that player is signed in here", async () => {
    let signedIn: typeof alice | null = alice;
    const device = new LocalCloudStore({
      database: memory,
      auth: () => signedIn,
      pendingStorage: null,
    });
    memory.apply([
      { path: recordPath, data: { accountNumber: tron, score: 10 } },
      { path: 'loan_applications/bob', data: { accountNumber: polygon, score: 10 } },
    ]);
    device.goOffline();
    const write = rise(device, 5);
    signedIn = bob;
    // The write was queued under alice, and pump skips writes of any identity but the one signed
    // in. It stays queued, and whenIdle does not wait for it.
    device.goOnline();
    await device.whenIdle();
    expect(memory.readNow(recordPath)?.score).toBe(10);
    signedIn = alice;
    // Anything the device does sends what waits for the player now signed in.
    await device.getDoc(record());
    await write;
    expect(memory.readNow(recordPath)?.score).toBe(15);
    expect(memory.readNow('loan_applications/bob')?.score).toBe(10);
  });

  it("follows the browser's connection: offline writes wait as pending and go on reconnect", async () => {
    // The store's constructor calls `listen`, which puts the store's own callback here for the
    // test to call as the browser would.
    let heard: (online: boolean) => void = () => {};
    const browser = {
      online: false,
      listen: (changed: typeof heard) => {
        heard = changed;
        return () => {};
      },
    };
    memory.apply([{ path: recordPath, data: { accountNumber: '' } }]);
    const device = new LocalCloudStore({
      database: memory,
      auth: () => alice,
      pendingStorage: null,
      connection: browser,
    });
    expect(device.isOnline).toBe(false);
    let settled = false;
    const write = setAddress(device, tron).then(() => {
      settled = true;
    });
    // Returns although a write is waiting, since only scheduled steps count as under way.
    await device.whenIdle();
    expect([settled, device.pendingWrites, memory.readNow(recordPath)]).toEqual([
      false,
      1,
      { accountNumber: '' },
    ]);
    heard(true);
    await write;
    expect(memory.readNow(recordPath)).toEqual({
      accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
    });
    // The test switch still counts beside the browser's state.
    device.goOffline();
    // The store is online only when neither the switch nor the browser says offline, so each is
    // tried alone before both agree.
    heard(true);
    expect(device.isOnline).toBe(false);
    heard(false);
    device.goOnline();
    expect(device.isOnline).toBe(false);
    heard(true);
    expect(device.isOnline).toBe(true);
  });

  it('commits a batch only once', async () => {
    const batch = store.batch().set(record(), { accountNumber: '', createdAt: serverTimestamp() });
    await batch.commit();
    // The batch is marked as committed before its write starts, so a second commit is refused
    // whatever became of the first.
    await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('refuses values the real store cannot hold, before anything is queued', async () => {
    const bad = { accountNumber: undefined } as unknown as { accountNumber: string };
    // The values are checked before the write joins the queue, and the failure comes as a rejected
    // promise, not a thrown error.
    await expect(store.setDoc(record(), bad)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(store.pendingWrites).toBe(0);
  });

  // An id with a slash would give the path loan_applications/a/b, which refOf would split into
  // collection loan_applications/a and id b.
  it.each(['', 'a/b'])('refuses the document id %j', (id) => {
    // doc throws at once instead of returning a promise, so the call is wrapped in a function.
    expect(() => store.doc('loan_applications', id)).toThrow(/Invalid document id/);
  });
});
