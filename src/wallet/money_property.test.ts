import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../platform/cloud_store';
import {
  type CommittedBatch,
  LocalCloudDatabase,
  LocalCloudStore,
} from '../platform/cloud_store/local';
import { MemoryCloudDatabase } from '../platform/cloud_store/testing/memory_cloud_database';
import type { IdentityUser } from '../platform/identity';
import { FakeIdentity } from '../platform/identity/testing/fake_identity';
import { CloudPayouts } from './cloud_payouts';
import { payoutAddressKey } from './payout_address_key';
import { type PayoutAddressSave, savePayoutAddressIn } from './payout_address_save';
import type { DecisionOutcome } from './payout_desk';
import { Device } from './testing/device';
import type { WithdrawalOutcome } from './withdrawal_outcome';
import { readWithdrawalRequest } from './withdrawal_request_fields';

/**
 * Random journeys of two players over two devices sharing one embedded database, with an
 * operator paying and rejecting requests, checked for the money: nothing lost, nothing doubled,
 * nothing paid that was not deducted, a rejected amount returned exactly once, nothing written to
 * another player's record. Players may start without a record and never save an address, and
 * each device's snapshots arrive late at random, the first one too; whenever nothing is under
 * way, every mirror shows its player's stored score plus the points it has not sent yet.
 * MONEY_SEED replays a failure (its seed is printed with it).
 */

const operator = { uid: 'olga', email: 'olga@example.com', admin: true } as const;

/** What the journeys got to, so the run shows it reached the cases it checks. */
const reached = {
  paid: 0,
  rejected: 0,
  alreadyDecided: 0,
  withdrawn: 0,
  lostAcrossReload: 0,
  createdByStore: 0,
  addressSaved: 0,
  addressTaken: 0,
  quietChecks: 0,
  withdrawnByTabs: 0,
};

/** Addresses players try to claim; two spellings of one Polygon address are one address. */
const sharedAddresses = [
  'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
  '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF',
  '0x5a557a9fc4e90e33587da2c7ec11365b80a5caef',
] as const;

const players: readonly IdentityUser[] = [
  { uid: 'ada', email: 'ada@example.com' },
  { uid: 'ben', email: null },
];

/** The address each player saves. */
const addresses = [
  'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
  '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF',
];

type DeviceIndex = 0 | 1;
type PlayerIndex = 0 | 1;

type Step =
  | { readonly kind: 'signIn'; readonly device: DeviceIndex; readonly player: PlayerIndex }
  | { readonly kind: 'signOut'; readonly device: DeviceIndex }
  | {
      readonly kind: 'run';
      readonly device: DeviceIndex;
      readonly points: number;
      readonly gapMs: number;
    }
  | { readonly kind: 'withdraw'; readonly device: DeviceIndex; readonly amount: number }
  | { readonly kind: 'offline'; readonly device: DeviceIndex }
  | { readonly kind: 'online'; readonly device: DeviceIndex }
  | { readonly kind: 'reload'; readonly device: DeviceIndex }
  | { readonly kind: 'latency'; readonly device: DeviceIndex; readonly ms: number }
  /** The record listener starts; its first snapshot may be slow (a phone's first start). */
  | {
      readonly kind: 'listen';
      readonly device: DeviceIndex;
      readonly firstSnapshotMs: number | null;
    }
  | { readonly kind: 'saveAddress'; readonly device: DeviceIndex }
  | { readonly kind: 'wait'; readonly ms: number }
  /** The device's player saves a payout address the other player may try too. */
  | { readonly kind: 'claimAddress'; readonly device: DeviceIndex; readonly pick: 0 | 1 | 2 }
  /** The operator decides one request, any, also one already decided. */
  | { readonly kind: 'decide'; readonly pick: number; readonly verdict: 'paid' | 'rejected' };

/** A player's record at the start: none, one without a score, or one with this score. */
type StartRecord = 'none' | null | number;

