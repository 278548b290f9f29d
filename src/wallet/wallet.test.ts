/*
 * Drives a wallet through its public calls over an embedded in-memory store and a fake identity,
 * then compares the mirror's total, the stored documents and the captured log. Points enter
 * through `addPoints`, leave through `storePoints` and come back through the listener that
 * `followRecord` opens. Writes and snapshots settle later, so cases wait for `whenIdle` before
 * they look, or use fake timers where the pace of sending matters. Seeded documents go straight
 * into the database, past the access rules that writes through the store must meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../platform/cloud_store';
import type { IdentityUser } from '../platform/identity';
import type { FakeIdentityOptions } from '../platform/identity/testing/fake_identity';
import { withdrawalRequest } from './score_mirror';
import { playerWorld } from './testing/player_world';
import { testWallet } from './testing/test_wallet';

const ada: IdentityUser = { uid: 'ada', email: 'ada@example.com' };
const ben: IdentityUser = { uid: 'ben', email: null };
const tron = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';
/**
 * In mixed case on purpose: its claim is kept under the lower-case form, while the record keeps
 * this spelling.
 */
const polygon = '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF';

/** A fresh wallet for each case, over the embedded store and a fake identity. */
function setUp(signedIn: IdentityUser | null = ada, identityOptions: FakeIdentityOptions = {}) {
  const world = playerWorld(signedIn, identityOptions);
  return { ...world, scores: world.wallet, capture: world.log };
}

type World = ReturnType<typeof setUp>;

/** One pipe pair passed at a given run score: a point, and a store from the 20th point on. */
function passPipe(world: World, runScore: number): void {
  // Added before the store, so that the 20th point is part of what that store sends.
  world.scores.addPoints(1);
  if (runScore >= 20) {
    // The promise is dropped, so a case has to wait for the store to be idle, or move the clock,
    // before it reads the record.
    void world.scores.storePoints();
  }
}

/**
 * No time passes between the points, so a long run is faster than play: of 25 points the first
 * store can send 20, and the other 5 have to wait.
 */
function playRun(world: World, points: number): void {
  for (let runScore = 1; runScore <= points; runScore += 1) {
    passPipe(world, runScore);
  }
}

// Runs after a failed case too, so a fake clock never leaks into the next one; it does no harm
// where none was set.
afterEach(() => {
  vi.useRealTimers();
});

