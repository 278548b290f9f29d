/*
 * Registers one vitest suite that drives a document store through its public calls, so different
 * adapters can be held to the same behaviour and access rules. A backend supplies a target that
 * opens stores per identity, reads and writes past the rules, cuts connections and empties the
 * database. Before every case the database is reset and a fresh store for alice is opened; cases
 * then usually seed a record, act through a store, and check the outcome with a privileged read.
 * Refusals are compared as error codes, and snapshot listeners are drained one at a time through a
 * small queue. The exported helpers build the same writes that the cases use: a request, a score
 * rise, and a record with its address index.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { countOf, sumOf } from '../aggregations';
import {
  type CloudStore,
  cloudStoreErrorCode,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  increment,
  serverTimestamp,
  type WriteBatch,
  type WriteData,
} from '../cloud_store';

/**
 * What every CloudStore adapter must do, run against the embedded store and, where an emulator is
 * available, against Cloud Firestore with the shipped firestore.rules.
 */

export interface ContractUser {
  /**
   * Doubles as the document id of the player's record in "loan_applications" and as the owner
   * written into requests and address index entries.
   */
  readonly uid: string;
  /**
   * When null, a request is filed with the empty text in its place, because request() falls back
   * to ''.
   */
  readonly email: string | null;
  /** The custom claim `admin` of an operator. */
  readonly admin?: boolean;
}

/**
 * The privileged half (peek, seed, reset) is kept apart from the stores, so a case can prepare
 * states the rules would refuse and check what was really stored, whoever is acting. A document
 * that does not exist is peeked as undefined, which the refusal cases rely on to show that nothing
 * was written.
 */
export interface CloudStoreContractTarget {
  /** A store acting for this identity (one device); null means nobody is signed in. */
  storeFor(user: ContractUser | null): Promise<CloudStore>;
  /** Reads a document past the access rules, the way an operator would. */
  peek(path: string): Promise<DocumentData | undefined>;
  /** Writes a document past the access rules, the way an operator would. */
  seed(path: string, data: DocumentData): Promise<void>;
  /** Takes a store's connection away, or gives it back. */
  setOnline(store: CloudStore, online: boolean): Promise<void>;
  /** Empties the database between cases. */
  reset(): Promise<void>;
}

/**
 * The identity behind the default store of the suite; helpers with a uid parameter default to this
 * one as well.
 */
export const alice: ContractUser = { uid: 'alice', email: 'alice@example.com' };
/**
 * Serves as the other player in the ownership cases, and as the identity without an e-mail
 * address.
 */
export const bob: ContractUser = { uid: 'bob', email: null };
/**
 * The operator: only the admin claim sets this identity apart from the players.
 */
export const olga: ContractUser = { uid: 'olga', email: 'olga@example.com', admin: true };

/**
 * A pull-style view of a push-style listener: snapshots are buffered as they arrive, and a case
 * takes them when it is ready.
 */
interface Collector {
  /**
   * Resolves with the oldest snapshot not yet taken, waiting if there is none. Once the listener
   * has failed and the buffer is used up it rejects with the listener's error.
   */
  next(): Promise<DocumentSnapshot>;
  /**
   * Waits for the listener to fail and resolves with that error rather than rejecting; it goes on
   * waiting for as long as the listener stays healthy.
   */
  error(): Promise<unknown>;
  /**
   * Everything delivered so far, including what next() has already handed out, so its length tells
   * how many snapshots came in all.
   */
  readonly received: DocumentSnapshot[];
  /**
   * Ends the subscription; snapshots already buffered can still be taken.
   */
  stop(): void;
}

/** Listens to one document and hands out the snapshots one by one, in order. */
export function collect(store: CloudStore, ref: DocumentReference): Collector {
  // The buffer only grows. The taken counter marks the read position in it, so taking a snapshot
  // does not shorten what a case later counts.
  const received: DocumentSnapshot[] = [];
  let taken = 0;
  // Wrapped in an object so that a listener failing with undefined or null as its error still
  // differs from "no failure yet".
  let failure: { readonly error: unknown } | null = null;
  // One slot for one waiter. A second next() or error() begun while another is waiting would
  // replace its callback and leave the first one hanging, so calls have to be awaited one after
  // the other.
  let wake: (() => void) | null = null;
  const stop = store.onSnapshot(ref, {
    next: (snapshot) => {
      received.push(snapshot);
      // With nobody waiting this does nothing, and the snapshot stays in the buffer for a later
      // next().
      wake?.();
    },
    error: (error) => {
      failure = { error };
      wake?.();
    },
  });
  // Carries no value: it only says that something happened, so callers look at the state again in
  // a loop. No arrival can slip between their check and the promise, because the executor runs
  // synchronously and sets the callback before control goes back to the event loop.
  const wait = () =>
    new Promise<void>((resolve) => {
      wake = () => {
        // Cleared before resolving, so a burst of further arrivals does not call a waiter that has
        // already been served.
        wake = null;
        resolve();
      };
    });
  return {
    received,
    stop,
    async next() {
      // Buffered snapshots go first: a failure is thrown only when nothing is left to take, so
      // what arrived before the error is not lost.
      while (taken >= received.length) {
        if (failure !== null) {
          throw failure.error;
        }
        await wait();
      }
      const snapshot = received[taken];
      taken += 1;
      return snapshot!;
    },
    async error() {
      // A loop rather than a single wait, since an ordinary snapshot wakes the waiter too.
      while (failure === null) {
        await wait();
      }
      return failure.error;
    },
  };
}

/**
 * Turns the outcome of a store call into a comparable value: undefined when it succeeds, the
 * store's error code when it is refused, and 'unknown' for an error that carries no such code. An
 * expected refusal that wrongly succeeds therefore fails the comparison with undefined. An error
 * thrown while the argument is still being evaluated is not caught here.
 */
async function codeOf(work: Promise<unknown>): Promise<string | undefined> {
  try {
    await work;
  } catch (error) {
    return cloudStoreErrorCode(error) ?? 'unknown';
  }
  return undefined;
}

/**
 * Gives undefined for a missing document, so a case can compare or chain on the result without
 * checking existence first.
 */
function dataOf(snapshot: DocumentSnapshot): DocumentData | undefined {
  return snapshot.exists ? snapshot.data : undefined;
}

/** A request alice's store may file together with its deduction; cases change one thing. */
export function request(user: ContractUser, overrides: Record<string, unknown> = {}): WriteData {
  // Overrides are spread last and win over the defaults. An override of undefined keeps its key
  // with an undefined value; withoutUndefined() has to remove it when the case means a field that
  // is absent.
  return {
    uid: user.uid,
    amount: 5000,
    account_number: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
    email_address: user.email ?? '',
    timestamp: serverTimestamp(),
    status: 'pending',
    ...overrides,
  } as WriteData;
}

