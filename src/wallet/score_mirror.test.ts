/*
 * Plays whole scenarios against an in-memory cloud database: devices add points, store them,
 * withdraw and lose their connection, while fake timers move the clock. Most tests compare two
 * views, the score in the shared record and the total a device shows, which also counts points not
 * yet stored and withdrawals still waiting. Two devices on one database stand for one player in
 * two places. The later groups vary the delays of snapshots and writes, because the total must
 * come out the same in whatever order they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCloudDatabase } from '../platform/cloud_store/testing/memory_cloud_database';
import type { IdentityUser } from '../platform/identity';
import { Device } from './testing/device';

const ada: IdentityUser = { uid: 'ada', email: 'ada@example.com' };
/**
 * Matches the seeded records and the signed-in user, so a test can make a request refusable by
 * changing just one field. Against a score of 8000 it leaves 3000, too little for a second one.
 */
const ask = {
  amount: 5000,
  accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
  email: 'ada@example.com',
};

let database: MemoryCloudDatabase;

/**
 * Writes straight into the database, past any device, so faults and delays set on a device do not
 * touch it.
 */
function seed(uid: string, data: Record<string, string | number | null>): void {
  database.apply([{ path: `loan_applications/${uid}`, data }]);
}

/**
 * Undefined stands for a missing record as well as for a record that has no score yet.
 */
function score(uid = 'ada') {
  return database.readNow(`loan_applications/${uid}`)?.score;
}

function requests() {
  return database
    .pathsNow()
    .filter((path) => path.startsWith('withdrawal_requests/'))
    .map((path) => database.readNow(path)!);
}

/** A run's points, storing from the 20th on, as the pipe pairs do. */
function play(device: Device, points: number, from = 1): void {
  // `from` is the place in the run, not a number of points: play(device, 1, 20) adds a single
  // point that is stored at once, while play(device, 5) stores nothing.
  for (let run = from; run < from + points; run += 1) {
    device.mirror.add(1);
    // The promise is dropped on purpose, as it can settle only once the test moves the fake clock
    // on.
    if (run >= 20) void device.mirror.store();
  }
}

beforeEach(() => {
  // Comes before any device is made, so the timers a device starts are fake ones.
  vi.useFakeTimers();
  database = new MemoryCloudDatabase();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a device without room', () => {
  it('keeps the points it could not store owed, and sends them once room returns', async () => {
    seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 100 });
    const phone = new Device(database, { signedIn: ada });
    phone.mirror.listen();
    await vi.advanceTimersByTimeAsync(10);
    phone.store.refuseWrites({ code: 'resource-exhausted' });
    play(phone, 25);
    await vi.advanceTimersByTimeAsync(10);
    expect(score()).toBe(100);
    // The points are in the total at once, 100 + 25, though the record has none of them; what is
    // owed accounts for the difference.
    expect(phone.owedTo('ada')).toBe(25);
    expect(phone.mirror.totalScore).toBe(125);
    phone.store.clearFaults();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(score()).toBe(125);
    expect(phone.owedTo('ada')).toBe(0);
    // Still 125: the points moved from owed to stored, and counting them in both places would show
    // 150.
    expect(phone.mirror.totalScore).toBe(125);
  });

  it('sends what a page that is gone owed, once, from whatever page takes it over', async () => {
    seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 100 });
    const phone = new Device(database, { signedIn: ada });
    // Nobody calls listen() here, so taking over the owed points has to be enough to get them
    // sent.
    phone.mirror.adoptOwed('ada', 30);
    phone.mirror.adoptOwed('ben', 4);
    await vi.advanceTimersByTimeAsync(10);
    expect(score()).toBe(130);
    expect(phone.mirror.totalScore).toBe(130);
    // Another player's points wait here for that player.
    expect(phone.owedTo('ben')).toBe(4);
  });
});

