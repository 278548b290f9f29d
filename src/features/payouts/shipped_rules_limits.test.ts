/*
 * Tries writes right at a limit and one step past it, and expects the first to be accepted and the
 * second refused. Each test seeds the in-memory database directly, then writes through a store
 * signed in as the player or the operator. The limits are imported from the code that applies
 * them, so a change on one side alone makes a test fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type CloudStore, increment, serverTimestamp } from '../../platform/cloud_store';
import { LocalCloudStore } from '../../platform/cloud_store/local';
import { alice, olga, request } from '../../platform/cloud_store/testing/contract';
import { MemoryCloudDatabase } from '../../platform/cloud_store/testing/memory_cloud_database';
import { msPerPoint, scoreBurstCap } from '../../wallet/rise_pacer';
import { minimumWithdrawal } from '../../wallet/withdrawal_outcome';
import { decisionTextLimit } from './decision_dialog_state';

/**
 * The limits the pages hold to are those of the shipped rules, proven on the embedded store,
 * which runs firestore.rules itself: each limit passes, and one past it is refused.
 */
const address = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';
/**
 * Used for seeding, while the writes build the same path from `alice.uid`; the two have to name
 * the same document.
 */
const recordPath = 'loan_applications/alice';
/**
 * The database clock and the stores share this instant. The pace test differs by a single
 * millisecond, so a running clock would blur it.
 */
const now = new Date('2026-06-01T12:00:00Z');

let database: MemoryCloudDatabase;
/**
 * Reads `database` when called, so a store has to be made inside a test, after `beforeEach` has
 * set up the fresh database.
 */
const storeFor = (user: typeof alice) =>
  new LocalCloudStore({ database, auth: () => user, pendingStorage: null, now: () => now });

/**
 * Any error counts as a refusal, whatever its cause. The accepted row beside each refused one
 * shows that the write itself is well formed.
 */
async function accepted(write: Promise<unknown>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch {
    return false;
  }
}

function withdraw(store: CloudStore, amount: number): Promise<void> {
  // The document is named before anything is written, because the player record has to carry its
  // id in the same batch.
  const ask = store.newDoc(store.collection('withdrawal_requests'));
  // Both writes go in one commit: the score falls by the amount and `lastWithdrawal` points to the
  // request that asks for it.
  return store
    .batch()
    .updateFields(store.doc('loan_applications', alice.uid), {
      score: increment(-amount),
      lastWithdrawal: ask.id,
    })
    .set(ask, request(alice, { amount, account_number: address }))
    .commit();
}

describe('the pages and the shipped rules', () => {
  beforeEach(() => {
    // The store's time is the database's: it stands still at `now` here.
    database = new MemoryCloudDatabase({ clock: { wall: () => now.getTime(), elapsed: () => 0 } });
  });

  it.each([
    [minimumWithdrawal, true],
    [minimumWithdrawal - 1, false],
  ])('agree on the smallest withdrawal: %d accepted %s', async (amount, expected) => {
    // Both rows start from the same balance, so the amount is all that differs between them.
    database.apply([{ path: recordPath, data: { accountNumber: address, score: 10_000 } }]);
    expect(await accepted(withdraw(storeFor(alice), amount))).toBe(expected);
  });

  it.each([
    [scoreBurstCap, true],
    [scoreBurstCap + 1, false],
  ])('agree on the largest first rise: %d accepted %s', async (rise, expected) => {
    // The record has neither a score nor a `scoreUpdatedAt`, which makes the write below a first
    // rise.
    database.apply([{ path: recordPath, data: { accountNumber: address } }]);
    const store = storeFor(alice);
    const write = store.updateFields(store.doc('loan_applications', alice.uid), {
      score: increment(rise),
      earned: increment(rise),
      scoreUpdatedAt: serverTimestamp(),
    });
    expect(await accepted(write)).toBe(expected);
  });

  it.each([
    [0, true],
    [1, false],
  ])('agree on the pace of perfect play: %d ms short accepted %s', async (short, expected) => {
    const rise = 100;
    // At 1500 ms a point, 100 points need 150,000 ms. With `short` 0 exactly that much has passed;
    // with 1 it is 149,999 ms, and the write is refused.
    const last = new Date(now.getTime() - rise * msPerPoint + short);
    database.apply([
      { path: recordPath, data: { accountNumber: address, score: 0, scoreUpdatedAt: last } },
    ]);
    const store = storeFor(alice);
    const write = store.updateFields(store.doc('loan_applications', alice.uid), {
      score: increment(rise),
      earned: increment(rise),
      scoreUpdatedAt: serverTimestamp(),
    });
    expect(await accepted(write)).toBe(expected);
  });

  it.each([
    [decisionTextLimit, true],
    [decisionTextLimit + 1, false],
  ])('agree on the longest payout reference: %d accepted %s', async (length, expected) => {
    // Seeds a request of alice's for the operator to decide; `timestamp` is a plain date because
    // no store resolves a server time here.
    database.apply([
      {
        path: 'withdrawal_requests/r1',
        data: { ...request(alice, { account_number: address }), timestamp: now },
      },
    ]);
    const desk = storeFor(olga);
    // Everything but the length of the reference stays the same in both rows, and `decided_by`
    // names the signed-in operator.
    const write = desk.updateFields(desk.doc('withdrawal_requests', 'r1'), {
      status: 'paid',
      payout_reference: 'x'.repeat(length),
      decided_by: olga.uid,
      decided_at: serverTimestamp(),
    });
    expect(await accepted(write)).toBe(expected);
  });
});
