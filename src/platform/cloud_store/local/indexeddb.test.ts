/*
 * Runs the local store on an in-memory IndexedDB, first through the shared store contract and then
 * through what depends on the disk: durability, several tabs, a full device, the take-over from
 * localStorage, damaged documents and the clock. A tab is one LocalCloudDatabase, and tabs on the
 * same factory share stored data but not memory, so opening another one stands for a new page. The
 * take-over runs while a database opens, so an old entry has to be filled in before tab is called.
 * tab also lists each database for afterEach to close.
 */
import 'fake-indexeddb/auto';
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DocumentData, increment } from '../cloud_store';
import {
  alice,
  collect,
  createRecord,
  describeCloudStoreContract,
  rise,
} from '../testing/contract';
import { memoryStorage } from '../testing/shared_storage';
import { type DatabaseClock, LocalCloudDatabase } from './database';
import { storageFullMessage } from './indexeddb';
import { LocalCloudStore } from './local';

const recordPath = 'loan_applications/alice';
const tron = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';
/**
 * The key of the old localStorage entry. The IndexedDB database has the same name, which the raw
 * read under the damaged documents relies on.
 */
const legacyKey = 'plumora.cloud_store';
const opened: LocalCloudDatabase[] = [];

/** One tab's view of the browser's database; every tab of a test shares `factory`. */
function tab(
  factory: IDBFactory,
  options: { legacy?: ReturnType<typeof memoryStorage>; clock?: DatabaseClock } = {},
): LocalCloudDatabase {
  // Without an old entry the take-over still runs and leaves its marker. A factory first opened
  // this way therefore takes nothing from an old entry that a later tab brings along.
  const database = new LocalCloudDatabase({
    indexedDB: factory,
    legacy: options.legacy === undefined ? null : { storage: options.legacy, key: legacyKey },
    clock: options.clock,
  });
  opened.push(database);
  return database;
}

/**
 * The store is always signed in as alice. now sets only the store's own idea of the time; the
 * database keeps its separate clock, so a test that moves time has to drive both.
 */
function storeOn(database: LocalCloudDatabase, now?: () => Date): LocalCloudStore {
  return new LocalCloudStore({
    database,
    auth: () => alice,
    pendingStorage: null,
    connection: null,
    now,
  });
}

afterEach(() => {
  // splice(0) empties the list while handing it over, so a database is closed once and not again
  // after the next test.
  for (const database of opened.splice(0)) database.close();
  vi.restoreAllMocks();
});

let contractFactory = new IDBFactory();
let contractDatabase = tab(contractFactory);

// The callbacks look up contractDatabase when they are called, not when the suite is declared, so
// they follow the database that reset puts in its place.
describeCloudStoreContract('local on IndexedDB', () => ({
  storeFor: async (user) =>
    new LocalCloudStore({
      database: contractDatabase,
      auth: () => user,
      pendingStorage: null,
      connection: null,
    }),
  peek: (path) => contractDatabase.read(path),
  seed: (path, data) => contractDatabase.apply([{ path, data }]),
  setOnline: async (store, online) => {
    if (!(store instanceof LocalCloudStore)) throw new Error('not a local store');
    if (online) store.goOnline();
    else store.goOffline();
  },
  reset: async () => {
    contractFactory = new IDBFactory();
    // Built without tab, so it is not in the list that afterEach closes. Factory and database are
    // replaced together, because a new database on the old factory would still find the old
    // documents.
    contractDatabase = new LocalCloudDatabase({
      indexedDB: contractFactory,
      legacy: null,
      channel: null,
    });
  },
}));