describe('score mirror and player record', () => {
  let world: World;

  beforeEach(async () => {
    world = setUp();
  });

  it('starts at zero', () => {
    expect(world.scores.totalScore).toBe(0);
  });

  it('without a record yet: the first store creates it, the address still to be set', async () => {
    // Waiting here lets the listener report that there is no record before the first point is
    // earned.
    world.scores.followRecord();
    await world.store.whenIdle();
    playRun(world, 25);
    await world.store.whenIdle();
    // The mirror counts all 25 at once, although the record below holds only 20 so far.
    expect(world.scores.totalScore).toBe(25);
    // The first store's 20 make the record; the 5 after them follow at the pace of play.
    expect(world.record('ada')).toEqual({
      accountNumber: '',
      score: 20,
      earned: 20,
      scoreUpdatedAt: expect.any(Date),
      createdAt: expect.any(Date),
    });
    expect(world.capture.errors).toEqual([]);
  });

  it('takes the integer 120 of the record as 120.0', async () => {
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 120 });
    world.scores.followRecord();
    await world.store.whenIdle();
    expect(world.scores.totalScore).toBe(120.0);
  });

  it.each<[string, DocumentData]>([
    ['a null score', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: null }],
    ['no score', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' }],
  ])('leaves the mirror as it was for a record with %s', async (_case, data) => {
    // Earned before any record is heard. A record without a score adds nothing to these 7 and does
    // not reset them to 0.
    world.scores.addPoints(7);
    world.seed('ada', data);
    world.scores.followRecord();
    await world.store.whenIdle();
    expect(world.scores.totalScore).toBe(7);
  });

  it('stores over a first record whose score is not a number', async () => {
    // With a fake clock the case can look at the record twice: once after the first store and once
    // after the rest has followed.
    vi.useFakeTimers();
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 'lots' });
    world.scores.followRecord();
    await vi.advanceTimersByTimeAsync(10);
    // The bad score is logged, yet it does not stop later stores: the text counts as nothing, and
    // the rises start from 0.
    expect(world.capture.errors[0]).toBeInstanceOf(TypeError);
    playRun(world, 25);
    // The first 20 go at once; the rest follow at the pace of play.
    await vi.advanceTimersByTimeAsync(10);
    expect(world.record('ada')?.score).toBe(20);
    // At a pipe pair every 1.5 s the five points left take 7.5 s, so 10 s is enough.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.record('ada')?.score).toBe(25);
  });

  it('keeps a point earned between a store and its snapshot coming back', async () => {
    vi.useFakeTimers();
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 100 });
    world.scores.followRecord();
    await vi.advanceTimersByTimeAsync(10);
    // Set only after the record has loaded, so that it opens a gap between the store and its
    // snapshot and does not hold up the start.
    world.store.delayMs = 500;
    playRun(world, 20);
    // The next run's first point: no store of its own.
    world.scores.addPoints(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.record('ada')?.score).toBe(120);
    // 100 from the record, 20 stored and 1 not yet stored. Taking the returning snapshot as the
    // whole total would show 120 and drop the last point.
    expect(world.scores.totalScore).toBe(121);
  });

  it('logs a score that is not a number, keeps the mirror, and handles later records', async () => {
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 40 });
    world.scores.followRecord();
    await world.store.whenIdle();
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 'lots' });
    await world.store.whenIdle();
    // The bad record replaces nothing: 40 stays. That 55 is taken afterwards shows that the
    // listener outlives the error.
    expect(world.scores.totalScore).toBe(40);
    expect(world.capture.errors[0]).toBeInstanceOf(TypeError);
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 55 });
    await world.store.whenIdle();
    expect(world.scores.totalScore).toBe(55);
  });

  it('after the payout address is saved, the next store writes the score and it comes back', async () => {
    world.scores.followRecord();
    playRun(world, 3);
    // Three points are still unsent here. Saving the address makes the record without them, and
    // the mirror must go on showing them.
    expect(await world.scores.savePayoutAddress('ada', tron)).toMatchObject({ kind: 'saved' });
    await world.store.whenIdle();
    // `toEqual` on the whole record proves that no score field came along with the address.
    expect(world.record('ada')).toEqual({ accountNumber: tron, createdAt: expect.any(Date) });
    expect(world.scores.totalScore).toBe(3);
    world.scores.addPoints(1);
    // Asked for directly, because a run this short asks for no store. It sends the 3 points kept
    // from before together with the new one, which makes 4.
    await world.scores.storePoints();
    await world.store.whenIdle();
    expect(world.record('ada')).toEqual({
      accountNumber: tron,
      createdAt: expect.any(Date),
      score: 4,
      earned: 4,
      scoreUpdatedAt: expect.any(Date),
    });
    expect(world.scores.totalScore).toBe(4);
  });

  it('keeps the mirror equal to the stored score across two score cards', async () => {
    vi.useFakeTimers();
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 300 });
    world.scores.followRecord();
    await vi.advanceTimersByTimeAsync(10);
    // A second card follows the same record. If its listener counted the score or the points
    // again, the totals below would be too high.
    world.scores.followRecord();
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 310 });
    await vi.advanceTimersByTimeAsync(10);
    expect(world.scores.totalScore).toBe(310);
    playRun(world, 21);
    await vi.advanceTimersByTimeAsync(5000);
    // 310 from the changed record plus the 21 points of the run.
    expect(world.record('ada')?.score).toBe(331);
    expect(world.scores.totalScore).toBe(331);
  });

  it('does nothing when nobody is signed in', async () => {
    // Takes the place of the world made in `beforeEach`, which has ada signed in.
    world = setUp(null);
    world.scores.followRecord();
    world.scores.addPoints(5);
    await world.scores.storePoints();
    await world.store.whenIdle();
    // The points still count on screen; without a player there is nowhere to store them, and that
    // is not logged as an error.
    expect(world.scores.totalScore).toBe(5);
    expect(world.requests()).toEqual([]);
    expect(world.capture.errors).toEqual([]);
  });

  it('logs an error of the record listener and keeps the mirror', async () => {
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 90 });
    world.scores.followRecord();
    await world.store.whenIdle();
    // Breaks a listener that has already delivered, so the 90 it brought must survive the error.
    world.store.failListeners({ code: 'permission-denied' });
    await world.store.whenIdle();
    expect(world.scores.totalScore).toBe(90);
    expect(world.capture.errors).toMatchObject([{ code: 'permission-denied' }]);
  });

  it('never lets a failure reach the caller', async () => {
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 10 });
    world.scores.followRecord();
    await world.store.whenIdle();
    // Refuses writes only after the record has loaded, so the mirror holds a real total when the
    // store fails.
    world.store.refuseWrites();
    world.scores.addPoints(1);
    // `storePoints` resolves with nothing even when its write is refused; the log is where the
    // failure shows.
    await expect(world.scores.storePoints()).resolves.toBeUndefined();
    await expect(
      world.scores.withdraw({
        amount: 5000,
        accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
        email: 'ada@example.com',
      }),
    ).resolves.toMatchObject({ kind: 'refused' });
    // An array given to `toMatchObject` must match in length, so exactly one error is logged
    // although two calls failed. The withdrawal tells its caller through its outcome.
    expect(world.capture.errors).toMatchObject([{ code: 'permission-denied' }]);
  });
});