interface Journey {
  readonly scores: readonly [StartRecord, StartRecord];
  /** How late each device's snapshots arrive, in turn. */
  readonly snapshotDelays: readonly [readonly number[], readonly number[]];
  readonly signedIn: readonly [PlayerIndex | null, PlayerIndex | null];
  readonly addressless: readonly [boolean, boolean];
  /** Whether a third account holds the Tron address already. */
  readonly tronHeld: boolean;
  readonly steps: readonly Step[];
}

const deviceIndex = fc.constantFrom<DeviceIndex>(0, 1);
const playerIndex = fc.constantFrom<PlayerIndex>(0, 1);

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('signIn' as const),
      device: deviceIndex,
      player: playerIndex,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('signOut' as const), device: deviceIndex }),
  },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('run' as const),
      device: deviceIndex,
      points: fc.integer({ min: 1, max: 45 }),
      gapMs: fc.integer({ min: 0, max: 400 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('withdraw' as const),
      device: deviceIndex,
      amount: fc.oneof(fc.integer({ min: 5000, max: 12_000 }), fc.constant(5000.5)),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('offline' as const), device: deviceIndex }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('online' as const), device: deviceIndex }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('reload' as const), device: deviceIndex }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('latency' as const),
      device: deviceIndex,
      ms: fc.integer({ min: 0, max: 1500 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('listen' as const),
      device: deviceIndex,
      firstSnapshotMs: fc.option(fc.integer({ min: 500, max: 4000 }), { nil: null }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('saveAddress' as const), device: deviceIndex }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('claimAddress' as const),
      device: deviceIndex,
      pick: fc.constantFrom<0 | 1 | 2>(0, 1, 2),
    }),
  },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('decide' as const),
      pick: fc.nat({ max: 7 }),
      verdict: fc.constantFrom('paid' as const, 'rejected' as const),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.integer({ min: 0, max: 4000 }),
    }),
  },
);

const startRecord: fc.Arbitrary<StartRecord> = fc.oneof(
  fc.constant('none' as const),
  fc.constant(null),
  fc.integer({ min: 0, max: 20_000 }),
);

const delays = fc.array(
  fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 200 }), fc.integer({ min: 500, max: 4000 })),
  { minLength: 1, maxLength: 6 },
);

/** Mostly not: a record without an address cannot withdraw, and withdrawals need their share. */
const addressless = fc.constantFrom(false, false, false, true);

const journey: fc.Arbitrary<Journey> = fc.record({
  scores: fc.tuple(startRecord, startRecord),
  snapshotDelays: fc.tuple(delays, delays),
  signedIn: fc.tuple(fc.option(playerIndex, { nil: null }), fc.option(playerIndex, { nil: null })),
  /** Whether each player's record starts without a payout address, free to claim one. */
  addressless: fc.tuple(addressless, addressless),
  tronHeld: fc.boolean(),
  steps: fc.array(step, { minLength: 1, maxLength: 25 }),
});

/** What one device's player has earned there, as far as the checks need it. */
interface Tracked {
  /** The player signed in on the device since their last sign-in there; null for nobody. */
  player: PlayerIndex | null;
  /** Points earned in this sign-in for which a store has been started. */
  stored: number;
  /** Points earned in this process and sign-in that no store has covered yet. */
  unstored: number;
  /** The mirror of this process has been asked to follow the record. */
  listening: boolean;
}

/** Cycles through a list of delays. */
function cycling(list: readonly number[]): () => number {
  let next = 0;
  return () => {
    const delay = list[next % list.length] ?? 0;
    next += 1;
    return delay;
  };
}

function recordPath(player: PlayerIndex): string {
  return `loan_applications/${players[player]!.uid}`;
}

function scoreOf(data: DocumentData | undefined): number {
  return typeof data?.score === 'number' ? data.score : 0;
}

function storedAddress(database: MemoryCloudDatabase, player: PlayerIndex): string {
  const address = database.readNow(recordPath(player))?.accountNumber;
  return typeof address === 'string' ? address : '';
}

