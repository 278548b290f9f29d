import { cloudStore, cloudStoreErrorCode, type DocumentData } from '../platform/cloud_store';
import { installedDeviceStorage } from '../platform/device_storage';
import { type IdentityUser, identity } from '../platform/identity';
import { log } from '../platform/log';
import { installedPagePresence } from '../platform/page_presence';
import { installedTabStorage } from '../platform/tab_storage';
import { owedPointsOnDevice } from './owed_points';
import { type PayoutAddressSave, savePayoutAddressIn } from './payout_address_save';
import {
  loanApplicationsCollection,
  recordRef,
  ScoreMirror,
  withdrawalRequest,
  withdrawalRequestsCollection,
} from './score_mirror';
import { storedScoreProblem } from './stored_score';
import type { WithdrawalAsk, WithdrawalOutcome } from './withdrawal_outcome';

/**
 * The player records and the process-wide score mirror. The game adds to the mirror, the
 * withdrawal flow takes from it, the score card shows it, and the score store sends what was
 * earned here to the signed-in player's record.
 */

export type { PayoutAddressSave } from './payout_address_save';
export type {
  WithdrawalAsk,
  WithdrawalOutcome,
  WithdrawalRefusal,
  WithdrawalSettled,
} from './withdrawal_outcome';
export { minimumWithdrawal } from './withdrawal_outcome';
export { loanApplicationsCollection, withdrawalRequestsCollection };

/** The score mirror, in points. */
export let totalScore = 0;

/** The player the mirror follows; taken at first use, then kept in step with sign-ins. */
export let user: IdentityUser | null = null;

const storageFullListeners = new Set<(message: string) => void>();
let lastStorageFullNotice = Number.NEGATIVE_INFINITY;
const storageFullNoticeGapMs = 20_000;

/**
 * Hears when the device had no room to keep the player's points, with the words to show; at
 * most once every 20 s, however many stores were refused meanwhile. Returns how to stop.
 */
export function onStorageFull(listener: (message: string) => void): () => void {
  storageFullListeners.add(listener);
  return () => {
    storageFullListeners.delete(listener);
  };
}

function tellStorageFull(error: unknown): void {
  const now = performance.now();
  if (Math.abs(now - lastStorageFullNotice) < storageFullNoticeGapMs) return;
  lastStorageFullNotice = now;
  const message = error instanceof Error ? error.message : String(error);
  for (const listener of [...storageFullListeners]) listener(message);
}

function report(error: unknown, context: string): void {
  if (cloudStoreErrorCode(error) === 'resource-exhausted') tellStorageFull(error);
  try {
    log().error(error, context);
  } catch {
    // Without a log there is nowhere left to report to; callers must still never see it.
  }
}

const followers = new Set<() => void>();
const owed = owedPointsOnDevice(installedDeviceStorage, installedPagePresence, installedTabStorage);

const mirror = new ScoreMirror({
  store: cloudStore,
  identity,
  report,
  owed,
  changed: () => {
    totalScore = mirror.totalScore;
    user = mirror.user;
    for (const follower of [...followers]) {
      try {
        follower();
      } catch (error) {
        report(error, 'following the score');
      }
    }
  },
});

/**
 * Calls `listener` after every change of the mirror or of the record it follows (a point, a
 * withdrawal, an address saved, a refund), until the returned function is called.
 */
export function followScores(listener: () => void): () => void {
  followers.add(listener);
  return () => {
    followers.delete(listener);
  };
}

/** The signed-in player's record as its listener last heard it; null until it has. */
export function liveLoanApplication(): {
  readonly uid: string;
  readonly data: DocumentData;
} | null {
  return mirror.record;
}

/**
 * The mirror for a view that follows it as it changes: the total once the player's record has
 * been heard of, null before and while the record is damaged. Read it again whenever `followScores` calls.
 */
export function liveTotalScore(): number | null {
  if (!mirror.recordKnown) return null;
  // A record whose "score" the rules could never have stored has no total to show.
  const live = mirror.record;
  if (live !== null && storedScoreProblem(live.data) !== null) return null;
  return mirror.totalScore;
}