describe('the embedded database in IndexedDB', () => {
  it('has a confirmed write on disk: a page opened after it reads it', async () => {
    const factory = new IDBFactory();
    // The spy only records and lets the calls through. It is set before the tab opens, so the
    // take-over transaction is checked for durability too.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const store = storeOn(tab(factory));
    await createRecord(store, tron);
    await rise(store, 4);
    const writing = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(writing.length).toBeGreaterThan(0);
    for (const [, , options] of writing) expect(options).toEqual({ durability: 'strict' });
    // A new tab has no entries in memory, so the score of 4 can only come from what was stored.
    expect(await tab(factory).read(recordPath)).toMatchObject({ accountNumber: tron, score: 4 });
  });

  it('serialises the commits of two tabs: every increment counts', async () => {
    const factory = new IDBFactory();
    const [first, second] = [tab(factory), tab(factory)];
    await first.apply([{ path: recordPath, data: { score: 0 } }]);
    // Reading and raising happen inside one read-write transaction, so no other tab can commit in
    // between. If two tabs each read 5 beforehand, both would store 6 and one rise would be lost.
    const raise = (database: LocalCloudDatabase) =>
      database.commit((read) => {
        const score = read(recordPath)?.score;
        return [{ path: recordPath, data: { score: (typeof score === 'number' ? score : 0) + 1 } }];
      }, null);
    // The tabs take turns, 20 rises each. A commit by one makes the other's cached entries stale:
    // a tab that cached version 3 finds version 4 stored, drops its copy and loads the documents
    // again before it adds 1.
    await Promise.all(
      Array.from({ length: 40 }, (_, index) => raise(index % 2 === 0 ? first : second)),
    );
    expect(await first.read(recordPath)).toEqual({ score: 40 });
    expect(await second.read(recordPath)).toEqual({ score: 40 });
  });

  it("lets a tab's listeners hear what another tab stored", async () => {
    const factory = new IDBFactory();
    const [first, second] = [storeOn(tab(factory)), storeOn(tab(factory))];
    const snapshots = collect(second, second.doc('loan_applications', 'alice'));
    // Waiting for the empty snapshot first makes sure the listener is running before the other tab
    // writes, so the next snapshot is the one that write caused.
    expect((await snapshots.next()).exists).toBe(false);
    await createRecord(first, tron);
    const heard = await snapshots.next();
    expect(heard.exists && (heard.data as DocumentData)).toEqual({
      accountNumber: tron,
      createdAt: expect.any(Date),
    });
    snapshots.stop();
  });

  it("deletes past the rules for every tab, and a snapshot sees another tab's latest commit", async () => {
    const factory = new IDBFactory();
    const [first, second] = [tab(factory), tab(factory)];
    await first.apply([
      { path: recordPath, data: { score: 1 } },
      { path: 'deletion_requests/alice', data: { uid: 'alice' } },
    ]);
    // The second tab's snapshot is read afresh after the first tab's commit.
    await second.apply([{ path: recordPath, data: { score: 2 } }]);
    // The first tab still holds score 1 in memory from its own commit. The second tab's commit
    // raised the stored version, the two no longer match, and the entries are loaded anew.
    expect((await first.snapshot())(recordPath)).toEqual({ score: 2 });

    // The last path does not exist. IndexedDB treats deleting an absent key as done, so the other
    // two still go.
    await second.remove([recordPath, 'deletion_requests/alice', 'loan_applications/nobody']);
    expect(await first.paths()).toEqual([]);
    expect((await first.snapshot())(recordPath)).toBeUndefined();
    expect(await tab(factory).read('deletion_requests/alice')).toBeUndefined();
  });

  it('refuses a write the device has no room for, with words for the player, and keeps the rest', async () => {
    const factory = new IDBFactory();
    const store = storeOn(tab(factory));
    await createRecord(store, tron);
    // Kept before the spy replaces it, so that the real put can be given back halfway through the
    // test.
    const put = IDBObjectStore.prototype.put;
    // The error is recognised by its name alone and becomes resource-exhausted. It strikes at the
    // first put, before the version is raised, so neither the document nor the version changes.
    const full = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(rise(store, 3)).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: storageFullMessage,
    });
    // An exact comparison: a score field left over from the refused rise would make it fail.
    expect(await store.database.read(recordPath)).toEqual({
      accountNumber: tron,
      createdAt: expect.any(Date),
    });
    // The same rise goes through on the same database once there is room, so a full device does
    // not leave the store unusable until a reload.
    full.mockImplementation(put);
    await rise(store, 3);
    expect(await store.database.read(recordPath)).toMatchObject({ score: 3 });
  });

  describe('taking over the localStorage database of an earlier version', () => {
    // A date is held as an object with a marked key, as JSON has no dates; the 5 is read back as
    // new Date(5). The plain 7 is no record at all, yet it is taken over like the others.
    const stored = {
      'loan_applications/alice': { accountNumber: tron, score: 10 },
      'loan_applications/bob': 7,
      'withdrawal_requests/r1': { uid: 'alice', amount: 5000, timestamp: { '\u0000date': 5 } },
    };

    it('takes every document once and leaves the old entry as it was', async () => {
      const factory = new IDBFactory();
      const legacy = memoryStorage();
      const text = JSON.stringify(stored);
      legacy.setItem(legacyKey, text);
      const database = tab(factory, { legacy });
      expect(await database.read(recordPath)).toEqual({ accountNumber: tron, score: 10 });
      expect(await database.read('withdrawal_requests/r1')).toMatchObject({
        timestamp: new Date(5),
      });
      expect(legacy.getItem(legacyKey)).toBe(text);
      // Taken over once: what the old entry says later does not overwrite newer documents.
      await database.apply([{ path: recordPath, data: { accountNumber: tron, score: 11 } }]);
      legacy.setItem(legacyKey, JSON.stringify({ [recordPath]: { score: 0 } }));
      // The new tab finds the take-over marker and never looks at the old entry, so the score
      // stays 11 and does not fall to 0.
      expect(await tab(factory, { legacy }).read(recordPath)).toMatchObject({ score: 11 });
    });

    it('leaves nothing half done when interrupted, and takes everything at the next start', async () => {
      const factory = new IDBFactory();
      const legacy = memoryStorage();
      legacy.setItem(legacyKey, JSON.stringify(stored));
      const put = IDBObjectStore.prototype.put;
      // A plain function and not an arrow, because the real put needs the object store it was
      // called on as its this.
      const broken = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        value,
        key,
      ) {
        // Documents are put in the order of the entry, so this fails on the third after two went
        // through. The marker comes after all documents and is not reached, which is why the next
        // tab takes over again. Documents are keyed by path, so repeating a put replaces and does
        // not duplicate.
        if (key === 'withdrawal_requests/r1') throw new DOMException('gone', 'AbortError');
        return put.call(this, value, key);
      });
      // Opening fails in the background; the failure is reported by the first call that waits for
      // it.
      await expect(tab(factory, { legacy }).read(recordPath)).rejects.toBeDefined();
      broken.mockRestore();
      const next = tab(factory, { legacy });
      expect(await next.read(recordPath)).toEqual({ accountNumber: tron, score: 10 });
      // Listing paths does not decode the documents, so the damaged one for bob counts among the
      // three.
      expect(await next.paths()).toHaveLength(3);
    });

    it('refuses to start afresh over a damaged old entry, and leaves it as it is', async () => {
      const factory = new IDBFactory();
      const legacy = memoryStorage();
      legacy.setItem(legacyKey, '{not json');
      const store = storeOn(tab(factory, { legacy }));
      await expect(store.getDoc(store.doc('loan_applications', 'alice'))).rejects.toMatchObject({
        code: 'data-loss',
        message: expect.stringContaining('damaged'),
      });
      // Writes are refused as well, because a write into an empty database would hide that older
      // documents exist. The failed opening is remembered, so later calls on this database meet
      // the same error.
      await expect(
        store.setDoc(store.doc('loan_applications', 'alice'), { accountNumber: tron }),
      ).rejects.toMatchObject({ code: 'data-loss' });
      expect(legacy.getItem(legacyKey)).toBe('{not json');
    });
  });

  describe('damaged documents', () => {
    it.each([
      ['a record that is text', 'loan_applications/alice', 'not a record'],
      ['a list where a record belongs', 'loan_applications/alice', [1, 2]],
      [
        'a list where a map of fields belongs',
        'loan_applications/alice',
        { score: { '\u0000x': 1 } },
      ],
      ['a number for a record', 'loan_applications/alice', 7],
    ])('%s: its read is refused, it is kept untouched, the rest works', async (_, path, entry) => {
      const factory = new IDBFactory();
      const legacy = memoryStorage();
      // The damaged entry comes in through the take-over, which stores values as it finds them
      // without decoding them.
      legacy.setItem(
        legacyKey,
        JSON.stringify({ [path]: entry, 'loan_applications/bob': { accountNumber: tron } }),
      );
      const database = tab(factory, { legacy });
      const store = storeOn(database);
      await expect(store.getDoc(store.doc('loan_applications', 'alice'))).rejects.toMatchObject({
        code: 'data-loss',
      });
      // The damaged record is not treated as missing, which would let a rise replace it.
      await expect(rise(store, 1)).rejects.toMatchObject({ code: 'data-loss' });
      expect(await database.read('loan_applications/bob')).toEqual({ accountNumber: tron });
      // A commit loads all entries, the damaged one included, but as stored values. That is why a
      // write to another path still works.
      await database.apply([{ path: 'loan_applications/carl', data: { accountNumber: tron } }]);
      // Reads with plain IndexedDB calls, since the store refuses to return this document. Opening
      // without a version number takes the database as it stands.
      const raw = await new Promise<unknown>((resolve) => {
        const open = factory.open('plumora.cloud_store');
        open.onsuccess = () => {
          const get = open.result.transaction('documents').objectStore('documents').get(path);
          get.onsuccess = () => resolve(get.result);
        };
      });
      expect(raw).toEqual(entry);
    });
  });

  describe("the store's clock", () => {
    // Date.UTC counts months from 0, so 11 is December.
    const start = Date.UTC(2026, 11, 20, 12);
    const day = 86_400_000;

    // Keeps two clocks: the wall clock, which can be set, and the elapsed time, which only moves
    // on. pass(5_000, start + day) adds five seconds of elapsed time while the wall clock jumps a
    // whole day; without the second argument both move by the same amount. The source reads the
    // current values at each call, so a database already open sees the change.
    function clockAt(wall: number) {
      const clock = { wallMs: wall, elapsedMs: 0 };
      return {
        clock,
        source: { wall: () => clock.wallMs, elapsed: () => clock.elapsedMs } as DatabaseClock,
        pass(ms: number, wallTo?: number) {
          clock.elapsedMs += ms;
          clock.wallMs = wallTo ?? clock.wallMs + ms;
        },
      };
    }

    // Returns the time the database hands to a commit, not the page's wall clock. The document is
    // only there to make it a real commit, which also stores the clock for the next page to go on
    // from.
    async function stamp(database: LocalCloudDatabase): Promise<number> {
      let time = 0;
      await database.commit((_, at) => {
        time = at.getTime();
        return [{ path: 'meta/t', data: { at } }];
      }, null);
      return time;
    }

    it('never runs back, and runs on with the time that really passed', async () => {
      const factory = new IDBFactory();
      const page = clockAt(start);
      const database = tab(factory, { clock: page.source });
      expect(await stamp(database)).toBe(start);
      // The page clock is set a day ahead, then back again ten seconds later.
      page.pass(5_000, start + day);
      // A wall clock that runs ahead is followed at once, so the time is start + day and not start
      // plus five seconds.
      expect(await stamp(database)).toBe(start + day);
      page.pass(10_000, start + 15_000);
      // The wall clock now lies almost a day behind the last stamp, so the ten seconds come from
      // elapsed time.
      expect(await stamp(database)).toBe(start + day + 10_000);
      // Set an hour back: the store's time goes on as before.
      page.pass(1_000, start + 16_000 - 3_600_000);
      expect(await stamp(database)).toBe(start + day + 11_000);
      // A new page a second later, its clock still an hour behind, goes on from the stored time.
      const later = clockAt(start + 17_000 - 3_600_000);
      // Elapsed time starts at 0 on a new page, so the gap is measured against the stored wall
      // clock: start + 17 s minus an hour is one second past start + 16 s minus an hour, and
      // 11,000 becomes 12,000.
      expect(await stamp(tab(factory, { clock: later.source }))).toBe(start + day + 12_000);
      // One whose clock went back further still never goes back.
      const behind = clockAt(start - day);
      // The wall clock lies before the stored one, so the difference is negative and counts as no
      // time passed.
      expect(await stamp(tab(factory, { clock: behind.source }))).toBe(start + day + 12_000);
    });

    it('keeps rises flowing at the pace of play after the clock went a day ahead and back', async () => {
      const factory = new IDBFactory();
      const page = clockAt(start);
      const database = tab(factory, { clock: page.source });
      // The store's now follows the wall clock with all its jumps, as a page's own clock would.
      const store = storeOn(database, () => new Date(page.clock.wallMs));
      await database.apply([{ path: recordPath, data: { accountNumber: tron, score: 1000 } }]);
      page.pass(3_000, start + day);
      await rise(store, 2);
      // The wall clock falls back almost a day while elapsed time grows by six seconds. Judged by
      // the wall clock, this rise would come long before the last one.
      page.pass(6_000, start + 9_000);
      // Six seconds of real play earn four points; the rules take them.
      await rise(store, 4);
      expect(await database.read(recordPath)).toMatchObject({ score: 1006 });
      // No time has passed since the last rise, so four more points are too many. The pace is
      // still held to after the clock jumped.
      await expect(rise(store, 4)).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });

  it('takes the increments of two tabs of one player without losing any', async () => {
    const factory = new IDBFactory();
    const [first, second] = [storeOn(tab(factory)), storeOn(tab(factory))];
    await first.database.apply([{ path: recordPath, data: { accountNumber: tron, score: 1000 } }]);
    const ref = (store: LocalCloudStore) => store.doc('loan_applications', 'alice');
    await Promise.all(
      Array.from({ length: 20 }, (_, index) => {
        const store = index % 2 === 0 ? first : second;
        // increment(-1) leaves the sum to the commit, which works on the value stored at that
        // moment. Ten from each tab bring 1000 down to 980, whatever their order.
        return store.updateField(ref(store), 'score', increment(-1));
      }),
    );
    expect(await second.database.read(recordPath)).toMatchObject({ score: 980 });
  });
});