describe('two devices of one player', () => {
  it('a store over a slow link no longer undoes a withdrawal made meanwhile', async () => {
    seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 });
    const phone = new Device(database, { signedIn: ada });
    const tablet = new Device(database, { signedIn: ada });
    phone.mirror.listen();
    tablet.mirror.listen();
    await vi.advanceTimersByTimeAsync(10);
    // Slowed only after both devices have seen 8000, so the tablet's point is under way while the
    // phone withdraws.
    tablet.store.delayMs = 3000;
    play(tablet, 1, 20);
    const outcome = phone.mirror.withdraw(ask);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toEqual({ kind: 'accepted' });
    // 8000 + 1 - 5000. A store that wrote the tablet's own total would put 8001 back over the
    // withdrawal; it has to arrive as a rise.
    expect(score()).toBe(3001);
    expect(requests()).toMatchObject([{ amount: 5000 }]);
    expect(phone.mirror.totalScore).toBe(3001);
    expect(tablet.mirror.totalScore).toBe(3001);
  });

  it("keeps points not yet sent when the other device's change arrives", async () => {
    seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 100 });
    const phone = new Device(database, { signedIn: ada });
    const tablet = new Device(database, { signedIn: ada });
    phone.mirror.listen();
    await vi.advanceTimersByTimeAsync(10);
    // Five points stay below the 20th, so they are not stored, while the tablet's run reaches it
    // and lifts the record to 120. The phone must then show 120 plus its own 5.
    play(phone, 5);
    play(tablet, 20);
    await vi.advanceTimersByTimeAsync(10);
    expect(score()).toBe(120);
    expect(phone.mirror.totalScore).toBe(125);
  });

  it('refuses an amount the record no longer covers, and the mirror comes back', async () => {
    seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 });
    const phone = new Device(database, { signedIn: ada });
    const tablet = new Device(database, { signedIn: ada });
    phone.mirror.listen();
    await vi.advanceTimersByTimeAsync(10);
    phone.store.goOffline();
    const tablets = tablet.mirror.withdraw(ask);
    await vi.advanceTimersByTimeAsync(10);
    expect(await tablets).toEqual({ kind: 'accepted' });
    const phones = phone.mirror.withdraw(ask);
    await vi.advanceTimersByTimeAsync(5000);
    const outcome = await phones;
    expect(outcome.kind).toBe('waiting');
    // The phone's own reckoning, 8000 - 5000, made without knowing of the tablet's withdrawal. The
    // 3000 in the refusal below is the same figure by another way: what the record really holds.
    expect(phone.mirror.totalScore).toBe(3000);
    phone.store.goOnline();
    await vi.advanceTimersByTimeAsync(10);
    // The test of the kind lets the compiler see `settled`; with any other kind the expression is
    // false and the comparison fails.
    expect(outcome.kind === 'waiting' && (await outcome.settled)).toEqual({
      kind: 'refused',
      refusal: { kind: 'insufficientScore', totalScore: 3000 },
    });
    expect(score()).toBe(3000);
    expect(requests()).toHaveLength(1);
  });
});

