/*
 * Runs deletion requests through a LocalCloudStore over an in-memory database and compares what
 * comes back with the expected decision. storeAs signs one user in over a given database, so a
 * test that needs several users' views hands the same database to several stores. outcome turns a
 * settled write or read into a single word, which lets allowed and refused cases share one form of
 * assertion. Each case starts from its own database, so no request left by one can decide another.
 */
import { describe, expect, it } from 'vitest';
import { cloudStoreErrorCode, serverTimestamp, type WriteData } from '../cloud_store';
import { alice, bob, type ContractUser, olga } from '../testing/contract';
import { MemoryCloudDatabase } from '../testing/memory_cloud_database';
import { LocalCloudStore } from './local';

/**
 * The clock given to the stores stands still here, so a server timestamp resolves to a value known
 * in advance and the stored request can be compared exactly.
 */
const at = new Date('2026-03-01T10:00:00Z');

function storeAs(user: ContractUser | null, database: MemoryCloudDatabase): LocalCloudStore {
  return new LocalCloudStore({ database, auth: () => user, pendingStorage: null, now: () => at });
}

/**
 * Builds the request a user may make for themselves. An account without an e-mail address gets an
 * empty string, because a request lacking the field is refused. The refused cases spread this
 * object and change one thing, so the refusal can be put down to that change.
 */
const asked = (user: ContractUser): WriteData => ({
  uid: user.uid,
  email_address: user.email ?? '',
  requested_at: serverTimestamp(),
});

/**
 * Accepts reads as well as writes, since it only waits for the promise. An error without a store
 * code comes back as its text, so an unexpected failure shows up as a mismatch and does not pass
 * for a refusal.
 */
async function outcome(write: Promise<unknown>): Promise<string> {
  try {
    await write;
    return 'allowed';
  } catch (error) {
    return cloudStoreErrorCode(error) ?? String(error);
  }
}

describe('deletion requests in the embedded store', () => {
  it.each([
    ['their own request', alice, 'alice', asked(alice), 'allowed'],
    [
      'a request without an e-mail address, for an account without one',
      bob,
      'bob',
      asked(bob),
      'allowed',
    ],
    ["someone else's request", bob, 'alice', asked(alice), 'permission-denied'],
    ['a request under their id for someone else', alice, 'alice', asked(bob), 'permission-denied'],
    [
      'another address',
      alice,
      'alice',
      { ...asked(alice), email_address: 'other@example.com' },
      'permission-denied',
    ],
    [
      'a time of their own',
      alice,
      'alice',
      { ...asked(alice), requested_at: new Date('2026-02-01T10:00:00Z') },
      'permission-denied',
    ],
    ['an extra field', alice, 'alice', { ...asked(alice), reason: 'x' }, 'permission-denied'],
    [
      'a missing field',
      alice,
      'alice',
      { uid: 'alice', requested_at: serverTimestamp() },
      'permission-denied',
    ],
    ['as nobody', null, 'alice', asked(alice), 'permission-denied'],
  ])('a player writing %s', async (_, user, id, data, expected) => {
    // A fresh database makes every row a first request. The document id is given apart from the
    // user, which is how a row can aim at someone else's request.
    const store = storeAs(user, new MemoryCloudDatabase());
    expect(await outcome(store.setDoc(store.doc('deletion_requests', id), data))).toBe(expected);
  });

  it('is written once: asking again or changing it is refused, and the stored one stays', async () => {
    const database = new MemoryCloudDatabase();
    const store = storeAs(alice, database);
    const ref = store.doc('deletion_requests', 'alice');
    await store.setDoc(ref, asked(alice));
    // The data is the same that was accepted a moment ago, so only the document already being
    // there can cause the refusal.
    expect(await outcome(store.setDoc(ref, asked(alice)))).toBe('permission-denied');
    expect(await outcome(store.updateField(ref, 'email_address', ''))).toBe('permission-denied');
    // Looks into the database directly, not through the store. The address is still the one first
    // sent, so the refused update to an empty one left no partial change.
    expect(database.readNow('deletion_requests/alice')).toEqual({
      uid: 'alice',
      email_address: 'alice@example.com',
      requested_at: at,
    });
  });

  it('is read by its owner and by operators, and listed by operators only', async () => {
    const database = new MemoryCloudDatabase();
    const own = storeAs(alice, database);
    await own.setDoc(own.doc('deletion_requests', 'alice'), asked(alice));
    const ref = (store: LocalCloudStore) => store.doc('deletion_requests', 'alice');
    const list = (store: LocalCloudStore) =>
      store.getDocsWhere(store.collection('deletion_requests'), 'uid', 'alice');

    expect((await own.getDoc(ref(own))).exists).toBe(true);
    const operator = storeAs(olga, database);
    expect((await operator.getDoc(ref(operator))).exists).toBe(true);
    expect((await list(operator)).map((found) => found.ref.id)).toEqual(['alice']);

    const other = storeAs(bob, database);
    expect(await outcome(other.getDoc(ref(other)))).toBe('permission-denied');
    // The query asks only for the owner's own uid and is still refused: being allowed to get the
    // document does not extend to listing it.
    expect(await outcome(list(own))).toBe('permission-denied');
  });

  it('is gone for its owner once the operator removes it', async () => {
    const database = new MemoryCloudDatabase();
    const store = storeAs(alice, database);
    const ref = store.doc('deletion_requests', 'alice');
    await store.setDoc(ref, asked(alice));
    // Removal goes straight to the database, with no user involved. The second path was never
    // stored, which shows that removing an absent document is no error.
    database.remove(['deletion_requests/alice', 'loan_applications/nobody']);
    expect(database.pathsNow()).toEqual([]);
    // The read resolves with exists false instead of being denied, so an owner can tell a removed
    // request from a refused read.
    expect((await store.getDoc(ref)).exists).toBe(false);
  });
});