async function runJourney(journey: Journey): Promise<void> {
  const { scores, snapshotDelays, signedIn, addressless, tronHeld, steps } = journey;
  const database = new MemoryCloudDatabase();
  // A third account holds the Tron address, unless ada's record starts with it.
  if (tronHeld && (scores[0] === 'none' || addressless[0])) {
    await database.apply([
      { path: `loan_applications/cyd`, data: { accountNumber: sharedAddresses[0], score: 0 } },
      { path: `payout_addresses/${sharedAddresses[0]}`, data: { uid: 'cyd' } },
    ]);
  }
  for (const [player, score] of scores.entries()) {
    if (score === 'none') continue;
    const accountNumber = addressless[player] ? '' : addresses[player]!;
    const data: DocumentData = score === null ? { accountNumber } : { accountNumber, score };
    await database.apply([{ path: recordPath(player as PlayerIndex), data }]);
    // An address saved before holds its index, as the address form leaves it.
    if (accountNumber !== '') {
      await database.apply([
        {
          path: `payout_addresses/${payoutAddressKey(accountNumber)}`,
          data: { uid: players[player]!.uid },
        },
      ]);
    }
  }
  const batches: CommittedBatch[] = [];
  database.onCommitted((batch) => batches.push(batch));

  const devices = signedIn.map(
    (player, index) =>
      new Device(database, {
        signedIn: player === null ? null : players[player]!,
        snapshotDelayMs: cycling(snapshotDelays[index]!),
      }),
  );
  const tracked: Tracked[] = signedIn.map((player) => ({
    player,
    stored: 0,
    unstored: 0,
    listening: false,
  }));
  const saves: Promise<unknown>[] = [];
  /** Every point earned while each player was signed in, on any device. */
  const earned = [0, 0];
  const outcomes: Promise<WithdrawalOutcome>[] = [];
  const { desk, store: deskStore } = operatorDesk(database);
  const decisions: Promise<DecisionOutcome | 'failed'>[] = [];
  /** Each claim's outcome once it has one; a save whose player signed out there waits on. */
  const claims: { readonly uid: string; outcome: PayoutAddressSave | null }[] = [];

  /**
   * With nothing under way anywhere, each following mirror shows its player's stored score plus
   * the points not sent yet: every change counted once, whatever order its snapshots came in.
   */
  const checkQuiet = () => {
    if (
      !devices.every((device) => device.quiet) ||
      deskStore.pendingWrites > 0 ||
      !deskStore.idle
    ) {
      return;
    }
    devices.forEach((device, index) => {
      const { player, listening } = tracked[index]!;
      const current = device.identity.currentUser;
      if (player === null || !listening || current === null || !device.store.isOnline) return;
      if (device.mirror.user?.uid !== current.uid) return;
      const stored = scoreOf(database.readNow(recordPath(player)));
      reached.quietChecks += 1;
      expect(device.mirror.totalScore).toBe(stored + device.mirror.unsentPoints);
    });
  };

  for (const current of steps) {
    if (current.kind === 'wait') {
      await vi.advanceTimersByTimeAsync(current.ms);
      checkQuiet();
      continue;
    }
    if (current.kind === 'decide') {
      const filed = database
        .pathsNow()
        .filter((path) => path.startsWith('withdrawal_requests/'))
        .sort();
      const path = filed[current.pick % Math.max(1, filed.length)];
      const data = path === undefined ? undefined : database.readNow(path);
      const asked =
        path === undefined || data === undefined
          ? null
          : readWithdrawalRequest(path.slice(path.indexOf('/') + 1), data);
      if (asked !== null) {
        const decided =
          current.verdict === 'paid'
            ? desk.markPaid(asked, 'tx-1')
            : desk.reject(asked, 'Wrong network');
        decisions.push(
          decided.then(
            (outcome) => {
              if (outcome === 'already-decided') reached.alreadyDecided += 1;
              return outcome;
            },
            () => 'failed' as const,
          ),
        );
      }
      continue;
    }
    const device = devices[current.device]!;
    const track = tracked[current.device]!;
    switch (current.kind) {
      case 'signIn':
        if (track.player !== current.player) {
          device.identity.setUser(players[current.player]!);
          Object.assign(track, { player: current.player, stored: 0, unstored: 0 });
        }
        break;
      case 'signOut':
        device.identity.setUser(null);
        Object.assign(track, { player: null, stored: 0, unstored: 0 });
        break;
      case 'run': {
        // The game is only reached signed in.
        const { player } = track;
        if (player === null) break;
        for (let runScore = 1; runScore <= current.points; runScore += 1) {
          device.mirror.add(1);
          earned[player]! += 1;
          track.unstored += 1;
          if (runScore >= 20) {
            track.listening = true;
            void device.mirror.store();
            track.stored += track.unstored;
            track.unstored = 0;
          }
          await vi.advanceTimersByTimeAsync(current.gapMs);
        }
        break;
      }
      case 'claimAddress': {
        const user = device.identity.currentUser;
        if (user === null) break;
        const address = sharedAddresses[current.pick];
        const claim: (typeof claims)[number] = { uid: user.uid, outcome: null };
        claims.push(claim);
        void savePayoutAddressIn(device.store, user.uid, address, () => {}).then((outcome) => {
          claim.outcome = outcome;
        });
        break;
      }
      case 'withdraw': {
        const user = device.identity.currentUser;
        const { player } = track;
        if (user === null || player === null) break;
        // The withdrawal dialog is offered only with the address the record holds.
        const accountNumber = storedAddress(database, player);
        if (accountNumber === '') break;
        track.listening = true;
        outcomes.push(
          device.mirror.withdraw({
            amount: current.amount,
            accountNumber,
            email: user.email ?? '',
          }),
        );
        break;
      }
      case 'saveAddress': {
        const user = device.identity.currentUser;
        const { player } = track;
        if (user === null || player === null) break;
        saves.push(
          savePayoutAddressIn(device.store, user.uid, addresses[player]!, () => {}).then((save) => {
            if (save.kind === 'saved') reached.addressSaved += 1;
          }),
        );
        break;
      }
      case 'offline':
        device.store.goOffline();
        break;
      case 'online':
        device.store.goOnline();
        break;
      case 'reload':
        device.reload();
        track.unstored = 0;
        track.listening = false;
        break;
      case 'latency':
        device.store.delayMs = current.ms;
        break;
      case 'listen': {
        track.listening = true;
        const { delayMs } = device.store;
        if (current.firstSnapshotMs !== null) device.store.delayMs = current.firstSnapshotMs;
        device.mirror.listen();
        device.store.delayMs = delayMs;
        break;
      }
    }
  }

  // The connections return and everything under way settles.
  devices.forEach((device, index) => {
    device.store.delayMs = 0;
    device.store.goOnline();
    device.mirror.listen();
    tracked[index]!.listening = true;
  });
  // Points played faster than the store takes them arrive in parts, at the pace of perfect play.
  await vi.advanceTimersByTimeAsync(3 * 3_600_000);
  // A save made for a player who then signed out there waits for them to come back.
  await Promise.race([Promise.all(saves), Promise.resolve()]);
  checkQuiet();
  // A withdrawal whose player signed out on its device waits for them to come back.
  for (const outcome of outcomes) {
    const answer = await outcome;
    if (answer.kind === 'waiting') await Promise.race([answer.settled, Promise.resolve()]);
  }
  await Promise.all(decisions);

  // One payout address, one account: each index names the one record holding its address,
  // a claim was saved exactly when it won the index, and no two records share an address.
  const keyOf = (address: string) => payoutAddressKey(address.trim());
  const holders = new Map<string, string[]>();
  for (const uid of ['ada', 'ben', 'cyd']) {
    const address = database.readNow(`loan_applications/${uid}`)?.accountNumber;
    if (typeof address !== 'string' || !sharedAddresses.includes(address as never)) continue;
    holders.set(keyOf(address), [...(holders.get(keyOf(address)) ?? []), uid]);
  }
  for (const [key, uids] of holders) {
    expect(uids).toHaveLength(1);
    expect(database.readNow(`payout_addresses/${key}`)).toEqual({ uid: uids[0] });
  }
  for (const { uid, outcome } of claims) {
    if (outcome?.kind === 'taken') reached.addressTaken += 1;
    if (outcome?.kind !== 'saved') continue;
    reached.addressSaved += 1;
    const address = database.readNow(`loan_applications/${uid}`)?.accountNumber;
    expect(typeof address === 'string' && holders.get(keyOf(address))).toEqual([uid]);
  }

  // Each request is decided at most once, a rejection returning its amount to its owner.
  const returnedFor = new Map<string, number>();
  for (const batch of batches) {
    const decided = batch.writes.filter(
      (write) => write.path.startsWith('withdrawal_requests/') && write.before !== undefined,
    );
    if (decided.length === 0) continue;
    expect(batch.uid).toBe(operator.uid);
    expect(decided).toHaveLength(1);
    const [decision] = decided;
    const id = decision!.path.slice(decision!.path.indexOf('/') + 1);
    expect(decision!.before?.status).toBe('pending');
    if (decision!.after.status === 'paid') reached.paid += 1;
    else reached.rejected += 1;
    const records = batch.writes.filter((write) => write.path.startsWith('loan_applications/'));
    if (decision!.after.status === 'paid') {
      expect(records).toEqual([]);
      continue;
    }
    expect(decision!.after.status).toBe('rejected');
    expect(records).toHaveLength(1);
    expect(records[0]!.path).toBe(`loan_applications/${decision!.before?.uid}`);
    expect(scoreOf(records[0]!.after) - scoreOf(records[0]!.before)).toBe(decision!.before?.amount);
    expect(returnedFor.has(id)).toBe(false);
    returnedFor.set(id, decision!.before?.amount as number);
  }
  for (const path of database.pathsNow().filter((p) => p.startsWith('withdrawal_requests/'))) {
    const id = path.slice(path.indexOf('/') + 1);
    expect(returnedFor.has(id)).toBe(database.readNow(path)?.status === 'rejected');
  }

  for (const player of [0, 1] as const) {
    const { uid } = players[player]!;
    const path = recordPath(player);
    let storedAsEarned = 0;
    let withdrawn = 0;
    let returned = 0;
    for (const batch of batches) {
      if (batch.uid === operator.uid) {
        // A rejection: its refund is checked above; here it only adds to the player's total.
        for (const write of batch.writes) {
          if (write.path === path) returned += scoreOf(write.after) - scoreOf(write.before);
        }
        continue;
      }
      const requests = batch.writes.filter((write) =>
        write.path.startsWith('withdrawal_requests/'),
      );
      const onRecord = batch.writes.filter((write) => write.path === path);
      for (const write of batch.writes) {
        if (write.path.startsWith('loan_applications/')) {
          // No write ever reached another player's record.
          expect(write.path).toBe(`loan_applications/${batch.uid}`);
        }
      }
      if (batch.uid !== uid) continue;
      const change = onRecord.reduce(
        (sum, write) => sum + scoreOf(write.after) - scoreOf(write.before),
        0,
      );
      const indexes = batch.writes.filter((write) => write.path.startsWith('payout_addresses/'));
      if (indexes.length > 0 || (requests.length === 0 && change === 0)) {
        // A payout-address save: the address, set once, and its index; no points.
        expect(change).toBe(0);
        expect(onRecord).toHaveLength(1);
        const address = onRecord[0]!.after.accountNumber;
        expect(sharedAddresses).toContain(address);
        expect(indexes.map((write) => write.path)).toEqual([
          `payout_addresses/${payoutAddressKey(address as string)}`,
        ]);
        continue;
      }
      if (requests.length === 0) {
        expect(change).toBeGreaterThan(0);
        if (onRecord.some((write) => write.before === undefined)) reached.createdByStore += 1;
        storedAsEarned += change;
        continue;
      }
      // Every request is matched by exactly one deduction of its amount.
      expect(requests).toHaveLength(1);
      expect(onRecord).toHaveLength(1);
      const amount = requests[0]!.after.amount as number;
      expect(requests[0]!.after.uid).toBe(uid);
      expect(change).toBe(-amount);
      withdrawn += amount;
      reached.withdrawn += 1;
    }
    const final = scoreOf(database.readNow(path));
    const start = scores[player];
    expect(final).toBe(
      (typeof start === 'number' ? start : 0) + storedAsEarned - withdrawn + returned,
    );
    // The earned counter holds every rise and nothing else: withdrawals and refunds leave it.
    expect(database.readNow(path)?.earned ?? 0).toBe(storedAsEarned);
    // Nothing reached the record that this player did not earn...
    expect(storedAsEarned).toBeLessThanOrEqual(earned[player]!);
    // ...and every point whose store was started, on a device where the player stayed signed
    // in, is there.
    const lost = devices
      .flatMap((device) => device.lostRises)
      .filter((rise) => rise.uid === uid)
      .reduce((sum, rise) => sum + rise.points, 0);
    reached.lostAcrossReload += lost;
    const mustHave =
      tracked
        .filter((track) => track.player === player)
        .reduce((sum, track) => sum + track.stored, 0) - lost;
    expect(storedAsEarned).toBeGreaterThanOrEqual(mustHave);
  }
}