/**
 * Makes "field left out" expressible through overrides: { account_number: undefined } becomes a
 * document without that key, instead of one handed to the store with an undefined value.
 */
function withoutUndefined(data: WriteData): WriteData {
  return Object.fromEntries(
    Object.entries(data).filter(([, value]) => value !== undefined),
  ) as WriteData;
}

/**
 * A rise of the player's score as the mirror sends it: the increment, the same added to
 * "earned", and the store's time.
 */
export function rise(on: CloudStore, by: number, uid = alice.uid): Promise<void> {
  // The three fields go in one write because the rules judge them together: the cases below refuse
  // a score increase that lacks the store's time. A record without a score starts from zero, so a
  // rise of 20 gives score 20 and earned 20.
  return on.updateFields(on.doc('loan_applications', uid), {
    score: increment(by),
    earned: increment(by),
    scoreUpdatedAt: serverTimestamp(),
  });
}

/**
 * An address the rules accept as it stands: 34 characters, starting with T. Its letter case
 * matters, so it is indexed unchanged.
 */
export const tronAddress = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';
/**
 * Mixed case on purpose of the index: the record keeps this spelling while the index entry is
 * named by the lower-case form.
 */
export const polygonAddress = '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF';

/** The key an address is indexed under in "payout_addresses" (Polygon in lower case). */
function addressKey(address: string): string {
  // Blanks around the address are dropped and only 0x or 0X addresses are folded, so two spellings
  // of one Polygon address share a key: 0x5a557a9F… and 0x5A557A9f… both give 0x5a557a9f…. A Tron
  // address differing in case is another address and keeps its own key. A text of blanks gives the
  // empty key.
  const trimmed = address.trim();
  return /^0[xX]/.test(trimmed) ? trimmed.toLowerCase() : trimmed;
}

/** A record created as the address form creates it: address, creation time and index. */
export function createRecord(on: CloudStore, address: string, uid = alice.uid): Promise<void> {
  // Record and index entry travel in one batch, since a record that holds an address without its
  // index entry is refused. The address is stored as given; only the key is trimmed and folded.
  const batch = on.batch().set(on.doc('loan_applications', uid), {
    accountNumber: address,
    createdAt: serverTimestamp(),
  });
  // A blank address has an empty key, which cannot name a document, so such a record is created
  // without an index entry.
  if (address.trim() !== '') batch.set(on.doc('payout_addresses', addressKey(address)), { uid });
  return batch.commit();
}

/** An address set in a record that has none yet, with its index. */
export function setAddress(on: CloudStore, address: string, uid = alice.uid): Promise<void> {
  // This updates rather than sets, so score and other fields survive and a missing record makes
  // the commit fail. Calling it on a record that already holds an address is how the cases show
  // that the address is fixed.
  return on
    .batch()
    .update(on.doc('loan_applications', uid), 'accountNumber', address)
    .set(on.doc('payout_addresses', addressKey(address)), { uid })
    .commit();
}

/** Resolves once a snapshot matching `test` has arrived (taking the ones before it). */
async function nextWhere(
  snapshots: Collector,
  test: (snapshot: DocumentSnapshot) => boolean,
): Promise<DocumentSnapshot> {
  // There is no limit of its own: without a match it waits until the test runner's timeout, though
  // a failing listener ends it, because next() then rejects.
  for (;;) {
    const snapshot = await snapshots.next();
    if (test(snapshot)) return snapshot;
  }
}

