/*
 * Runs LocalCloudStore against the shipped rules and checks which writes and aggregations pass,
 * and with which error code the others are refused. Documents are placed straight into a
 * MemoryCloudDatabase, then a store signed in as an operator or a player acts on them. Results are
 * read back from the database or taken from the promise the store returned. The last test calls
 * mayList directly, to try filters without a store or documents.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sumOf } from '../aggregations';
import {
  cloudStoreErrorCode,
  type DocumentData,
  increment,
  type QueryCondition,
  serverTimestamp,
} from '../cloud_store';
import { alice, bob, olga } from '../testing/contract';
import { MemoryCloudDatabase } from '../testing/memory_cloud_database';
import type { StoreAuth } from './judge';
import { LocalCloudStore } from './local';
import { mayList } from './shipped_rules';

const isPending: QueryCondition = { field: 'status', op: '==', value: 'pending' };

const address = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';
const requestPath = 'withdrawal_requests/r1';
const recordPath = 'loan_applications/alice';
const pending: DocumentData = {
  uid: alice.uid,
  amount: 5000,
  account_number: address,
  email_address: alice.email ?? '',
  timestamp: new Date('2026-01-01T00:00:00Z'),
  status: 'pending',
};

/**
 * Turns the outcome into one comparable value: null for success, the store's code for a refusal,
 * and the text of an error without a code, so an unexpected exception shows up in the failed
 * assertion.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    return cloudStoreErrorCode(error) ?? String(error);
  }
}

/** Where the hand-written copy of the rules and the rules themselves used to part. */
describe('the embedded store judges as firestore.rules does', () => {
  let database: MemoryCloudDatabase;
  // Reads `database` when called, so each store gets the one beforeEach has just made. With null
  // storage no store takes over writes queued by another test.
  const storeFor = (user: StoreAuth) =>
    new LocalCloudStore({ database, auth: () => user, pendingStorage: null });

  beforeEach(() => {
    database = new MemoryCloudDatabase();
  });

  it("accepts an operator's decision written as a whole-document set: it updates the request", async () => {
    database.apply([{ path: requestPath, data: pending }]);
    const desk = storeFor(olga);
    // The request already exists, so judgeWrite passes this set to the rules as an update, not a
    // create. Spreading `pending` keeps the filed fields equal to the stored ones; only the status
    // and the decision fields differ.
    await desk.setDoc(desk.doc('withdrawal_requests', 'r1'), {
      ...pending,
      status: 'paid',
      payout_reference: 'tx-1',
      decided_by: olga.uid,
      decided_at: serverTimestamp(),
    });
    expect(database.readNow(requestPath)).toMatchObject({
      status: 'paid',
      payout_reference: 'tx-1',
    });
  });

  // One of these emoji takes two UTF-16 units, so 251 of them have a `length` of 502 and 500 have
  // 1000, yet both pass. Only the 501 single-unit letters go over, which a limit of 500 on
  // `length` would not tell apart.
  it.each([
    ['251 emoji', '😀'.repeat(251), null],
    ['500 emoji', '😀'.repeat(500), null],
    ['501 characters', 'x'.repeat(501), 'permission-denied'],
  ])('counts a reference in characters: %s', async (_, reference, expected) => {
    database.apply([{ path: requestPath, data: pending }]);
    const desk = storeFor(olga);
    const decision = desk.updateFields(desk.doc('withdrawal_requests', 'r1'), {
      status: 'paid',
      payout_reference: reference,
      decided_by: olga.uid,
      decided_at: serverTimestamp(),
    });
    expect(await codeOf(decision)).toBe(expected);
  });

  it('compares map fields by content: key order and NaN change nothing', async () => {
    database.apply([
      {
        path: recordPath,
        data: { accountNumber: address, score: 10, kept: { b: 1, a: 2 }, ratio: Number.NaN },
      },
    ]);
    const store = storeFor(alice);
    const record = store.doc('loan_applications', alice.uid);
    // A set replaces the whole document, so every field is compared with the stored one. Here
    // `kept` lists its keys in another order and NaN is not === NaN, yet neither may count as a
    // change.
    await store.setDoc(record, {
      accountNumber: address,
      score: 10,
      kept: { a: 2, b: 1 },
      ratio: Number.NaN,
    });
    expect(
      await codeOf(
        store.setDoc(record, { accountNumber: address, score: 10, kept: { a: 3, b: 1 }, ratio: 0 }),
      ),
    ).toBe('permission-denied');
  });

  it('denies an update of a missing request, and reports a missing record as not found', async () => {
    database.apply([{ path: recordPath, data: { accountNumber: address, score: 8000 } }]);
    const store = storeFor(alice);
    // A request filed as an update, with its deduction: a create would pass, an update may not.
    const filing = store
      .batch()
      .updateFields(store.doc('loan_applications', alice.uid), {
        score: increment(-5000),
        lastWithdrawal: 'r1',
      })
      .updateFields(store.doc('withdrawal_requests', 'r1'), {
        ...pending,
        timestamp: serverTimestamp(),
      })
      .commit();
    // Within the batch the score would go from 8000 to 3000, but the request has no document
    // before it and still reaches the rules as an update. That one denial refuses the whole batch,
    // so the score stays at 8000.
    expect(await codeOf(filing)).toBe('permission-denied');
    expect(database.readNow(recordPath)).toEqual({ accountNumber: address, score: 8000 });
    const desk = storeFor(olga);
    const decision = desk.updateFields(desk.doc('withdrawal_requests', 'missing'), {
      status: 'paid',
      payout_reference: 'tx-1',
      decided_by: olga.uid,
      decided_at: serverTimestamp(),
    });
    // judgeBatch asks the rules about every write before it looks for missing documents, so a
    // denial hides the not-found error, even for an operator.
    expect(await codeOf(decision)).toBe('permission-denied');
    const other = storeFor(bob);
    // This code can only appear once the rules have allowed the update: the check for a missing
    // document comes after them.
    expect(
      await codeOf(other.updateFields(other.doc('loan_applications', bob.uid), { score: 1 })),
    ).toBe('not-found');
  });
});

