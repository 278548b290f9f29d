/*
 * Plays devices against one in-memory database and checks how fast a player's stored score may
 * rise. The clock is fake, so each case moves time itself: a run earns points at the pace of play,
 * the mirror sends them as rises, and a commit hook collects in `rises` what was accepted. Three
 * cases go through the mirror and expect every point to arrive in the end; the last writes to the
 * store directly to find the bound itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { msPerPoint, scoreBurstCap } from '../limits';
import { increment, serverTimestamp } from '../platform/cloud_store';
import { MemoryCloudDatabase } from '../platform/cloud_store/testing/memory_cloud_database';
import type { IdentityUser } from '../platform/identity';
import { Device } from './testing/device';

const ada: IdentityUser = { uid: 'ada', email: 'ada@example.com' };
const recordPath = 'loan_applications/ada';

let database: MemoryCloudDatabase;
/** Every rise the store accepted, in points, in order. */
let rises: number[];

function score(): unknown {
  return database.readNow(recordPath)?.score;
}

/** A run as the game plays it: a pipe pair every 1.5 s, storing from the 20th point on. */
async function playRun(device: Device, points: number): Promise<void> {
  for (let runScore = 1; runScore <= points; runScore += 1) {
    await vi.advanceTimersByTimeAsync(msPerPoint);
    device.mirror.add(1);
    // Not awaited: this loop is what moves the fake clock, so a store waiting for a timer could
    // not settle while the run stood still for it.
    if (runScore >= 20) void device.mirror.store();
  }
}

beforeEach(() => {
  // Comes before the database and the devices are made, so that the times they take come from the
  // fake clock.
  vi.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
  database = new MemoryCloudDatabase();
  database.apply([
    { path: recordPath, data: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' } },
  ]);
  rises = [];
  database.onCommitted((batch) => {
    for (const write of batch.writes) {
      // A record without a score counts as 0, so a first store of 20 is noted as a rise of 20.
      const before = typeof write.before?.score === 'number' ? write.before.score : 0;
      const after = typeof write.after.score === 'number' ? write.after.score : 0;
      if (write.path === recordPath && after > before) rises.push(after - before);
    }
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('score rises against the rate the store takes', () => {
  it('takes an honest stream of runs, short and long, without a single refusal', async () => {
    const phone = new Device(database, { signedIn: ada });
    phone.mirror.listen();
    for (const points of [12, 35, 8, 60, 19, 25]) {
      await playRun(phone, points);
      // Between runs: the game-over screen and a restart.
      await vi.advanceTimersByTimeAsync(4000);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(phone.errors).toEqual([]);
    // The runs of 12, 8 and 19 never reach the 20th point and ask for no store of their own; their
    // points must arrive with another store for the sum to be 159.
    expect(score()).toBe(12 + 35 + 8 + 60 + 19 + 25);
    expect(phone.mirror.totalScore).toBe(159);
    expect(database.readNow(recordPath)?.scoreUpdatedAt).toBeInstanceOf(Date);
  });

  it('brings a long stretch of offline play in parts, each within the bound, losing nothing', async () => {
    const phone = new Device(database, { signedIn: ada });
    phone.mirror.listen();
    await vi.advanceTimersByTimeAsync(10);
    phone.store.goOffline();
    // Forty runs of 25 points: 1000 points, played over 25 minutes.
    for (let run = 0; run < 40; run += 1) await playRun(phone, 25);
    // The seeded record has no score, so undefined shows that nothing got through while offline.
    expect(score()).toBeUndefined();
    phone.store.goOnline();
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(score()).toBe(1000);
    expect(phone.mirror.totalScore).toBe(1000);
    // Also guards the next check: with no rises at all, `Math.max()` is -Infinity and would pass
    // the bound.
    expect(rises.length).toBeGreaterThan(1);
    expect(Math.max(...rises)).toBeLessThanOrEqual(scoreBurstCap);
  });

  it('keeps points another device made it wait for, backing off, and sends them later', async () => {
    const phone = new Device(database, { signedIn: ada });
    const tablet = new Device(database, { signedIn: ada });
    phone.mirror.listen();
    tablet.mirror.listen();
    await vi.advanceTimersByTimeAsync(10);
    // Both play at once: each rise resets the clock the other's next rise is measured by.
    await Promise.all([playRun(phone, 40), playRun(tablet, 40)]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(score()).toBe(80);
    expect(phone.mirror.totalScore).toBe(80);
    expect(tablet.mirror.totalScore).toBe(80);
  });

  it('refuses a burst a modified client sends, and a rise faster than play', async () => {
    const cheat = new Device(database, { signedIn: ada });
    const record = cheat.store.doc('loan_applications', 'ada');
    // `earned` follows `by` unless a case sets it apart to make the two counters disagree.
    const rise = async (by: number, earned = by) => {
      const write = cheat.store.updateFields(record, {
        score: increment(by),
        earned: increment(earned),
        scoreUpdatedAt: serverTimestamp(),
      });
      // Both handlers are attached before the clock moves, so a refusal becomes its code and never
      // an unhandled rejection.
      const answer = write.then(
        () => 'accepted',
        (error: { code?: string }) => error.code,
      );
      await vi.advanceTimersByTimeAsync(10);
      return answer;
    };
    expect(await rise(5000)).toBe('permission-denied');
    expect(await rise(scoreBurstCap)).toBe('accepted');
    // After a full burst, ten intervals earn ten points: 11 is refused and 10 accepted, so the
    // refusal used up none of the allowance.
    await vi.advanceTimersByTimeAsync(10 * msPerPoint);
    expect(await rise(11)).toBe('permission-denied');
    expect(await rise(10)).toBe('accepted');
    expect(score()).toBe(scoreBurstCap + 10);
    // A rise that leaves the earned counter behind would make the account look slower.
    await vi.advanceTimersByTimeAsync(10 * msPerPoint);
    expect(await rise(10, 0)).toBe('permission-denied');
    expect(await rise(10, 9)).toBe('permission-denied');
    expect(await rise(10)).toBe('accepted');
    // The burst, then 10, then 10 again: the refused rises in between added nothing to `earned`
    // either.
    expect(database.readNow(recordPath)?.earned).toBe(scoreBurstCap + 20);
  });
});