/** The operator's own device: the payout desk the operator page uses, on the same database. */
function operatorDesk(database: MemoryCloudDatabase): {
  readonly desk: CloudPayouts;
  readonly store: LocalCloudStore;
} {
  const store = new LocalCloudStore({ database, auth: () => operator, pendingStorage: null });
  const identity = new FakeIdentity(operator);
  identity.admins.add(operator.uid);
  const desk = new CloudPayouts({ store: () => store, identity: () => identity, report: () => {} });
  return { desk, store };
}

/**
 * Journeys random ones rarely take: the record's first snapshot arrives after the first store
 * has been settled (a phone's first start), on a record and on a player without one.
 */
const slowFirstSnapshots: readonly Journey[] = (['none', 1000] as const).map((start) => ({
  scores: [start, null],
  snapshotDelays: [[0], [0]],
  signedIn: [0, null],
  addressless: [false, false],
  tronHeld: false,
  steps: [
    { kind: 'listen', device: 0, firstSnapshotMs: 2000 },
    { kind: 'run', device: 0, points: 20, gapMs: 0 },
    { kind: 'wait', ms: 3000 },
    { kind: 'run', device: 0, points: 25, gapMs: 1500 },
    { kind: 'wait', ms: 3000 },
  ],
}));

/**
 * Journeys that once lost points: a player without a record trying an address another account
 * holds and then storing a run (the refused save's record showed for a moment), and a player
 * signing out and in again on one device with points of a short run not sent yet.
 */