/** Aggregations are judged as lists of the same query: what the equalities fix is all it knows. */
describe('the embedded store judges aggregations as list queries', () => {
  let database: MemoryCloudDatabase;
  const storeFor = (user: StoreAuth) =>
    new LocalCloudStore({ database, auth: () => user, pendingStorage: null });
  // Equal to the timestamp in `pending`, so the `>=` row also tests the boundary: both requests
  // count, 5000 + 6000 = 11,000.
  const since = new Date('2026-01-01T00:00:00Z');

  beforeEach(() => {
    database = new MemoryCloudDatabase();
    database.apply([
      { path: recordPath, data: { accountNumber: address, score: 700 } },
      { path: requestPath, data: pending },
      { path: 'withdrawal_requests/r2', data: { ...pending, uid: bob.uid, amount: 6000 } },
    ]);
  });

  it.each<[string, StoreAuth, string, readonly QueryCondition[], number | 'permission-denied']>([
    ['an operator sums every record', olga, 'loan_applications', [], 700],
    ['a player sums every record', alice, 'loan_applications', [], 'permission-denied'],
    ['an operator sums a status', olga, 'withdrawal_requests', [isPending], 11_000],
    [
      'an operator sums a status since a time',
      olga,
      'withdrawal_requests',
      [isPending, { field: 'timestamp', op: '>=', value: since }],
      11_000,
    ],
    ['a player sums a status', alice, 'withdrawal_requests', [isPending], 'permission-denied'],
    [
      'a player sums their own requests',
      alice,
      'withdrawal_requests',
      [isPending, { field: 'uid', op: '==', value: alice.uid }],
      5000,
    ],
    [
      "a player sums another's requests",
      alice,
      'withdrawal_requests',
      [{ field: 'uid', op: '==', value: bob.uid }],
      'permission-denied',
    ],
  ])('%s', async (_case, who, collection, where, expected) => {
    const store = storeFor(who);
    const field = collection === 'loan_applications' ? 'score' : 'amount';
    const asked = store
      .aggregate(store.collection(collection), where, { total: sumOf(field) })
      .then(({ total }) => total);
    // A refusal becomes its code, so one comparison serves the rows that expect a sum and those
    // that expect a denial.
    expect(await asked.catch((error: unknown) => cloudStoreErrorCode(error))).toBe(expected);
  });

  it('knows nothing of a field a range asks for, and a range elsewhere changes nothing', () => {
    // Every document lookup finds nothing, so the answers below rest on the filters and the
    // identity alone.
    const context = { read: () => undefined, time: since };
    const own = { field: 'uid', op: '==', value: alice.uid } as const;
    const uidFrom = { field: 'uid', op: '>=', value: since } as const;
    const timeFrom = { field: 'timestamp', op: '>=', value: since } as const;
    // fixedByQuery keeps equalities only, so this range leaves `uid` unset and the rules have
    // nothing to match with the player.
    expect(mayList('withdrawal_requests', [uidFrom], alice, context)).toBe(false);
    expect(mayList('withdrawal_requests', [own], alice, context)).toBe(true);
    expect(mayList('withdrawal_requests', [own, timeFrom], alice, context)).toBe(true);
    expect(mayList('withdrawal_requests', [timeFrom], alice, context)).toBe(false);
    expect(mayList('withdrawal_requests', [timeFrom], olga, context)).toBe(true);
  });
});