describe('one-time record read and payout-address save', () => {
  let world: World;

  beforeEach(async () => {
    world = setUp();
  });

  it('tells a missing record from a present one with its data', async () => {
    // A missing record is an answer of its own and not a failure, so a caller can tell a new
    // player from a broken connection.
    expect(await world.scores.readRecord('ada')).toEqual({ kind: 'absent' });
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 5 });
    expect(await world.scores.readRecord('ada')).toEqual({
      kind: 'present',
      data: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 5 },
    });
  });

  it('reports a failed read to the log and to the caller', async () => {
    world.store.failReads();
    const read = await world.scores.readRecord('ada');
    // Must not come back as `absent`: a caller could then take an outage for a player without a
    // record.
    expect(read.kind).toBe('failed');
    expect(world.capture.errors).toMatchObject([{ code: 'unavailable' }]);
  });

  it('writes the whole record with the checked address, trimmed', async () => {
    // The space and line break are as a paste may bring them; both the answer and the record carry
    // the address without them.
    expect(
      await world.scores.savePayoutAddress('ada', ` ${'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD'}\n`),
    ).toEqual({
      kind: 'saved',
      address: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
    });
    expect(world.record('ada')).toEqual({
      accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
      createdAt: expect.any(Date),
    });
  });

  // The last two are one character away from a valid address. The Tron one ends in E instead of D,
  // and the Polygon one starts with 0x5A instead of 0x5a, which only the checksum in its letter
  // case gives away.
  it.each([
    '',
    '  ',
    'TXa1b2c3',
    `${'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD'.slice(0, -1)}E`,
    `0x5A${'0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF'.slice(4)}`,
  ])('saves nothing for %j, saying why', async (typed) => {
    expect(await world.scores.savePayoutAddress('ada', typed)).toMatchObject({ kind: 'invalid' });
    await world.store.whenIdle();
    // No record at all, not even one with an empty address.
    expect(world.record('ada')).toBeUndefined();
  });

  it('sets the address in the record that the first store made meanwhile', async () => {
    world.scores.followRecord();
    await world.store.whenIdle();
    // Not awaited, so that the run's first store overlaps the save. Whichever makes the record, it
    // must end with both the address and the 20 points.
    const saving = world.scores.savePayoutAddress('ada', 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD');
    playRun(world, 20);
    expect(await saving).toMatchObject({ kind: 'saved' });
    await world.store.whenIdle();
    expect(world.record('ada')).toMatchObject({
      accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
      score: 20,
    });
  });

  // All three forms mean that no address is set yet, so each may be filled in once.
  it.each<[string, DocumentData]>([
    ['empty', { accountNumber: '', score: 10 }],
    ['null', { accountNumber: null, score: 10 }],
    ['missing', { score: 10 }],
  ])('sets an address that is %s once, and never changes it after', async (_case, data) => {
    world.seed('ada', data);
    expect(
      await world.scores.savePayoutAddress('ada', 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD'),
    ).toMatchObject({ kind: 'saved' });
    expect(world.record('ada')).toEqual({
      accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
      score: 10,
    });
    // This address is valid too, so `locked` can only come from the one already in the record.
    expect(
      await world.scores.savePayoutAddress('ada', '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF'),
    ).toEqual({ kind: 'locked' });
    expect(world.record('ada')).toEqual({
      accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
      score: 10,
    });
  });

  it.each([
    ['a Tron address under itself', tron, tron],
    ['a Polygon address under its lower case', polygon, polygon.toLowerCase()],
  ])('claims %s for the account in the same save', async (_case, address, key) => {
    expect(await world.scores.savePayoutAddress('ada', address)).toMatchObject({ kind: 'saved' });
    // The claim is found by its key, not by the spelling typed. Letter case carries no identity in
    // a Polygon address, so it is folded; in a Tron address it does, so the text stays as it is.
    expect(world.read(`payout_addresses/${key}`)).toEqual({ uid: 'ada' });
    expect(world.record('ada')?.accountNumber).toBe(address);
  });

  // The Polygon case types the address in capitals with its `0x` prefix put back, and must still
  // meet the claim kept in lower case. The last value is the record ada has beforehand, if she has
  // one.
  it.each<[string, string, string, DocumentData | undefined]>([
    ['a Tron address', tron, tron, undefined],
    [
      'a Polygon address in another case',
      polygon.toUpperCase().replace('0X', '0x'),
      polygon.toLowerCase(),
      undefined,
    ],
    ['an address, into a record without one', tron, tron, { accountNumber: '', score: 10 }],
  ])(
    'tells a second account that %s is taken, and saves nothing',
    async (_case, address, key, own) => {
      // Sets up what an earlier save by ben would have left: the claim and his record.
      world.seedDoc(`payout_addresses/${key}`, { uid: 'ben' });
      world.seed('ben', { accountNumber: key, score: 0 });
      if (own !== undefined) world.seed('ada', own);
      expect(await world.scores.savePayoutAddress('ada', address)).toEqual({ kind: 'taken' });
      // With `own` undefined this checks that no record was made; otherwise that the old one is
      // unchanged.
      expect(world.record('ada')).toEqual(own);
      expect(world.read(`payout_addresses/${key}`)).toEqual({ uid: 'ben' });
    },
  );

  it('answers failed when the address write is refused', async () => {
    world.store.refuseWrites();
    expect(
      await world.scores.savePayoutAddress('ada', 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD'),
    ).toMatchObject({ kind: 'failed' });
    // The refused save leaves no half-made record behind.
    expect(world.record('ada')).toBeUndefined();
  });
});

describe('withdrawal requests', () => {
  let world: World;

  beforeEach(async () => {
    world = setUp();
  });

  it('files the fields in order, with the store time and status pending', async () => {
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 5000 });
    await world.scores.withdraw({
      amount: 5000,
      accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
      email: 'ada@example.com',
    });
    const [filed] = world.requests();
    // `toEqual` on the keys checks their order and that there are no others; `toMatchObject` below
    // would overlook both.
    expect(Object.keys(filed!)).toEqual([
      'uid',
      'amount',
      'account_number',
      'email_address',
      'timestamp',
      'status',
    ]);
    expect(filed).toMatchObject({
      uid: 'ada',
      amount: 5000,
      account_number: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
      email_address: 'ada@example.com',
      status: 'pending',
    });
    // The store puts its own time in place of the requested timestamp, so what is read back is a
    // Date.
    expect(filed?.timestamp).toBeInstanceOf(Date);
  });

  it('files "email_address" as the empty text for an identity without e-mail', async () => {
    world.who.setUser(ben);
    world.seed('ben', { accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF', score: 7000 });
    // The amount is a fraction and no listener was opened first; the withdrawal must cope with
    // both.
    await world.scores.withdraw({
      amount: 6000.5,
      accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF',
      email: '',
    });
    expect(world.requests()).toMatchObject([{ uid: 'ben', email_address: '', amount: 6000.5 }]);
  });

  it('a request filed on its own is refused, so no payout stands without its deduction', async () => {
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 });
    // Goes round the wallet and adds the request alone. The score of 8000 covers the 5000 asked,
    // so the refusal is for the missing deduction and not for the amount.
    const filed = world.store.addDoc(
      world.store.collection('withdrawal_requests'),
      withdrawalRequest('ada', 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', 'ada@example.com', 5000),
    );
    await expect(filed).rejects.toMatchObject({ code: 'permission-denied' });
    expect(world.requests()).toEqual([]);
  });

  // 4999 is one point under an amount that other cases withdraw, and the 9000 points would cover
  // it, so it fails for being too small. NaN compares false with every number, so a plain "less
  // than" test would let it through.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, -5, 4999])(
    'refuses the amount %s: it reaches neither the mirror nor the records',
    async (amount) => {
      world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 9000 });
      world.scores.followRecord();
      await world.store.whenIdle();
      const outcome = await world.scores.withdraw({
        amount,
        accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
        email: '',
      });
      expect(outcome).toEqual({
        kind: 'refused',
        refusal: { kind: 'refused', message: `Not an amount to withdraw: ${amount}` },
      });
      // Waits first, so that a write sent by mistake would have arrived before the checks.
      await world.store.whenIdle();
      expect(world.scores.totalScore).toBe(9000);
      expect(world.record('ada')?.score).toBe(9000);
      expect(world.requests()).toEqual([]);
    },
  );
});

