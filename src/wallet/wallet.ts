import { type CloudStore, cloudStoreErrorCode, type DocumentData } from '../platform/cloud_store';
import type { DeviceStorage } from '../platform/device_storage';
import type { Identity, IdentityUser } from '../platform/identity';
import type { Log } from '../platform/log';
import type { PagePresence } from '../platform/page_presence';
import type { Preferences } from '../platform/preferences';
import type { TabStorage } from '../platform/tab_storage';
import { CloudPayouts } from './cloud_payouts';
import { owedPointsOnDevice } from './owed_points';
import { type PayoutAddressSave, savePayoutAddressIn } from './payout_address_save';
import { PlayerStatus } from './player_status';
import { recordRef, ScoreMirror } from './score_mirror';
import { storedScoreProblem } from './stored_score';
import type { WithdrawalAsk, WithdrawalOutcome } from './withdrawal_outcome';

/** What the wallet needs of the outside world; start-up hands in the running app's adapters. */
export interface WalletPorts {
  readonly store: CloudStore;
  readonly identity: Identity;
  readonly log: Log;
  /** Where the player status is read ("submissionTime"). */
  readonly preferences: Preferences;
  /** Keep what a store owes across a restart; null where the page has none. */
  readonly deviceStorage: DeviceStorage | null;
  readonly pagePresence: PagePresence | null;
  readonly tabStorage: TabStorage | null;
  /** A clock in milliseconds that only runs forward; the page's monotonic one by default. */
  readonly now?: () => number;
  /** How long a withdrawal waits for the store before it says it is waiting; 4 s by default. */
  readonly withdrawalPatienceMs?: number;
}

/**
 * A one-time read of a player record; a failure is already in the error log. `damaged`: the
 * store holds something no total can be made of (it says why), and it is left as it is.
 */
export type PlayerRecordRead =
  | { readonly kind: 'absent' }
  | { readonly kind: 'present'; readonly data: DocumentData }
  | { readonly kind: 'damaged'; readonly reason: string }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The signed-in player's record as its listener last heard it. */
export interface LiveRecord {
  readonly uid: string;
  readonly data: DocumentData;
}

/**
 * The player's money on this device: the score mirror the game adds to and the withdrawal flow
 * takes from, the record it follows, the payout data, and the notices about them. One per app.
 */
export interface Wallet {
  /** The score mirror, in points. */
  readonly totalScore: number;
  /** The player the mirror follows; taken at first use, then kept in step with sign-ins. */
  readonly player: IdentityUser | null;
  /** Adds points earned here (the game, one per pipe pair passed). */
  addPoints(delta: number): void;
  /** The score store: sends the points earned here to the record's "score". Never rejects. */
  storePoints(): Promise<void>;
  /**
   * Keeps the mirror in step with the signed-in player's record "score". Callers do not wait
   * for it; calling it again keeps the one listener already open (or replaces one that failed).
   */
  followRecord(): void;
  /**
   * Calls `listener` after every change of the mirror or of the record it follows (a point, a
   * withdrawal, an address saved, a refund), until the returned function is called.
   */
  subscribe(listener: () => void): () => void;
  /** The record as its listener last heard it; null until it has. The same object until it changes. */
  liveRecord(): LiveRecord | null;
  /** Whether the listener last heard that `uid` has no record (one a refused write showed is gone). */
  recordAbsent(uid: string): boolean;
  /** The total once the record has been heard of; null before and while the record is damaged. */
  liveTotal(): number | null;
  /** Sends what earlier pages of the app still owe. Start-up calls it once, on any page. */
  takeOverOwedPoints(): Promise<void>;
  /** Withdraws for the player signed in now: deduction and request together or not at all. */
  withdraw(ask: WithdrawalAsk): Promise<WithdrawalOutcome>;
  /** Reads the record of `uid` once (the caller takes the user signed in now). */
  readRecord(uid: string): Promise<PlayerRecordRead>;
  /**
   * The payout-address save: checked and saved trimmed, into a new record or one whose address
   * is still empty; an address already set is never changed. Resolves once the store answered.
   */
  savePayoutAddress(uid: string, typed: string): Promise<PayoutAddressSave>;
  /** The player's requests, the operators' desk and their books. */
  readonly payouts: CloudPayouts;
  /** The app-wide player status, made at its first use; a new one after `releasePlayerStatus`. */
  playerStatus(): PlayerStatus;
  releasePlayerStatus(): void;
  /**
   * Hears when the device had no room to keep the player's points, with the words to show; at
   * most once every 20 s, however many stores were refused meanwhile. Returns how to stop.
   */
  onStorageFull(listener: (message: string) => void): () => void;
}