/** Lets every callback already due run, so a test can see that nothing more arrived. */
function settleCallbacks(): Promise<void> {
  // A fixed 50 ms pause, used before checking that something did not happen; such a check has no
  // event to wait for.
  return new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * The target comes as a function because describe bodies run while tests are collected, before the
 * hooks. The caller can thus start its backend in a hook and hand it over when the first case asks
 * for it.
 */
export function describeCloudStoreContract(
  name: string,
  target: () => CloudStoreContractTarget,
): void {
  describe(`cloud store contract: ${name}`, () => {
    let store: CloudStore;
    let record: DocumentReference;
    const recordPath = `loan_applications/${alice.uid}`;

    /** Deduction and request together, as the withdrawal flow files them. */
    function withdrawal(on: CloudStore, amount: number, overrides: Record<string, unknown> = {}) {
      // The id is drawn before anything is written, so the deduction can name the request that the
      // same batch creates. That mutual reference is what ties one deduction to one request.
      const ask = on.newDoc(on.collection('withdrawal_requests'));
      // The commit is returned without being awaited, together with the reference, so a case can
      // expect a refusal and still look up the path of the request that should not exist.
      const commit = on
        .batch()
        .updateFields(on.doc('loan_applications', alice.uid), {
          score: increment(-amount),
          lastWithdrawal: ask.id,
        })
        .set(ask, withoutUndefined(request(alice, { amount, ...overrides })))
        .commit();
      return { ask, commit };
    }

    // The order matters: the database is emptied before the store is opened, and the record
    // reference is made from that new store. Cases share nothing through the database or these
    // variables.
    beforeEach(async () => {
      await target().reset();
      store = await target().storeFor(alice);
      record = store.doc('loan_applications', alice.uid);
    });

    describe('documents', () => {
      it('reads a missing document as not existing', async () => {
        const snapshot = await store.getDoc(record);
        expect(snapshot.exists).toBe(false);
        expect(snapshot.ref.path).toBe(recordPath);
      });

      it('writes a whole document and reads it back as a map', async () => {
        await createRecord(store, tronAddress);
        expect(dataOf(await store.getDoc(record))).toEqual({
          accountNumber: tronAddress,
          createdAt: expect.any(Date),
        });
      });

      // An update does not create a document, unlike setDoc; the second check makes sure that no
      // record holding only a score came into being.
      it('refuses a single-field update of a missing document with not-found', async () => {
        expect(await codeOf(store.updateField(record, 'score', 5))).toBe('not-found');
        expect((await store.getDoc(record)).exists).toBe(false);
      });

      it('updates one field and leaves the others', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 200,
        });
        // Both plain values are lower than the one before (200, 120, 100.5). Lowering a score
        // needs no store time, whereas raising it does, as the cases on rises show.
        await store.updateField(record, 'score', 120);
        await store.updateField(record, 'score', 100.5);
        expect(dataOf(await store.getDoc(record))).toEqual({
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 100.5,
        });
      });

      it('increments a missing field to the amount, then adds to it', async () => {
        await createRecord(store, tronAddress);
        // The score goes from missing to 20 and then, with the -1.5 below, to 18.5, while earned
        // stays at 20: a deduction does not touch what was earned.
        await rise(store, 20);
        await store.updateField(record, 'score', increment(-1.5));
        expect(await target().peek(recordPath)).toMatchObject({
          accountNumber: tronAddress,
          score: 18.5,
          earned: 20,
        });
      });

      it('changes several fields in one write, the store time filled in', async () => {
        await createRecord(store, '');
        await store.updateFields(record, {
          score: increment(7),
          earned: increment(7),
          scoreUpdatedAt: serverTimestamp(),
        });
        // Read past the rules to see the stored value, which must be a real time and not the
        // marker that was sent.
        const stored = await target().peek(recordPath);
        expect(stored).toMatchObject({ accountNumber: '', score: 7, earned: 7 });
        expect(stored?.scoreUpdatedAt).toBeInstanceOf(Date);
      });

      it('adds up what two devices of one player send, whatever the order', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 8000,
        });
        const tablet = await target().storeFor(alice);
        // Neither write waits for the other, so they may arrive either way: 8000 + 1 - 5000 and
        // 8000 - 5000 + 1 both end at 3001. Had the devices sent absolute scores, the later one
        // would have wiped out the earlier.
        const stored = [rise(tablet, 1), withdrawal(store, 5000).commit];
        await Promise.all(stored);
        expect((await target().peek(recordPath))?.score).toBe(3001);
      });
    });

    describe('snapshots', () => {
      it('delivers the present state first, then each change of the data', async () => {
        const snapshots = collect(store, record);
        expect((await snapshots.next()).exists).toBe(false);
        await createRecord(store, '');
        expect(dataOf(await snapshots.next())).toMatchObject({ accountNumber: '' });
        await setAddress(store, tronAddress);
        // Passes over further snapshots that still hold the empty address, so the case does not
        // depend on how many of them the creation brings.
        expect(
          dataOf(await nextWhere(snapshots, (s) => dataOf(s)?.accountNumber !== '')),
        ).toMatchObject({
          accountNumber: tronAddress,
        });
        snapshots.stop();
      });

      it('shows a write at once, marked pending, and nothing more when it is confirmed', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 7,
        });
        const snapshots = collect(store, record);
        expect(await snapshots.next()).toMatchObject({ hasPendingWrites: false });
        // Not awaited yet: the next snapshot has to show 7 - 3 = 4 from the local write, still
        // marked as pending.
        const write = store.updateField(record, 'score', increment(-3));
        expect(await snapshots.next()).toMatchObject({
          data: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 4 },
          hasPendingWrites: true,
        });
        await write;
        await settleCallbacks();
        // Two in all, the first state and the pending write. Confirmation changes only the pending
        // mark and not the data, so it must not bring a third.
        expect(snapshots.received).toHaveLength(2);
        snapshots.stop();
      });

      it('takes a refused write back with a new snapshot and rejects it', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 7,
        });
        const snapshots = collect(store, record);
        await snapshots.next();
        // A negative score is refused by the backend but shown locally first, so listeners see -1
        // and then 7 again. Code that reacts to snapshots has to cope with a value being taken
        // back.
        const write = store.updateField(record, 'score', -1);
        expect(dataOf(await snapshots.next())?.score).toBe(-1);
        expect(await codeOf(write)).toBe('permission-denied');
        expect(await snapshots.next()).toMatchObject({
          data: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 7 },
          hasPendingWrites: false,
        });
        snapshots.stop();
      });

      it('brings no snapshot for a write that leaves the data as it was', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 9,
        });
        await store.updateField(record, 'score', 7);
        const snapshots = collect(store, record);
        expect(dataOf(await snapshots.next())).toEqual({
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 7,
        });
        // The unchanged write is finished before the real one starts, so a snapshot wrongly sent
        // for it would be taken first and show 7 instead of 6.
        await store.updateField(record, 'score', 7);
        await store.updateField(record, 'score', 6);
        // The next snapshot is the real change: the unchanged write produced none.
        expect(dataOf(await snapshots.next())).toEqual({
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 6,
        });
        snapshots.stop();
      });

      it("brings another device's changes", async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 50,
        });
        const snapshots = collect(store, record);
        await snapshots.next();
        // A second store for the same identity stands for another device; its write reaches the
        // first store only through the backend.
        const tablet = await target().storeFor(alice);
        await tablet.updateField(tablet.doc('loan_applications', alice.uid), 'score', 40);
        expect(dataOf(await nextWhere(snapshots, (s) => dataOf(s)?.score === 40))).toEqual({
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 40,
        });
        snapshots.stop();
      });

      it('stops delivering once unsubscribed', async () => {
        const first = collect(store, record);
        await first.next();
        first.stop();
        await createRecord(store, tronAddress);
        // The second listener proves that the new record is visible to this store. Only after that
        // does a count of one on the first listener show that it was really cut off, and not
        // merely early.
        const second = collect(store, record);
        expect(dataOf(await second.next())).toMatchObject({ accountNumber: tronAddress });
        second.stop();
        expect(first.received).toHaveLength(1);
      });

      it("ends a listener on another player's record with permission-denied", async () => {
        const snapshots = collect(store, store.doc('loan_applications', bob.uid));
        // The refusal comes through the listener's error callback, as onSnapshot itself returns
        // normally; no snapshot, not even one of a missing document, may come before it.
        expect(cloudStoreErrorCode(await snapshots.error())).toBe('permission-denied');
        expect(snapshots.received).toHaveLength(0);
      });
    });

    describe('aggregations', () => {
      const records = (on: CloudStore) => on.collection('loan_applications');
      const asks = (on: CloudStore) => on.collection('withdrawal_requests');

      // Three records, one of them without a score, and three requests, of which the pending one
      // has no decision time. The sums follow from these: scores 1200.5 + 300 = 1500.5, and paid
      // amounts 5000 + 6000 = 11,000.
      async function seedBooks(): Promise<void> {
        await target().seed(recordPath, { accountNumber: tronAddress, score: 1200.5 });
        await target().seed('loan_applications/bob', { accountNumber: tronAddress, score: 300 });
        await target().seed('loan_applications/carl', { accountNumber: '' });
        await target().seed('withdrawal_requests/r1', {
          uid: alice.uid,
          amount: 5000,
          status: 'paid',
          decided_at: new Date('2026-12-10T00:00:00Z'),
        });
        await target().seed('withdrawal_requests/r2', {
          uid: bob.uid,
          amount: 6000,
          status: 'paid',
          decided_at: new Date('2026-12-01T00:00:00Z'),
        });
        await target().seed('withdrawal_requests/r3', {
          uid: bob.uid,
          amount: 7000,
          status: 'pending',
        });
      }

      // The record without a score adds nothing to the sum but still counts, which is why three
      // records stand beside a sum made of two scores. With the address condition the record
      // holding the empty address drops out, leaving two.
      it('counts and sums every record for an operator, passing over missing scores', async () => {
        await seedBooks();
        const desk = await target().storeFor(olga);
        expect(
          await desk.aggregate(records(desk), [], { owed: sumOf('score'), records: countOf }),
        ).toEqual({ owed: 1500.5, records: 3 });
        expect(
          await desk.aggregate(
            records(desk),
            [{ field: 'accountNumber', op: '==', value: tronAddress }],
            { holders: countOf },
          ),
        ).toEqual({ holders: 2 });
      });

      it('meets every condition, a time from its value on', async () => {
        await seedBooks();
        const desk = await target().storeFor(olga);
        // The as const on each condition keeps field names and operators as literal types instead
        // of plain strings.
        const since = (iso: string) => [
          { field: 'status', op: '==', value: 'paid' } as const,
          { field: 'decided_at', op: '>=', value: new Date(iso) } as const,
        ];
        // The lower bound is inclusive: the request decided exactly at this moment counts, the one
        // from 1 December does not.
        expect(
          await desk.aggregate(asks(desk), since('2026-12-10T00:00:00Z'), {
            points: sumOf('amount'),
            requests: countOf,
          }),
        ).toEqual({ points: 5000, requests: 1 });
        expect(
          await desk.aggregate(asks(desk), since('2026-11-01T00:00:00Z'), {
            points: sumOf('amount'),
          }),
        ).toEqual({ points: 11_000 });
        // With no match a sum is 0 rather than null or missing, so callers can use the number
        // directly.
        expect(
          await desk.aggregate(asks(desk), since('2026-12-11T00:00:00Z'), {
            points: sumOf('amount'),
            requests: countOf,
          }),
        ).toEqual({ points: 0, requests: 0 });
      });

      it('refuses a player what they may not list, and counts their own', async () => {
        await seedBooks();
        // Access hangs on what the query asks for: a sum over the records and a count by status
        // are refused to a player, while a count limited to their own uid is allowed and finds one
        // request.
        expect(await codeOf(store.aggregate(records(store), [], { owed: sumOf('score') }))).toBe(
          'permission-denied',
        );
        expect(
          await codeOf(
            store.aggregate(asks(store), [{ field: 'status', op: '==', value: 'pending' }], {
              requests: countOf,
            }),
          ),
        ).toBe('permission-denied');
        expect(
          await store.aggregate(asks(store), [{ field: 'uid', op: '==', value: alice.uid }], {
            requests: countOf,
          }),
        ).toEqual({ requests: 1 });
      });

      it('refuses to aggregate without a connection', async () => {
        const desk = await target().storeFor(olga);
        await target().setOnline(desk, false);
        // A write waits for the connection to return, but an aggregate is rejected with
        // unavailable, so callers need a path for that failure.
        expect(await codeOf(desk.aggregate(records(desk), [], { records: countOf }))).toBe(
          'unavailable',
        );
        // Gives the connection back, so the store does not stay cut off after the case.
        await target().setOnline(desk, true);
      });
    });

    describe('without a connection', () => {
      it('keeps writes waiting and shown, and sends them in order when it returns', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 100,
        });
        const snapshots = collect(store, record);
        await snapshots.next();
        await target().setOnline(store, false);
        let settled = 0;
        // The promises are collected and not awaited, because a write settles only once the
        // backend has confirmed it; awaiting one here, before the connection returns, would hang.
        const writes = [1, 2, 3].map((points) =>
          store.updateField(record, 'score', increment(-points)).then(() => {
            settled += 1;
          }),
        );
        // The local view runs ahead through 100 - 1 - 2 - 3 = 94, and nextWhere() skips the steps
        // in between.
        expect(await nextWhere(snapshots, (s) => dataOf(s)?.score === 94)).toMatchObject({
          hasPendingWrites: true,
        });
        await settleCallbacks();
        // While offline the writes are neither resolved nor stored: no promise has settled and the
        // backend still holds 100.
        expect(settled).toBe(0);
        expect((await target().peek(recordPath))?.score).toBe(100);
        await target().setOnline(store, true);
        await Promise.all(writes);
        expect((await target().peek(recordPath))?.score).toBe(94);
        snapshots.stop();
      });
    });

    describe('adds and batches', () => {
      it('files a request in the batch that deducts it, with the store time filled in', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 8000,
        });
        const { ask, commit } = withdrawal(store, 5000);
        await commit;
        // The generated id is 20 letters or digits and is known before the commit, which the
        // deduction depends on.
        expect(ask.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(ask.path).toBe(`withdrawal_requests/${ask.id}`);
        expect((await target().peek(recordPath))?.score).toBe(3000);
        const stored = await target().peek(ask.path);
        expect(stored).toMatchObject({
          uid: 'alice',
          amount: 5000,
          account_number: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          email_address: 'alice@example.com',
          status: 'pending',
        });
        expect(stored?.timestamp).toBeInstanceOf(Date);
      });

      it('applies no write of a batch when one is refused', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 8000,
        });
        // Only the status of the request is wrong, yet the deduction must not go through either: a
        // player would otherwise lose points with no request on file.
        const { ask, commit } = withdrawal(store, 5000, { status: 'paid' });
        expect(await codeOf(commit)).toBe('permission-denied');
        expect((await target().peek(recordPath))?.score).toBe(8000);
        expect(await target().peek(ask.path)).toBeUndefined();
      });

      it('refuses a request added on its own', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 8000,
        });
        const requests = store.collection('withdrawal_requests');
        // The very fields that are accepted beside a deduction are refused without one, so a
        // request cannot be filed without paying for it in points.
        expect(await codeOf(store.addDoc(requests, request(alice)))).toBe('permission-denied');
      });
    });

    describe('ownership', () => {
      it("keeps another player's record out of reach", async () => {
        await target().seed(`loan_applications/${bob.uid}`, {
          accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF',
        });
        const bobsRecord = store.doc('loan_applications', bob.uid);
        // Reading, replacing and changing a single field are tried one by one, since the store
        // offers them as separate operations and each has to be refused.
        expect(await codeOf(store.getDoc(bobsRecord))).toBe('permission-denied');
        expect(
          await codeOf(
            store.setDoc(bobsRecord, { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' }),
          ),
        ).toBe('permission-denied');
        expect(await codeOf(store.updateField(bobsRecord, 'score', 1))).toBe('permission-denied');
      });

      it('lets nobody in without a signed-in identity', async () => {
        const anonymous = await target().storeFor(null);
        const ref = anonymous.doc('loan_applications', alice.uid);
        expect(await codeOf(anonymous.getDoc(ref))).toBe('permission-denied');
        expect(
          await codeOf(
            anonymous.setDoc(ref, { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' }),
          ),
        ).toBe('permission-denied');
      });

      it('files a request of an identity without e-mail with the empty text', async () => {
        const bobsStore = await target().storeFor(bob);
        await target().seed(`loan_applications/${bob.uid}`, {
          accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF',
          score: 6000,
        });
        // The batch is written out here because withdrawal() always works on alice's record and
        // request.
        const ask = bobsStore.newDoc(bobsStore.collection('withdrawal_requests'));
        await bobsStore
          .batch()
          .updateFields(bobsStore.doc('loan_applications', bob.uid), {
            score: increment(-5000),
            lastWithdrawal: ask.id,
          })
          .set(ask, request(bob, { account_number: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF' }))
          .commit();
        // The empty text is what the rules expect for an identity without e-mail; the field is
        // present and not left out.
        expect((await target().peek(ask.path))?.email_address).toBe('');
      });

      it('lets the owner read a request, and nobody change it but an operator', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 8000,
        });
        const { ask, commit } = withdrawal(store, 5000);
        await commit;
        expect(await store.getDoc(ask)).toMatchObject({ data: { uid: alice.uid, amount: 5000 } });
        const other = await target().storeFor(bob);
        expect(await codeOf(other.getDoc(other.doc('withdrawal_requests', ask.id)))).toBe(
          'permission-denied',
        );
        // Refused even though the value would stay 'pending': what counts is that a player tries
        // to write the request, not whether it would change.
        expect(await codeOf(store.updateField(ask, 'status', 'pending'))).toBe('permission-denied');
        expect(await codeOf(store.setDoc(ask, request(alice)))).toBe('permission-denied');
      });
    });

    describe('player records', () => {
      it.each<[string, WriteData]>([
        // Each case is whole but for what it names, so that is what is refused.
        ['a score', { accountNumber: '', createdAt: serverTimestamp(), score: 10 }],
        ['no address', { createdAt: serverTimestamp() }],
        ['an address that is a number', { accountNumber: 42, createdAt: serverTimestamp() }],
        ['a field of its own', { accountNumber: '', createdAt: serverTimestamp(), vip: true }],
        ['no creation time', { accountNumber: '' }],
        ['a creation time of its own', { accountNumber: '', createdAt: new Date() }],
        [
          'an address but no index of it',
          { accountNumber: tronAddress, createdAt: serverTimestamp() },
        ],
      ])('refuses to create a record with %s', async (_case, data) => {
        // A plain setDoc carries no index entry, which is what the last row of the table needs.
        // The other rows hold an empty address or none that could be indexed.
        expect(await codeOf(store.setDoc(record, data))).toBe('permission-denied');
        expect(await target().peek(recordPath)).toBeUndefined();
      });

      const tron = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';
      const polygon = '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF';

      /** The address's index too, where it can be named, so only its shape can be refused. */
      const withIndex = (batch: WriteBatch, address: string): WriteBatch => {
        const key = addressKey(address);
        // An empty key cannot name a document, and a slash would split the path into further
        // segments. Of the addresses below, the blanks give an empty key and the HTML contains a
        // slash, so both go without an index entry; the others get one.
        return key === '' || key.includes('/')
          ? batch
          : batch.set(store.doc('payout_addresses', key), { uid: alice.uid });
      };

      // Several rows stay close to a valid address. The right-to-left override takes the place of
      // the second character, so the length is still 34; the row of 65 characters is 0x plus 63
      // hex digits. The leading space and the 0X prefix vanish from the index key, so there only
      // the address text in the record differs from an accepted one.
      it.each<[string, string]>([
        ['made up', 'TXa1b2c3'],
        ['a Tron address with a space before it', ` ${tron}`],
        ['a Tron address with a zero-width space', `${tron.slice(0, 9)}\u200B${tron.slice(9)}`],
        ['a Tron address with a right-to-left override', `T\u202E${tron.slice(2)}`],
        ['a Polygon address with 0X', `0X${polygon.slice(2)}`],
        ['65 characters', `0x${'a'.repeat(63)}`],
        ['HTML', '<b>0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF</b>'],
        ['blanks', '   '],
      ])('refuses an address that is %s, at creation and when set', async (_case, address) => {
        // The address is tried along both ways in: first with a new record, then as an update of
        // one seeded with an empty address. The seed is needed because the refused creation left
        // no record behind.
        const created = store
          .batch()
          .set(record, { accountNumber: address, createdAt: serverTimestamp() });
        expect(await codeOf(withIndex(created, address).commit())).toBe('permission-denied');
        await target().seed(recordPath, { accountNumber: '', score: 10 });
        const set = store.batch().update(record, 'accountNumber', address);
        expect(await codeOf(withIndex(set, address).commit())).toBe('permission-denied');
        expect(await target().peek(recordPath)).toEqual({ accountNumber: '', score: 10 });
      });

      it.each([tronAddress, ''])(
        'creates a record holding the address %j and its time',
        async (text) => {
          await createRecord(store, text);
          // An exact comparison: the record holds these two fields and no score, which later
          // starts from nothing.
          expect(await target().peek(recordPath)).toEqual({
            accountNumber: text,
            createdAt: expect.any(Date),
          });
        },
      );

      // The mixed-case and the lower-case Polygon address are both accepted and stored as written,
      // although they share one index key.
      it.each([tron, polygon, polygon.toLowerCase()])('takes the address %s', async (address) => {
        await target().seed(recordPath, { accountNumber: '', score: 10 });
        await setAddress(store, address);
        expect(await target().peek(recordPath)).toEqual({ accountNumber: address, score: 10 });
      });

      it('keeps an address of an older form, and the score rises beside it', async () => {
        // Seeded past the rules, since players cannot store this short address themselves. An
        // address already in the record is not judged again when only the score changes, so such a
        // player can go on scoring: 10 + 5 = 15.
        await target().seed(recordPath, { accountNumber: 'TXa1b2c3', score: 10 });
        await rise(store, 5);
        expect(await target().peek(recordPath)).toMatchObject({
          accountNumber: 'TXa1b2c3',
          score: 15,
        });
      });

      /** What the first store of a player without a record writes. */
      const firstRise: WriteData = {
        accountNumber: '',
        score: 20,
        earned: 20,
        scoreUpdatedAt: serverTimestamp(),
        createdAt: serverTimestamp(),
      };

      // Builds a copy without the named field and leaves the shared original alone.
      const firstRiseWithout = (field: string): WriteData =>
        Object.fromEntries(Object.entries(firstRise).filter(([key]) => key !== field));

      it('creates a record with an empty address and a first rise, stamped with the store time', async () => {
        // Here score and earned are plain numbers instead of increments, as there is no earlier
        // value to add to; they must be equal and carry the store's time.
        await store.setDoc(record, {
          accountNumber: '',
          score: 20,
          earned: 20,
          scoreUpdatedAt: serverTimestamp(),
          createdAt: serverTimestamp(),
        });
        const stored = await target().peek(recordPath);
        expect(stored).toMatchObject({ accountNumber: '', score: 20, earned: 20 });
        expect(stored?.createdAt).toBeInstanceOf(Date);
        // The address can still be set, once, with its index.
        await setAddress(store, tron);
        expect(await target().peek(recordPath)).toMatchObject({ accountNumber: tron, score: 20 });
      });

      // The burst cap is 300 points: a first rise of 301 is refused even though score and earned
      // agree. Both times have to be the store's own, so a device clock is refused whether it
      // tells the present or a minute ago.
      it.each<[string, WriteData]>([
        ['a first rise above the burst cap', { ...firstRise, score: 301, earned: 301 }],
        ['a first rise without the store time', firstRiseWithout('scoreUpdatedAt')],
        ['a first rise with a time of its own', { ...firstRise, scoreUpdatedAt: new Date() }],
        ['a creation time of its own', { ...firstRise, createdAt: new Date(Date.now() - 60_000) }],
        ['a negative first score', { ...firstRise, score: -5, earned: -5 }],
        [
          'a time without a score',
          { accountNumber: '', scoreUpdatedAt: serverTimestamp(), createdAt: serverTimestamp() },
        ],
        ['a first rise without "earned"', firstRiseWithout('earned')],
        ['a first rise that "earned" does not match', { ...firstRise, earned: 19 }],
        [
          '"earned" without a score',
          { accountNumber: '', earned: 20, createdAt: serverTimestamp() },
        ],
        ['a first rise without a creation time', firstRiseWithout('createdAt')],
      ])('refuses to create a record with %s', async (_case, data) => {
        expect(await codeOf(store.setDoc(record, data))).toBe('permission-denied');
        expect(await target().peek(recordPath)).toBeUndefined();
      });

      it('refuses a first store meant as a creation once another device made the record', async () => {
        await target().seed(recordPath, { accountNumber: '', score: 20 });
        // setDoc replaces the whole document, so accepting it would overwrite the 20 points the
        // other device stored. A device that finds itself late has to handle the refusal and go on
        // with increments.
        const late = store.setDoc(record, {
          accountNumber: '',
          score: 21,
          scoreUpdatedAt: serverTimestamp(),
          createdAt: serverTimestamp(),
        });
        expect(await codeOf(late)).toBe('permission-denied');
        expect(await target().peek(recordPath)).toEqual({ accountNumber: '', score: 20 });
      });

      // The values are sent as plain numbers or text through a single-field update, so they reach
      // the check as they are instead of being added to the stored 100.
      it.each<[string, number | string]>([
        ['far above the ceiling', 1e308],
        ['infinite', Number.POSITIVE_INFINITY],
        ['not a number', Number.NaN],
        ['negative', -1],
        ['text', '12'],
      ])('refuses a score that is %s', async (_case, score) => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 100,
        });
        expect(await codeOf(store.updateField(record, 'score', score))).toBe('permission-denied');
        expect((await target().peek(recordPath))?.score).toBe(100);
      });

      it('stores scores from zero to the ceiling', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 100,
        });
        // Zero is a valid score, the lowest one.
        await store.updateField(record, 'score', 0);
        expect((await target().peek(recordPath))?.score).toBe(0);
        // Seeded just under the ceiling of 1e9, because one rise is limited to 300 points:
        // 999,999,900 + 100 lands exactly on it and is accepted.
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 1e9 - 100,
        });
        await rise(store, 100);
        expect((await target().peek(recordPath))?.score).toBe(1e9);
        expect(await codeOf(rise(store, 1))).toBe('permission-denied');
      });

      it('keeps a payout address once it is set', async () => {
        await createRecord(store, tronAddress);
        // Three ways to get rid of the address are tried: replacing the record with another
        // address, updating it with a proper index entry, and replacing the record with one that
        // has no address. The score still rises afterwards.
        expect(
          await codeOf(
            store.setDoc(record, { accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF' }),
          ),
        ).toBe('permission-denied');
        expect(await codeOf(setAddress(store, polygonAddress))).toBe('permission-denied');
        expect(await codeOf(store.setDoc(record, { score: 5 }))).toBe('permission-denied');
        await rise(store, 5);
        expect(await target().peek(recordPath)).toMatchObject({
          accountNumber: tronAddress,
          score: 5,
        });
      });

      // These three states all count as "no address yet". They are seeded because a player's own
      // creation has to carry a text.
      it.each<[string, DocumentData]>([
        ['empty', { accountNumber: '', score: 10 }],
        ['null', { accountNumber: null, score: 10 }],
        ['missing', { score: 10 }],
      ])('lets an address that is %s be set once', async (_case, data) => {
        await target().seed(recordPath, data);
        await setAddress(store, tronAddress);
        expect(await target().peek(recordPath)).toEqual({ accountNumber: tronAddress, score: 10 });
        // The second address is well formed and comes with its index entry, so what stands in its
        // way is the address already set.
        expect(await codeOf(setAddress(store, polygonAddress))).toBe('permission-denied');
      });

      it("stores the score of a record holding the operator's own fields", async () => {
        // A field that players may not write does not block their score, since a rise leaves it as
        // it is; changing that field themselves is refused.
        await target().seed(recordPath, { accountNumber: null, score: 10, reviewed: true });
        await rise(store, 5);
        expect(await target().peek(recordPath)).toMatchObject({
          accountNumber: null,
          score: 15,
          reviewed: true,
        });
        expect(await codeOf(store.updateField(record, 'reviewed', false))).toBe(
          'permission-denied',
        );
      });
    });

    describe('withdrawal requests', () => {
      // The columns are the label, the record seeded beforehand (null for none), the amount asked
      // and the fields of the request that differ. Rows with overrides have enough points, 8000
      // against 5000, so the refusal is not about the balance. The smallest request is 5000
      // points: 4999.99 is too little.
      it.each<[string, DocumentData | null, number, Record<string, unknown>]>([
        ['without a record', null, 5000, {}],
        [
          'against a record without points',
          { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' },
          5000,
          {},
        ],
        [
          'of 1e12 against 100 points',
          { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 100 },
          1e12,
          {},
        ],
        [
          'above the stored score',
          { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 4999 },
          5000,
          {},
        ],
        [
          'of Infinity',
          { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 },
          Number.POSITIVE_INFINITY,
          {},
        ],
        [
          'under 5000 points',
          { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 },
          4999.99,
          {},
        ],
        [
          'to another address than the record holds',
          { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 },
          5000,
          { account_number: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF' },
        ],
        [
          'for another player',
          { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 },
          5000,
          { uid: 'bob' },
        ],
        [
          'with another e-mail address',
          { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 },
          5000,
          { email_address: 'mallory@example.com' },
        ],
        [
          'already approved',
          { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 },
          5000,
          { status: 'paid' },
        ],
        [
          'with a time of its own',
          { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 },
          5000,
          { timestamp: new Date(Date.UTC(2024, 0, 1)) },
        ],
        [
          'with a field of its own',
          { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 },
          5000,
          { note: 'soon' },
        ],
        [
          'without an address',
          { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 },
          5000,
          { account_number: undefined },
        ],
        [
          'to the empty address of a record the first store made',
          { accountNumber: '', score: 8000 },
          5000,
          { account_number: '' },
        ],
      ])('refuses a request %s', async (_case, seeded, amount, overrides) => {
        if (seeded !== null) await target().seed(recordPath, seeded);
        const { ask, commit } = withdrawal(store, amount, overrides);
        // Only that it fails is checked, not with which code, since the rows fail for different
        // reasons; an update of a missing document, for one, gives not-found in the case further
        // up.
        expect(await codeOf(commit)).toBeDefined();
        expect(await target().peek(ask.path)).toBeUndefined();
        // Compared as a whole, so neither the deduction nor the name of the request may have
        // stuck. Without a seeded record there must still be none.
        expect(await target().peek(recordPath)).toEqual(seeded ?? undefined);
      });

      it('refuses a request whose deduction is not its amount', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 8000,
        });
        const ask = store.newDoc(store.collection('withdrawal_requests'));
        const commit = store
          .batch()
          .updateFields(record, { score: increment(-10), lastWithdrawal: ask.id })
          .set(ask, request(alice, { amount: 5000 }))
          .commit();
        expect(await codeOf(commit)).toBe('permission-denied');
        expect((await target().peek(recordPath))?.score).toBe(8000);
      });

      // One deduction of 5000 is set against two requests worth 10,000 together. As a record has
      // room for one name only, at least one request stays unnamed, and that is enough to refuse
      // the whole batch.
      it.each<[string, boolean]>([
        ['naming neither request', false],
        ['naming one of them', true],
      ])('refuses two requests filed with one deduction, %s', async (_case, named) => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 8000,
        });
        const first = store.newDoc(store.collection('withdrawal_requests'));
        const second = store.newDoc(store.collection('withdrawal_requests'));
        const commit = store
          .batch()
          .updateFields(
            record,
            named
              ? { score: increment(-5000), lastWithdrawal: first.id }
              : { score: increment(-5000) },
          )
          .set(first, request(alice))
          .set(second, request(alice))
          .commit();
        expect(await codeOf(commit)).toBe('permission-denied');
        expect(await target().peek(second.path)).toBeUndefined();
        expect((await target().peek(recordPath))?.score).toBe(8000);
      });

      it('refuses naming a request that is not filed in the same batch', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 8000,
        });
        // Without this refusal the record could point to a request that its deduction never paid
        // for.
        expect(await codeOf(store.updateField(record, 'lastWithdrawal', 'r-elsewhere'))).toBe(
          'permission-denied',
        );
      });

      it('files a request of exactly the stored score', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 6000.5,
        });
        // The bound includes the whole score, fractions too: 6000.5 - 6000.5 leaves 0, which is
        // still allowed.
        await withdrawal(store, 6000.5).commit;
        expect((await target().peek(recordPath))?.score).toBe(0);
      });
    });

    describe('score rises, bounded by the store time', () => {
      // The times in the table are worked out while the suite is collected, so a stated age is a
      // minimum that grows until its case runs.
      const secondsAgo = (seconds: number) => new Date(Date.now() - seconds * 1000);

      // What a rise may add depends on the time since the last one: 40 points pass after 61 s but
      // not after 30 s. The allowance stops growing at the burst cap of 300, even after a day, and
      // a record without an earlier rise gets that cap straight away.
      it.each<[string, DocumentData, number, boolean]>([
        [
          'a first score up to the burst cap',
          { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' },
          300,
          true,
        ],
        [
          'a first score above the burst cap',
          { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' },
          301,
          false,
        ],
        [
          '40 points 61 s after the last rise',
          {
            accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
            score: 100,
            scoreUpdatedAt: secondsAgo(61),
          },
          40,
          true,
        ],
        [
          '40 points 30 s after the last rise',
          {
            accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
            score: 100,
            scoreUpdatedAt: secondsAgo(30),
          },
          40,
          false,
        ],
        [
          'the burst cap a day after the last rise',
          {
            accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
            score: 100,
            scoreUpdatedAt: secondsAgo(86_400),
          },
          300,
          true,
        ],
        [
          'above the burst cap a day after the last rise',
          {
            accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
            score: 100,
            scoreUpdatedAt: secondsAgo(86_400),
          },
          301,
          false,
        ],
      ])('%s: allowed %s', async (_case, seeded, by, allowed) => {
        await target().seed(recordPath, seeded);
        expect(await codeOf(rise(store, by))).toBe(allowed ? undefined : 'permission-denied');
        const stored = await target().peek(recordPath);
        // An allowed rise adds to the seeded score, or to 0 if there was none: 100 + 40 = 140.
        // After a refusal the score is what was seeded, which is undefined for the records without
        // one.
        expect(stored?.score).toBe(
          allowed ? (typeof seeded.score === 'number' ? seeded.score : 0) + by : seeded.score,
        );
      });

      it('refuses a rise that does not carry the store time, or carries its own', async () => {
        // Ten minutes would be plenty for a rise of one point, so it is the time sent along that
        // gets these writes refused and not the pace.
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 100,
          scoreUpdatedAt: secondsAgo(600),
        });
        expect(await codeOf(store.updateField(record, 'score', increment(1)))).toBe(
          'permission-denied',
        );
        expect(
          await codeOf(
            store.updateFields(record, { score: increment(1), scoreUpdatedAt: new Date() }),
          ),
        ).toBe('permission-denied');
        // Setting the time back without touching the score is refused as well; an older time would
        // enlarge what the next rise may add.
        expect(await codeOf(store.updateField(record, 'scoreUpdatedAt', secondsAgo(86_400)))).toBe(
          'permission-denied',
        );
        expect((await target().peek(recordPath))?.score).toBe(100);
      });

      it('refuses a second rise right after the first', async () => {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 100,
          scoreUpdatedAt: secondsAgo(60),
        });
        // This rise uses up the minute and stamps the present time, so one more point straight
        // afterwards has no time to draw on. The score stays at 100 + 40 = 140.
        await rise(store, 40);
        expect(await codeOf(rise(store, 1))).toBe('permission-denied');
        expect((await target().peek(recordPath))?.score).toBe(140);
      });

      it('leaves the time of the last rise alone in a withdrawal', async () => {
        // Kept in a variable to compare the very same time afterwards. If a withdrawal renewed it,
        // the player's next rise would be held back; if it cleared it, the full burst would open
        // up again.
        const last = secondsAgo(5);
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: 8000,
          scoreUpdatedAt: last,
        });
        await withdrawal(store, 5000).commit;
        expect(await target().peek(recordPath)).toMatchObject({
          score: 3000,
          scoreUpdatedAt: last,
        });
      });
    });

    describe('requests and their decisions', () => {
      const requests = (on: CloudStore) => on.collection('withdrawal_requests');

      // Seeds 3000 points more than the request takes, so the record always stands at 3000 once it
      // is filed; with the default amount that is 8000 - 5000. The returned reference belongs to
      // alice's store, so cases acting as someone else build their own from its id.
      async function filed(amount = 5000) {
        await target().seed(recordPath, {
          accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          score: amount + 3000,
        });
        const { ask, commit } = withdrawal(store, amount);
        await commit;
        return ask;
      }

      // The field that takes the text depends on the status: payout_reference for 'paid',
      // rejection_reason for 'rejected'. The decider's uid has to be that of the signed-in
      // operator, and the time has to come from the store.
      function decision(status: 'paid' | 'rejected', by: ContractUser, text = 'tx-1'): WriteData {
        return {
          status,
          [status === 'paid' ? 'payout_reference' : 'rejection_reason']: text,
          decided_by: by.uid,
          decided_at: serverTimestamp(),
        };
      }

      // Decision and refund go in one batch, and the record names the request being returned, much
      // as a withdrawal names the one it pays for. The default refund matches the default amount
      // of filed(); a different refund is passed to show that it is refused.
      function rejection(on: CloudStore, ask: DocumentReference, by: ContractUser, refund = 5000) {
        return on
          .batch()
          .updateFields(
            on.doc('withdrawal_requests', ask.id),
            decision('rejected', by, 'Wrong network'),
          )
          .updateFields(on.doc('loan_applications', alice.uid), {
            score: increment(refund),
            returnedRequest: ask.id,
          })
          .commit();
      }

      it('lists a player their own requests, and nobody else', async () => {
        const ask = await filed();
        const own = await store.getDocsWhere(requests(store), 'uid', alice.uid);
        expect(own.map(({ ref, data }) => [ref.id, data.amount, data.status])).toEqual([
          [ask.id, 5000, 'pending'],
        ]);
        const other = await target().storeFor(bob);
        expect(await codeOf(other.getDocsWhere(requests(other), 'uid', alice.uid))).toBe(
          'permission-denied',
        );
        // Refused although the only pending request is alice's own: the query has to be limited to
        // her uid, and what it would happen to find does not count.
        expect(await codeOf(store.getDocsWhere(requests(store), 'status', 'pending'))).toBe(
          'permission-denied',
        );
        // A player without requests gets an empty list and no error.
        expect(await other.getDocsWhere(requests(other), 'uid', bob.uid)).toEqual([]);
      });

      it('lists the pending requests to an operator, who marks one paid, once', async () => {
        const ask = await filed();
        const desk = await target().storeFor(olga);
        const pending = await desk.getDocsWhere(requests(desk), 'status', 'pending');
        expect(pending.map(({ ref }) => ref.id)).toEqual([ask.id]);
        const asked = desk.doc('withdrawal_requests', ask.id);
        await desk.updateFields(asked, decision('paid', olga));
        const stored = await target().peek(ask.path);
        expect(stored).toMatchObject({
          status: 'paid',
          payout_reference: 'tx-1',
          decided_by: 'olga',
        });
        expect(stored?.decided_at).toBeInstanceOf(Date);
        // A decision is final: the second one is complete and from the same operator, but the
        // request is no longer pending, so the first payout reference cannot be replaced.
        expect(await codeOf(desk.updateFields(asked, decision('paid', olga, 'tx-2')))).toBe(
          'permission-denied',
        );
        expect(await desk.getDocsWhere(requests(desk), 'status', 'pending')).toEqual([]);
      });

      // Each row builds its change when the case runs. The last one is a well-formed rejection
      // sent without the refund, which would keep the player's points while turning the request
      // down.
      it.each<[string, (ask: DocumentReference) => WriteData]>([
        ['in the name of another operator', () => decision('paid', { uid: 'oscar', email: null })],
        ['without a reference', () => decision('paid', olga, '')],
        ['changing the amount', () => ({ ...decision('paid', olga), amount: 1 })],
        ['with a time of its own', () => ({ ...decision('paid', olga), decided_at: new Date() })],
        ['as a rejection that returns nothing', () => decision('rejected', olga)],
      ])('refuses a decision %s', async (_case, change) => {
        const ask = await filed();
        const desk = await target().storeFor(olga);
        expect(
          await codeOf(desk.updateFields(desk.doc('withdrawal_requests', ask.id), change(ask))),
        ).toBe('permission-denied');
        expect((await target().peek(ask.path))?.status).toBe('pending');
      });

      it('refuses a player deciding their own request', async () => {
        const ask = await filed();
        // Both outcomes are tried from the player's own store, with alice named as the decider;
        // the score stays at the 3000 left after filing.
        expect(
          await codeOf(
            store.updateFields(store.doc('withdrawal_requests', ask.id), decision('paid', alice)),
          ),
        ).toBe('permission-denied');
        expect(await codeOf(rejection(store, ask, alice))).toBe('permission-denied');
        expect((await target().peek(recordPath))?.score).toBe(3000);
      });

      it('returns a rejected amount to the player in the same batch, exactly once', async () => {
        const ask = await filed();
        const desk = await target().storeFor(olga);
        // The refund takes the score from 3000 back to 8000 and the record remembers which request
        // it was for.
        await rejection(desk, ask, olga);
        expect(await target().peek(recordPath)).toMatchObject({
          score: 8000,
          returnedRequest: ask.id,
        });
        expect(await target().peek(ask.path)).toMatchObject({
          status: 'rejected',
          rejection_reason: 'Wrong network',
        });
        // Two ways of returning the amount again: the whole rejection once more, and the refund
        // alone without the request. Either would lift the score to 13,000.
        expect(await codeOf(rejection(desk, ask, olga))).toBe('permission-denied');
        expect(
          await codeOf(
            desk.updateFields(desk.doc('loan_applications', alice.uid), {
              score: increment(5000),
              returnedRequest: ask.id,
            }),
          ),
        ).toBe('permission-denied');
        expect((await target().peek(recordPath))?.score).toBe(8000);
      });

      it('refuses a rejection that returns another amount', async () => {
        const ask = await filed();
        const desk = await target().storeFor(olga);
        // The refund is held against the amount of the request, 5000 here, so not even an operator
        // can hand out more through a rejection; both halves of the batch are dropped.
        expect(await codeOf(rejection(desk, ask, olga, 50_000))).toBe('permission-denied');
        expect((await target().peek(recordPath))?.score).toBe(3000);
        expect((await target().peek(ask.path))?.status).toBe('pending');
      });
    });
  });
}