describe('withdrawPoints', () => {
  let world: World;
  const ask = {
    amount: 5000,
    accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
    email: 'ada@example.com',
  };

  beforeEach(async () => {
    world = setUp();
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 });
  });

  it('deducts and files the request together, and the mirror follows', async () => {
    // The withdrawal follows at once, without waiting for the listener to bring the record.
    world.scores.followRecord();
    expect(await world.scores.withdraw(ask)).toEqual({ kind: 'accepted' });
    await world.store.whenIdle();
    // 8000 less 5000. Score, request and mirror are checked together because none may change
    // without the others.
    expect(world.record('ada')?.score).toBe(3000);
    expect(world.requests()).toMatchObject([{ uid: 'ada', amount: 5000, status: 'pending' }]);
    expect(world.scores.totalScore).toBe(3000);
  });

  it('sends the points not yet stored before the deduction', async () => {
    world.scores.followRecord();
    await world.store.whenIdle();
    // Seven points ask for no store of their own, so the withdrawal has to send them: 8000 + 7 -
    // 5000 is 3007.
    playRun(world, 7);
    expect(await world.scores.withdraw(ask)).toEqual({ kind: 'accepted' });
    await world.store.whenIdle();
    expect(world.record('ada')?.score).toBe(3007);
    expect(world.scores.totalScore).toBe(3007);
  });

  it('refuses an amount above the present total and changes nothing', async () => {
    // Half a point too much. The refusal names the present total of 8000 although no case step
    // opened a listener.
    expect(await world.scores.withdraw({ ...ask, amount: 8000.5 })).toEqual({
      kind: 'refused',
      refusal: { kind: 'insufficientScore', totalScore: 8000 },
    });
    await world.store.whenIdle();
    expect(world.record('ada')?.score).toBe(8000);
    expect(world.requests()).toEqual([]);
  });

  it('refuses with nobody signed in', async () => {
    world.who.setUser(null);
    expect(await world.scores.withdraw(ask)).toEqual({
      kind: 'refused',
      refusal: { kind: 'notSignedIn' },
    });
  });

  it('leaves the mirror as before when the store refuses', async () => {
    world.scores.followRecord();
    await world.store.whenIdle();
    // The amount is covered by the score, so this refusal comes from the store and not from the
    // wallet's own check.
    world.store.refuseWrites({ code: 'permission-denied' });
    const outcome = await world.scores.withdraw(ask);
    expect(outcome).toMatchObject({ kind: 'refused', refusal: { kind: 'refused' } });
    await world.store.whenIdle();
    // Whatever the mirror showed while the write was under way, it must be back at 8000 once
    // everything has settled.
    expect(world.scores.totalScore).toBe(8000);
    expect(world.record('ada')?.score).toBe(8000);
    expect(world.requests()).toEqual([]);
  });
});