const onceLost: readonly Journey[] = [
  {
    scores: [0, 'none'],
    snapshotDelays: [[0], [500]],
    signedIn: [null, 1],
    addressless: [false, false],
    tronHeld: false,
    steps: [
      { kind: 'claimAddress', device: 1, pick: 0 },
      { kind: 'run', device: 1, points: 20, gapMs: 0 },
      { kind: 'online', device: 0 },
    ],
  },
  {
    scores: ['none', 'none'],
    snapshotDelays: [[0], [0]],
    signedIn: [1, null],
    addressless: [false, false],
    tronHeld: false,
    steps: [
      { kind: 'run', device: 0, points: 1, gapMs: 0 },
      { kind: 'signOut', device: 0 },
      { kind: 'signIn', device: 0, player: 1 },
    ],
  },
];

describe('money over two devices and two players', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('adds up after every journey', async () => {
    const seed = process.env.MONEY_SEED === undefined ? 20_261_220 : Number(process.env.MONEY_SEED);
    await fc.assert(
      fc.asyncProperty(journey, async (trip) => {
        vi.useFakeTimers();
        try {
          await runJourney(trip);
        } finally {
          vi.useRealTimers();
        }
      }),
      {
        seed,
        numRuns: 1000,
        examples: [...slowFirstSnapshots, ...onceLost].map((example) => [example]),
      },
    );
    // The journeys reached every case they check.
    expect(reached.withdrawn).toBeGreaterThan(0);
    expect(reached.paid).toBeGreaterThan(0);
    expect(reached.rejected).toBeGreaterThan(0);
    expect(reached.alreadyDecided).toBeGreaterThan(0);
    expect(reached.createdByStore).toBeGreaterThan(0);
    expect(reached.addressSaved).toBeGreaterThan(0);
    expect(reached.addressTaken).toBeGreaterThan(0);
    expect(reached.quietChecks).toBeGreaterThan(0);
  }, 60_000);
});