const storageFullNoticeGapMs = 20_000;

export function createWallet(ports: WalletPorts): Wallet {
  const now = ports.now ?? (() => performance.now());
  const storageFullListeners = new Set<(message: string) => void>();
  let lastStorageFullNotice = Number.NEGATIVE_INFINITY;
  const followers = new Set<() => void>();
  let status: PlayerStatus | null = null;
  let shownRecord: LiveRecord | null = null;

  const tellStorageFull = (error: unknown) => {
    const at = now();
    if (Math.abs(at - lastStorageFullNotice) < storageFullNoticeGapMs) return;
    lastStorageFullNotice = at;
    const message = error instanceof Error ? error.message : String(error);
    for (const listener of [...storageFullListeners]) listener(message);
  };

  const report = (error: unknown, context: string) => {
    if (cloudStoreErrorCode(error) === 'resource-exhausted') tellStorageFull(error);
    try {
      ports.log.error(error, context);
    } catch {
      // Without a log there is nowhere left to report to; callers must still never see it.
    }
  };

  const owed = owedPointsOnDevice(
    () => ports.deviceStorage,
    () => ports.pagePresence,
    () => ports.tabStorage,
  );

  const mirror = new ScoreMirror({
    store: () => ports.store,
    identity: () => ports.identity,
    report,
    owed,
    now,
    ...(ports.withdrawalPatienceMs === undefined
      ? {}
      : { withdrawalPatienceMs: ports.withdrawalPatienceMs }),
    changed: () => {
      // Views read the record through an external store: the same object until it changes.
      const heard = mirror.record;
      if (heard?.uid !== shownRecord?.uid || heard?.data !== shownRecord?.data) shownRecord = heard;
      for (const follower of [...followers]) {
        try {
          follower();
        } catch (error) {
          report(error, 'following the score');
        }
      }
    },
  });

  const payouts = new CloudPayouts({
    store: () => ports.store,
    identity: () => ports.identity,
    report: (error, context) => ports.log.error(error, context),
  });

  return {
    get totalScore() {
      return mirror.totalScore;
    },
    get player() {
      return mirror.user;
    },
    addPoints: (delta) => mirror.add(delta),
    storePoints: () => mirror.store(),
    followRecord() {
      try {
        mirror.listen();
      } catch (error) {
        report(error, 'setUpFirebaseListeners');
      }
    },
    subscribe(listener) {
      followers.add(listener);
      return () => {
        followers.delete(listener);
      };
    },
    liveRecord: () => shownRecord,
    recordAbsent: (uid) => mirror.recordAbsentFor(uid),
    liveTotal() {
      if (!mirror.recordKnown) return null;
      // A record whose "score" the rules could never have stored has no total to show.
      if (shownRecord !== null && storedScoreProblem(shownRecord.data) !== null) return null;
      return mirror.totalScore;
    },
    async takeOverOwedPoints() {
      try {
        // The mirror is left alone unless there is something to send: it takes the player at
        // its first use, which belongs to the page that first needs it.
        let adopted = false;
        await owed.takeOverLeftovers((uid, points) => {
          adopted = true;
          mirror.adoptOwed(uid, points);
        });
        if (adopted) mirror.resumeOwed();
      } catch (error) {
        report(error, 'takeOverOwedPoints');
      }
    },
    withdraw: (ask) => mirror.withdraw(ask),
    async readRecord(uid) {
      try {
        const snapshot = await ports.store.getDoc(recordRef(ports.store, uid));
        if (!snapshot.exists) return { kind: 'absent' };
        const problem = storedScoreProblem(snapshot.data);
        if (problem !== null) {
          report(
            new RangeError(`The player record is damaged: ${problem}.`),
            'readLoanApplication',
          );
          return { kind: 'damaged', reason: problem };
        }
        return { kind: 'present', data: snapshot.data };
      } catch (error) {
        report(error, 'readLoanApplication');
        if (cloudStoreErrorCode(error) === 'data-loss') {
          return {
            kind: 'damaged',
            reason: error instanceof Error ? error.message : String(error),
          };
        }
        return { kind: 'failed', error };
      }
    },
    savePayoutAddress: (uid, typed) => savePayoutAddressIn(ports.store, uid, typed, report),
    payouts,
    playerStatus() {
      status ??= new PlayerStatus({ preferences: ports.preferences, log: ports.log });
      return status;
    },
    releasePlayerStatus() {
      status?.dispose();
      status = null;
    },
    onStorageFull(listener) {
      storageFullListeners.add(listener);
      return () => {
        storageFullListeners.delete(listener);
      };
    },
  };
}