describe('a change of player', () => {
  let world: World;

  beforeEach(async () => {
    world = setUp();
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 7000 });
    world.seed('ben', { accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF', score: 50 });
    world.scores.followRecord();
    await world.store.whenIdle();
  });

  it("moves the mirror and the listener to the new player's record", async () => {
    expect(world.scores.totalScore).toBe(7000);
    // Passes through nobody signed in, as signing out and in again does.
    world.who.setUser(null);
    world.who.setUser(ben);
    await world.store.whenIdle();
    expect(world.scores.player).toEqual(ben);
    expect(world.scores.totalScore).toBe(50);
    world.seed('ben', { accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF', score: 75 });
    // Ada's record changes as well: if her listener were still open, the mirror could show 9999
    // instead of 75.
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 9999 });
    await world.store.whenIdle();
    expect(world.scores.totalScore).toBe(75);
  });

  it("never writes one player's total into another player's record", async () => {
    // Goes straight from ada to ben, with nobody signed out in between.
    world.who.setUser(ben);
    // Stored before ben's record has arrived: nothing of ada's may reach it.
    await world.scores.storePoints();
    await world.store.whenIdle();
    // Compared as a whole: a store of even 0 points could have left `earned` or `scoreUpdatedAt`
    // behind.
    expect(world.record('ben')).toEqual({
      accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF',
      score: 50,
    });
    playRun(world, 20);
    await world.store.whenIdle();
    // 50 + 20. Ada's 7000 must show up neither here nor change in her own record.
    expect(world.record('ben')?.score).toBe(70);
    expect(world.record('ada')?.score).toBe(7000);
  });

  it('loads the record again when the same player signs back in, storing nothing before', async () => {
    world.who.setUser(null);
    // The record changes while nobody is signed in, so the 7000 the mirror held before is out of
    // date when ada returns.
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 7100 });
    world.who.setUser(ada);
    await world.scores.storePoints();
    // Read before the store is idle: a store of the old total would have put 7000 back.
    expect(world.record('ada')?.score).toBe(7100);
    await world.store.whenIdle();
    expect(world.scores.totalScore).toBe(7100);
    playRun(world, 20);
    await world.store.whenIdle();
    expect(world.record('ada')?.score).toBe(7120);
  });
});

