/*
 * Each test seeds a fresh in-memory database directly, then sends one write through a store signed
 * in as a given user and checks whether it goes through. The cases come in pairs: the first row
 * sits exactly on a limit and the second is one unit past it, with everything else equal. Both the
 * database clock and the store's clock stand at one fixed instant, so elapsed time depends only on
 * the seeded dates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  collections,
  decisionTextLimit,
  highestStoredScore,
  minimumWithdrawal,
  msPerPoint,
  scoreBurstCap,
} from '../../../limits';
import { type CloudStore, increment, serverTimestamp } from '../cloud_store';
import { alice, olga, request } from '../testing/contract';
import { MemoryCloudDatabase } from '../testing/memory_cloud_database';
import { LocalCloudStore } from './local';

/**
 * The limits the app holds to are those of the shipped rules, proven on the embedded store,
 * which runs firestore.rules itself: each limit passes, and one past it is refused.
 */
const address = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';
const recordPath = `${collections.records}/alice`;
const requestPath = `${collections.requests}/r1`;
const now = new Date('2026-06-01T12:00:00Z');

let database: MemoryCloudDatabase;
/**
 * Reads `database` when called, so call it inside a test, after beforeEach has assigned it.
 */
const storeFor = (user: typeof alice) =>
  new LocalCloudStore({ database, auth: () => user, pendingStorage: null, now: () => now });

/**
 * Any rejection counts as a refusal, whatever its code. The accepted row of each pair shows that
 * the rest of the write is in order.
 */
async function accepted(write: Promise<unknown>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch {
    return false;
  }
}

/**
 * The new document's id is needed before the commit, because the record's `lastWithdrawal` must
 * name the request created in the same batch. The debit and the request are committed together.
 */
function withdraw(store: CloudStore, amount: number): Promise<void> {
  const ask = store.newDoc(store.collection(collections.requests));
  return store
    .batch()
    .updateFields(store.doc(collections.records, alice.uid), {
      score: increment(-amount),
      lastWithdrawal: ask.id,
    })
    .set(ask, request(alice, { amount, account_number: address }))
    .commit();
}

describe('the limits and the shipped rules', () => {
  beforeEach(() => {
    // The store's time is the database's: it stands still at `now` here.
    database = new MemoryCloudDatabase({ clock: { wall: () => now.getTime(), elapsed: () => 0 } });
  });

  it.each([
    [minimumWithdrawal, true],
    [minimumWithdrawal - 1, false],
  ])('agree on the smallest withdrawal: %d accepted %s', async (amount, expected) => {
    database.apply([{ path: recordPath, data: { accountNumber: address, score: 10_000 } }]);
    expect(await accepted(withdraw(storeFor(alice), amount))).toBe(expected);
  });

  it.each([
    [scoreBurstCap, true],
    [scoreBurstCap + 1, false],
  ])('agree on the largest first rise: %d accepted %s', async (rise, expected) => {
    // With no stored score, the increment becomes the score itself, and there is no earlier
    // `scoreUpdatedAt` to measure a pace from.
    database.apply([{ path: recordPath, data: { accountNumber: address } }]);
    const store = storeFor(alice);
    const write = store.updateFields(store.doc(collections.records, alice.uid), {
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
    // With `short` at 0, exactly 100 * msPerPoint milliseconds have passed since the last update;
    // with 1, the same rise comes one millisecond too early.
    const last = new Date(now.getTime() - rise * msPerPoint + short);
    database.apply([
      { path: recordPath, data: { accountNumber: address, score: 0, scoreUpdatedAt: last } },
    ]);
    const store = storeFor(alice);
    const write = store.updateFields(store.doc(collections.records, alice.uid), {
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
    database.apply([
      {
        path: requestPath,
        data: { ...request(alice, { account_number: address }), timestamp: now },
      },
    ]);
    // The decision is written as olga, not as alice who made the request, and `decided_by` carries
    // the uid of the signed-in user.
    const desk = storeFor(olga);
    const write = desk.updateFields(desk.doc(collections.requests, 'r1'), {
      status: 'paid',
      payout_reference: 'x'.repeat(length),
      decided_by: olga.uid,
      decided_at: serverTimestamp(),
    });
    expect(await accepted(write)).toBe(expected);
  });

  it.each([
    [highestStoredScore, true],
    [highestStoredScore + 1, false],
  ])('agree on the score ceiling: a rise to %d accepted %s', async (score, expected) => {
    // The rise stays at 10 in both rows, so only the resulting score differs: the second starts at
    // highestStoredScore - 9 and would end at highestStoredScore + 1.
    const rise = 10;
    database.apply([
      { path: recordPath, data: { accountNumber: address, score: score - rise, earned: 0 } },
    ]);
    const store = storeFor(alice);
    const write = store.updateFields(store.doc(collections.records, alice.uid), {
      score: increment(rise),
      earned: increment(rise),
      scoreUpdatedAt: serverTimestamp(),
    });
    expect(await accepted(write)).toBe(expected);
  });
});