/**
 * Sends what earlier pages of the app still owe: those of this tab before a reload or Quit, and
 * those of tabs closed or crashed before they were sent. Start-up calls it once, on any page.
 */
export async function takeOverOwedPoints(): Promise<void> {
  try {
    // The mirror is left alone unless there is something to send: it takes the player at its
    // first use, which belongs to the page that first needs it.
    let adopted = false;
    await owed.takeOverLeftovers((uid, points) => {
      adopted = true;
      mirror.adoptOwed(uid, points);
    });
    if (adopted) mirror.resumeOwed();
  } catch (error) {
    report(error, 'takeOverOwedPoints');
  }
}

/** Whether the listener last heard that `uid` has no record (one a refused write showed is gone). */
export function liveLoanApplicationAbsent(uid: string): boolean {
  return mirror.recordAbsentFor(uid);
}

/** Adds points to the mirror (the game, one per pipe pair passed). */
export function addToTotalScore(delta: number): void {
  mirror.add(delta);
}

/**
 * Keeps the mirror in step with the signed-in player's record "score". Callers do not wait for
 * it; calling it again keeps the one listener already open (or replaces one that failed).
 */
export function setUpFirebaseListeners(): void {
  try {
    mirror.listen();
  } catch (error) {
    report(error, 'setUpFirebaseListeners');
  }
}

/** The score store: sends the points earned here to the record's "score". Never rejects. */
export function saveScoreToFirestore(): Promise<void> {
  return mirror.store();
}

/**
 * Withdraws `amount` points for the player signed in now: the deduction and the request are
 * committed together or not at all. Never rejects.
 */
export function withdrawPoints(request: WithdrawalAsk): Promise<WithdrawalOutcome> {
  return mirror.withdraw(request);
}

/**
 * A one-time read of a player record; a failure is already in the error log. `damaged`: the
 * store holds something no total can be made of (it says why), and it is left as it is.
 */
export type LoanApplicationRead =
  | { readonly kind: 'absent' }
  | { readonly kind: 'present'; readonly data: DocumentData }
  | { readonly kind: 'damaged'; readonly reason: string }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Reads the record of `uid` (the caller takes the user signed in now). */
export async function readLoanApplication(uid: string): Promise<LoanApplicationRead> {
  try {
    const snapshot = await cloudStore().getDoc(recordRef(cloudStore(), uid));
    if (!snapshot.exists) return { kind: 'absent' };
    const problem = storedScoreProblem(snapshot.data);
    if (problem !== null) {
      report(new RangeError(`The player record is damaged: ${problem}.`), 'readLoanApplication');
      return { kind: 'damaged', reason: problem };
    }
    return { kind: 'present', data: snapshot.data };
  } catch (error) {
    report(error, 'readLoanApplication');
    if (cloudStoreErrorCode(error) === 'data-loss') {
      return { kind: 'damaged', reason: error instanceof Error ? error.message : String(error) };
    }
    return { kind: 'failed', error };
  }
}

/**
 * The payout-address save: the typed address is checked and saved trimmed, into a new record or
 * into one whose address is still empty; an address already set is never changed. Resolves once
 * the store has answered.
 */
export function savePayoutAddress(uid: string, typed: string): Promise<PayoutAddressSave> {
  return savePayoutAddressIn(cloudStore(), uid, typed, report);
}

/**
 * Files one withdrawal request on its own, for the player signed in now. The store accepts a
 * request only together with its deduction, so withdrawals go through withdrawPoints. Never
 * rejects.
 */
export async function saveWithdrawalRequestToFirestore(
  address: string,
  email: string,
  amount: number,
): Promise<void> {
  try {
    const current = identity().currentUser;
    if (current === null) {
      return;
    }
    if (!Number.isFinite(amount)) {
      report(
        new RangeError(`Not an amount to withdraw: ${amount}`),
        'saveWithdrawalRequestToFirestore',
      );
      return;
    }
    const store = cloudStore();
    await store.addDoc(
      store.collection(withdrawalRequestsCollection),
      withdrawalRequest(current.uid, address, email, amount),
    );
  } catch (error) {
    report(error, 'saveWithdrawalRequestToFirestore');
  }
}