describe('a change of player before anything looked at the record', () => {
  it("keeps the points of the first player out of the next player's record", async () => {
    const world = setUp();
    world.seed('ben', { accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF', score: 50 });
    // Fifteen points ask for no store, so they are still only in the mirror when ada leaves.
    playRun(world, 15);
    world.who.setUser(null);
    world.who.setUser(ben);
    world.scores.followRecord();
    await world.store.whenIdle();
    playRun(world, 20);
    await world.store.whenIdle();
    // 50 plus ben's own 20; 85 would mean that ada's 15 had moved into his record.
    expect(world.record('ben')?.score).toBe(70);
  });

  it('stores nothing for a new player whose sign-in has not been heard of yet', async () => {
    // With `deliverLater` the identity already names ben while its listeners have not been told,
    // which is the gap this case needs.
    const world = setUp(ada, { deliverLater: true });
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 7000 });
    world.seed('ben', { accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF', score: 50 });
    world.scores.followRecord();
    await world.store.whenIdle();
    world.who.setUser(ben);
    // Ben is signed in, but the mirror still holds ada's total until the change arrives.
    await world.scores.storePoints();
    await world.store.whenIdle();
    expect(world.record('ben')?.score).toBe(50);
    // The store is turned down with a logged error, because the call itself must not throw.
    expect(world.capture.errors.map(String).join()).toContain('does not hold this player');
  });
});

describe('a mirror not yet loaded from the record', () => {
  let world: World;

  beforeEach(async () => {
    world = setUp();
    world.seed('ada', { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 1000 });
  });

  it('on a slow network, sends the points at once and adds them to the record when it arrives', async () => {
    vi.useFakeTimers();
    // Delays everything from the first listener on, so the points are earned while the record is
    // still unknown.
    world.store.delayMs = 5000;
    world.scores.followRecord();
    playRun(world, 25);
    // One millisecond before the delay ends: the record is untouched, and the mirror shows only
    // the 25 points it knows of.
    await vi.advanceTimersByTimeAsync(4999);
    expect(world.record('ada')?.score).toBe(1000);
    expect(world.scores.totalScore).toBe(25);
    await vi.advanceTimersByTimeAsync(1);
    // The record's 1000 is added to the 25 and does not replace them.
    expect(world.scores.totalScore).toBe(1025);
    // The first 20 went at once; the other 5 follow at the pace of play.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(world.record('ada')?.score).toBe(1025);
    expect(world.scores.totalScore).toBe(1025);
  });

  it('after a listener error, keeps the points until a later listener loads the record', async () => {
    world.store.failListeners();
    world.scores.followRecord();
    await world.store.whenIdle();
    // Clears the fault but opens nothing: the failed listener is gone, and only the second
    // `followRecord` brings a new one.
    world.store.clearFaults();
    // One point short of asking for a store, so it must be the loaded record that gets these
    // points sent.
    playRun(world, 19);
    world.scores.followRecord();
    await world.store.whenIdle();
    expect(world.scores.totalScore).toBe(1019);
    expect(world.record('ada')?.score).toBe(1019);
  });

  it('loads the record when a store finds no listener open', async () => {
    // Nothing calls `followRecord` here; the store asked for at the 20th point has to open the
    // listener itself.
    playRun(world, 20);
    await world.store.whenIdle();
    expect(world.scores.totalScore).toBe(1020);
    expect(world.record('ada')?.score).toBe(1020);
  });
});

describe('what the wallet tells its views', () => {
  it('refuses a negative change of the mirror: points only rise here', () => {
    const world = setUp();
    world.scores.addPoints(5);
    // Refused with a logged RangeError and not thrown: the total stays 5 and does not fall to 2.
    world.scores.addPoints(-3);
    expect(world.scores.totalScore).toBe(5);
    expect(world.capture.errors.map(String)).toEqual(['RangeError: Not a score change: -3']);
  });

  it('hands a view the same record until the listener hears a new one', async () => {
    const world = setUp();
    world.seed('ada', { accountNumber: tron, score: 10 });
    world.scores.followRecord();
    await world.store.whenIdle();
    const first = world.scores.liveRecord();
    expect(first).toEqual({ uid: 'ada', data: { accountNumber: tron, score: 10 } });
    world.scores.addPoints(1);
    // `toBe` asks for the same object, so a view that compares by reference sees no change when
    // only points were added.
    expect(world.scores.liveRecord()).toBe(first);
    world.seed('ada', { accountNumber: tron, score: 12 });
    await world.store.whenIdle();
    expect(world.scores.liveRecord()).toEqual({
      uid: 'ada',
      data: { accountNumber: tron, score: 12 },
    });
  });

  // The 20 s run from the last notice, not from the last refusal: in the third case the refusal at
  // 19 999 is silent and does not push the next notice past 20 000.
  it.each<[string, number[], number]>([
    ['one refusal', [0], 1],
    ['refusals within 20 s of the first', [0, 5_000, 19_999], 1],
    ['a refusal 20 s after the one told', [0, 19_999, 20_000], 2],
  ])('tells of a full device once per 20 s: %s', async (_case, refusalsAt, told) => {
    let clock = 0;
    const world = playerWorld(ada);
    // A second wallet on the world's store, identity and log, made because `playerWorld` offers no
    // way to pass a clock.
    const wallet = testWallet({
      store: world.store,
      identity: world.who,
      log: world.log,
      now: () => clock,
    });
    const notices: string[] = [];
    const stop = wallet.onStorageFull((message) => notices.push(message));
    // The address is empty and each refused save leaves it so, which lets every round try again
    // instead of ending at `locked`.
    world.seed('ada', { accountNumber: '' });
    wallet.followRecord();
    await world.store.whenIdle();
    for (const at of refusalsAt) {
      // Set before the save, since the wallet reads the time through `now` while it handles the
      // refusal.
      clock = at;
      world.store.refuseWrites({ code: 'resource-exhausted' });
      await wallet.savePayoutAddress('ada', polygon);
    }
    expect(notices).toHaveLength(told);
    // Asks only for some text, so the wording may change without breaking this case.
    expect(notices.every((notice) => notice.length > 0)).toBe(true);
    stop();
  });
});