describe('the atomic withdrawal', () => {
  let phone: Device;

  beforeEach(() => {
    seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 });
    // A short patience, so that a withdrawal made offline answers "waiting" after one second of
    // fake time.
    phone = new Device(database, { signedIn: ada, patienceMs: 1000 });
  });

  it('waits for the record before deciding, and sends points not yet stored first', async () => {
    play(phone, 10);
    // Covered only if the 10 unsent points reach the record first: 8000 alone would be too little.
    // The mirror is not listening yet either, so the withdrawal has to fetch the record itself.
    const outcome = phone.mirror.withdraw({ ...ask, amount: 8010 });
    await vi.advanceTimersByTimeAsync(10);
    expect(await outcome).toEqual({ kind: 'accepted' });
    expect(score()).toBe(0);
    expect(phone.mirror.totalScore).toBe(0);
  });

  it('answers waiting while offline, shows the deduction, and files both on reconnect', async () => {
    phone.mirror.listen();
    await vi.advanceTimersByTimeAsync(10);
    phone.store.goOffline();
    const outcome = phone.mirror.withdraw(ask);
    await vi.advanceTimersByTimeAsync(1000);
    const waiting = await outcome;
    if (waiting.kind !== 'waiting') throw new Error(`expected waiting, got ${waiting.kind}`);
    expect(phone.mirror.totalScore).toBe(3000);
    // The deduction is local so far. The record and the list of requests must both be untouched,
    // and after the reconnect both must have changed, since one without the other would lose
    // points or pay for nothing.
    expect(score()).toBe(8000);
    expect(requests()).toEqual([]);
    phone.store.goOnline();
    await vi.advanceTimersByTimeAsync(10);
    expect(await waiting.settled).toEqual({ kind: 'accepted' });
    expect(score()).toBe(3000);
    expect(requests()).toHaveLength(1);
  });

  it('a withdrawal waiting across a reload arrives whole, once', async () => {
    phone.mirror.listen();
    await vi.advanceTimersByTimeAsync(10);
    phone.store.goOffline();
    // The page that would get this answer is gone after the reload, so the result is judged by the
    // record alone.
    void phone.mirror.withdraw(ask);
    await vi.advanceTimersByTimeAsync(10);
    phone.reload();
    phone.store.goOnline();
    phone.mirror.listen();
    await vi.advanceTimersByTimeAsync(10);
    // Sent twice, the withdrawal would leave a second request or a score other than 3000.
    expect(score()).toBe(3000);
    expect(requests()).toHaveLength(1);
    expect(phone.mirror.totalScore).toBe(3000);
  });

  it.each([
    [
      'the address is not the one in the record',
      { accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF' },
    ],
    ['the e-mail is not the identity’s', { email: 'mallory@example.com' }],
  ])('when %s, the store refuses and the mirror is as before', async (_case, change) => {
    phone.mirror.listen();
    await vi.advanceTimersByTimeAsync(10);
    // These three points are stored although the withdrawal is refused, so "as before" means 8003
    // in the record and in the mirror alike.
    play(phone, 3);
    const outcome = phone.mirror.withdraw({ ...ask, ...change });
    await vi.advanceTimersByTimeAsync(10);
    expect(await outcome).toMatchObject({ kind: 'refused', refusal: { kind: 'refused' } });
    expect(phone.mirror.totalScore).toBe(8003);
    expect(score()).toBe(8003);
    expect(requests()).toEqual([]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 4999.99])(
    'refuses the amount %s before anything is sent',
    async (amount) => {
      // Awaited without moving the clock: an answer that needed a timer would never come. The 8000
      // in the record would cover 4999.99, so that amount is not refused for want of points.
      expect(await phone.mirror.withdraw({ ...ask, amount })).toMatchObject({
        kind: 'refused',
        refusal: { kind: 'refused' },
      });
      await vi.advanceTimersByTimeAsync(10);
      expect(score()).toBe(8000);
    },
  );

  it('refuses when the record listener fails', async () => {
    // Without a listener the record can't be known, and the withdrawal has to end in a refusal
    // instead of staying open.
    phone.store.failListeners({ code: 'permission-denied' });
    const outcome = phone.mirror.withdraw(ask);
    await vi.advanceTimersByTimeAsync(10);
    expect(await outcome).toMatchObject({ kind: 'refused', refusal: { kind: 'refused' } });
    expect(score()).toBe(8000);
  });

  it('refuses as not signed in when the player signs out before the record arrives', async () => {
    phone.store.delayMs = 500;
    const outcome = phone.mirror.withdraw(ask);
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms the record, due after 500, is still on its way, so the withdrawal finds its player
    // gone when it comes to decide.
    phone.identity.setUser(null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toEqual({ kind: 'refused', refusal: { kind: 'notSignedIn' } });
    expect(score()).toBe(8000);
  });
});

describe('points of a run on a record without a score', () => {
  it('are stored when the first snapshot finds them waiting, and survive a restart', async () => {
    seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' });
    const phone = new Device(database, { signedIn: ada });
    phone.store.delayMs = 2000;
    phone.mirror.listen();
    // The run reaches 20 before the record's first snapshot has arrived.
    play(phone, 25);
    // The store waits for the first snapshot to know the record, then sends what waits by
    // then as the record's first rise.
    await vi.advanceTimersByTimeAsync(1900);
    expect(score()).toBeUndefined();
    // Brings the clock to 5 s, enough for a snapshot and then a write at 2 s each.
    await vi.advanceTimersByTimeAsync(3100);
    expect(score()).toBe(25);
    // Points of a short run are stored when the first snapshot finds them waiting.
    phone.reload();
    phone.store.delayMs = 2000;
    phone.mirror.listen();
    // Seven points never reach the 20th, so nothing here calls store(); the first snapshot alone
    // has to set them going, 25 + 7.
    play(phone, 7);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(score()).toBe(32);
    // Quit: the next process starts from the record.
    phone.reload();
    phone.mirror.listen();
    await vi.advanceTimersByTimeAsync(5000);
    // Equal to the record: nothing was left owed by the earlier pages to be added a second time.
    expect(phone.mirror.totalScore).toBe(32);
  });
});

describe('each change counted once, whatever order its snapshots and answer come in', () => {
  /** The record's first snapshot on its way as long as `firstSnapshotMs`, the writes faster. */
  async function firstStoreWithSlowFirstSnapshot(firstSnapshotMs: number, start?: number) {
    if (start !== undefined) seed('ada', { accountNumber: ask.accountNumber, score: start });
    const phone = new Device(database, { signedIn: ada });
    // The delay is long just while listen() asks for the snapshot and is then set to 0, so the
    // writes can overtake it.
    phone.store.delayMs = firstSnapshotMs;
    phone.mirror.listen();
    phone.store.delayMs = 0;
    play(phone, 20);
    await vi.advanceTimersByTimeAsync(firstSnapshotMs + 100);
    return phone;
  }

  // Counting the 20 points once from the answer and again from the late snapshot would show 40 or
  // 1040.
  it.each<[string, number | undefined, number]>([
    ['a new player', undefined, 20],
    ['a record of 1000', 1000, 1020],
  ])(
    '%s: the first store counts once when the first snapshot is slow',
    async (_case, start, total) => {
      const phone = await firstStoreWithSlowFirstSnapshot(2000, start);
      expect(score()).toBe(total);
      expect(phone.mirror.totalScore).toBe(total);
    },
  );

  // The amount equals the total exactly, 4980 + 20, so a single point missing from the record
  // would get the withdrawal refused, and a point counted twice would show in the mirror.
  it.each([0, 1, 400, 3000])(
    'a withdrawal of the whole total goes through with snapshots %i ms late',
    async (lateMs) => {
      seed('ada', { accountNumber: ask.accountNumber, score: 4980 });
      const phone = new Device(database, { signedIn: ada, snapshotDelayMs: () => lateMs });
      phone.mirror.listen();
      play(phone, 20);
      // Room for up to three late snapshots in a row, plus 100 ms so that the clock also moves
      // when the delay is 0.
      await vi.advanceTimersByTimeAsync(lateMs * 3 + 100);
      expect(phone.mirror.totalScore).toBe(5000);
      const outcome = phone.mirror.withdraw(ask);
      await vi.advanceTimersByTimeAsync(lateMs * 3 + 100);
      expect(await outcome).toEqual({ kind: 'accepted' });
      expect(score()).toBe(0);
      expect(phone.mirror.totalScore).toBe(0);
    },
  );
});