type TabStep =
  | {
      readonly kind: 'run';
      readonly tab: DeviceIndex;
      readonly points: number;
      readonly gapMs: number;
    }
  | { readonly kind: 'withdraw'; readonly tab: DeviceIndex; readonly amount: number }
  | { readonly kind: 'wait'; readonly ms: number };

const tabStep: fc.Arbitrary<TabStep> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('run' as const),
      tab: deviceIndex,
      points: fc.integer({ min: 20, max: 60 }),
      gapMs: fc.constantFrom(0, 5, 1500),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('withdraw' as const),
      tab: deviceIndex,
      amount: fc.integer({ min: 5000, max: 9000 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.nat(4000) }) },
);

/** Waits for `work` while the fake clock runs, which the browser's database needs to answer. */
async function settled<T>(work: Promise<T>): Promise<T> {
  let done = false;
  const watched = work.finally(() => {
    done = true;
  });
  while (!done) await vi.advanceTimersByTimeAsync(1);
  return watched;
}

/**
 * Two tabs of one player, each with its own connection to one browser's IndexedDB, playing and
 * withdrawing at once: their commits meet only in the database, which must serialise them.
 */
async function runTwoTabs(start: number, steps: readonly TabStep[]): Promise<void> {
  const { IDBFactory } = await import('fake-indexeddb');
  const factory = new IDBFactory();
  const databases = [0, 1].map(
    () => new LocalCloudDatabase({ indexedDB: factory, legacy: null }),
  ) as [LocalCloudDatabase, LocalCloudDatabase];
  const path = recordPath(0);
  await settled(
    databases[0].apply([
      { path, data: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: start } },
    ]),
  );
  const tabs = databases.map((database) => new Device(database, { signedIn: players[0]! }));
  for (const tab of tabs) tab.mirror.listen();
  let earned = 0;
  const outcomes: { readonly amount: number; readonly outcome: Promise<WithdrawalOutcome> }[] = [];
  for (const current of steps) {
    if (current.kind === 'wait') {
      await vi.advanceTimersByTimeAsync(current.ms);
      continue;
    }
    const tab = tabs[current.tab]!;
    if (current.kind === 'withdraw') {
      const ask = {
        amount: current.amount,
        accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
        email: 'ada@example.com',
      };
      outcomes.push({ amount: current.amount, outcome: tab.mirror.withdraw(ask) });
      continue;
    }
    for (let runScore = 1; runScore <= current.points; runScore += 1) {
      tab.mirror.add(1);
      earned += 1;
      if (runScore >= 20) void tab.mirror.store();
      await vi.advanceTimersByTimeAsync(current.gapMs);
    }
  }
  await vi.advanceTimersByTimeAsync(3 * 3_600_000);
  let withdrawn = 0;
  let accepted = 0;
  for (const { amount, outcome } of outcomes) {
    let answer = await settled(outcome);
    if (answer.kind === 'waiting') answer = await settled(answer.settled);
    if (answer.kind === 'accepted') {
      withdrawn += amount;
      accepted += 1;
    }
  }
  const stored = await settled(databases[1].read(path));
  const requests = (await settled(databases[1].paths())).filter((key) =>
    key.startsWith('withdrawal_requests/'),
  );
  expect(scoreOf(stored)).toBe(start + earned - withdrawn);
  expect(requests).toHaveLength(accepted);
  for (const tab of tabs) expect(tab.mirror.totalScore).toBe(start + earned - withdrawn);
  reached.withdrawnByTabs += accepted;
  for (const database of databases) database.close();
}

describe('money over two tabs of one player in one IndexedDB', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('adds up however their commits meet', async () => {
    const seed = process.env.MONEY_SEED === undefined ? 20_261_221 : Number(process.env.MONEY_SEED);
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 20_000 }),
        fc.array(tabStep, { minLength: 1, maxLength: 12 }),
        async (start, steps) => {
          vi.useFakeTimers();
          try {
            await runTwoTabs(start, steps);
          } finally {
            vi.useRealTimers();
          }
        },
      ),
      { seed, numRuns: 40 },
    );
    expect(reached.withdrawnByTabs).toBeGreaterThan(0);
  }, 120_000);
});
