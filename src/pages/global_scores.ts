import {
  cloudStore,
  type DocumentData,
  type DocumentSnapshot,
  serverTimestamp,
} from '../platform/cloud_store';
import { type IdentityUser, identity } from '../platform/identity';
import { log } from '../platform/log';

/**
 * The player records and the process-wide score mirror. The game adds to the mirror, the
 * withdrawal flow subtracts from it, the score card shows it, and the score store writes it into
 * the signed-in player's record.
 *
 * Two guards keep a player's stored total safe:
 * - the mirror belongs to one player; when another player signs in, it starts over for them and
 *   the record listener moves to their record;
 * - the mirror is stored only once it has been loaded from that player's record. Points earned
 *   before that are kept aside and added to the stored total when the record first arrives.
 */

export const loanApplicationsCollection = 'loan_applications';
export const withdrawalRequestsCollection = 'withdrawal_requests';

/** The score mirror, in points. */
export let totalScore = 0;

/** The player the mirror follows; taken at first use, then kept in step with sign-ins. */
export let user: IdentityUser | null = null;

type MirrorState =
  /** Not yet matched with the record; `earned` is what changed here since the mirror started. */
  { readonly kind: 'unloaded'; readonly earned: number } | { readonly kind: 'loaded' };

interface RecordListener {
  readonly uid: string;
  unsubscribe: () => void;
  failed: boolean;
}

const initialScore = 0;

let _owner: string | null = null;
let _mirror: MirrorState = { kind: 'unloaded', earned: 0 };
let _userTaken = false;
let _wantsListener = false;
let _record: RecordListener | null = null;
/**
 * Scores this process has stored whose snapshot has not come back yet. Their echo carries nothing
 * new, and copying it back would drop a point earned between the store and its echo.
 */
const _unechoed: number[] = [];

function report(error: unknown, context: string): void {
  try {
    log().error(error, context);
  } catch {
    // Without a log there is nowhere left to report to; callers must still never see it.
  }
}

/** Adds points to the mirror (the game, one per pipe pair passed). */
export function addToTotalScore(delta: number): void {
  if (!Number.isFinite(delta)) {
    report(new RangeError(`Not a score change: ${delta}`), 'addToTotalScore');
    return;
  }
  // The points belong to whoever is signed in: from now on a change of player is followed.
  followSignIns();
  totalScore += delta;
  if (_mirror.kind === 'unloaded') {
    _mirror = { kind: 'unloaded', earned: _mirror.earned + delta };
  }
}

/** Takes a withdrawn amount out of the mirror; the caller then starts the score store. */
export function subtractFromTotalScore(amount: number): void {
  if (!Number.isFinite(amount) || amount < 0) {
    report(new RangeError(`Not an amount to withdraw: ${amount}`), 'subtractFromTotalScore');
    return;
  }
  addToTotalScore(-amount);
}

function recordOf(uid: string) {
  const store = cloudStore();
  return store.doc(loanApplicationsCollection, uid);
}

/** takeUser for callers that must never fail: without an identity service, nobody is known. */
function followSignIns(): void {
  try {
    takeUser();
  } catch (error) {
    report(error, 'following sign-ins');
  }
}

function takeUser(): void {
  if (_userTaken) {
    return;
  }
  const signedIn = identity();
  _userTaken = true;
  user = signedIn.currentUser;
  if (user !== null) {
    _owner = user.uid;
  }
  signedIn.onAuthStateChanged(followPlayer);
}

function followPlayer(next: IdentityUser | null): void {
  user = next;
  if (next === null) {
    // The record may change while nobody is signed in here: load it again before storing.
    stopRecordListener();
    _mirror = { kind: 'unloaded', earned: 0 };
    _unechoed.length = 0;
    return;
  }
  if (_owner !== next.uid) {
    if (_owner !== null) {
      // Another player's total: it must never reach this player's record.
      stopRecordListener();
      totalScore = initialScore;
      _mirror = { kind: 'unloaded', earned: 0 };
      _unechoed.length = 0;
    }
    _owner = next.uid;
  }
  if (_wantsListener) {
    listenToRecord(next.uid);
  }
}

function stopRecordListener(): void {
  _record?.unsubscribe();
  _record = null;
}

function listenToRecord(uid: string): void {
  if (_record !== null && _record.uid === uid && !_record.failed) {
    return;
  }
  stopRecordListener();
  const listener: RecordListener = { uid, unsubscribe: () => {}, failed: false };
  _record = listener;
  const store = cloudStore();
  listener.unsubscribe = store.onSnapshot(store.doc(loanApplicationsCollection, uid), {
    next: (snapshot) => {
      if (_record === listener) {
        onRecord(uid, snapshot);
      }
    },
    error: (error) => {
      listener.failed = true;
      report(error, 'setUpFirebaseListeners');
    },
  });
}

function onRecord(uid: string, snapshot: DocumentSnapshot): void {
  if (uid !== _owner || !snapshot.exists) {
    return;
  }
  const score = snapshot.data.score;
  if (score === undefined || score === null) {
    // A record without a score: the mirror is the whole total, so it may be stored as it is.
    _mirror = { kind: 'loaded' };
    return;
  }
  if (typeof score !== 'number' || !Number.isFinite(score)) {
    report(
      new TypeError(`The record's "score" is not a number: ${String(score)}`),
      'setUpFirebaseListeners',
    );
    // Nothing to add the mirror to: it is the whole total, and later stores replace the bad value.
    _mirror = { kind: 'loaded' };
    return;
  }
  if (_mirror.kind === 'loaded') {
    // Our own store coming back: the mirror already holds it, and perhaps points earned since.
    if (takeEcho(score)) return;
    totalScore = score;
    return;
  }
  const { earned } = _mirror;
  totalScore = score + earned;
  _mirror = { kind: 'loaded' };
  if (earned !== 0) {
    // The record still holds the total without what changed here meanwhile (points, or a
    // withdrawal already filed): bring it up to date now rather than at the next point.
    void saveScoreToFirestore();
  }
}

/**
 * Keeps the mirror in step with the signed-in player's record "score". Callers do not wait for
 * it; calling it again keeps the one listener already open (or replaces one that failed).
 */
export function setUpFirebaseListeners(): void {
  try {
    takeUser();
    _wantsListener = true;
    if (user === null) {
      return;
    }
    listenToRecord(user.uid);
  } catch (error) {
    report(error, 'setUpFirebaseListeners');
  }
}

/** The score store: writes the mirror into the record's "score". Never rejects. */
export async function saveScoreToFirestore(): Promise<void> {
  try {
    takeUser();
    const current = identity().currentUser;
    if (current === null) {
      return;
    }
    if (current.uid !== _owner) {
      report(
        new Error('Score not stored: the mirror does not hold this player’s total yet.'),
        'saveScoreToFirestore',
      );
      return;
    }
    if (_mirror.kind !== 'loaded') {
      report(
        new Error('Score not stored: the player record has not been loaded yet.'),
        'saveScoreToFirestore',
      );
      // Without a listener the mirror could never load; open one (or replace a failed one).
      _wantsListener = true;
      listenToRecord(current.uid);
      return;
    }
    const stored = totalScore;
    _unechoed.push(stored);
    try {
      await cloudStore().updateField(recordOf(current.uid), 'score', stored);
    } catch (error) {
      forgetEcho(stored);
      throw error;
    }
  } catch (error) {
    report(error, 'saveScoreToFirestore');
  }
}

/** True when `score` is a value this process stored and has not yet seen come back. */
function takeEcho(score: number): boolean {
  const index = _unechoed.indexOf(score);
  if (index < 0) return false;
  // Snapshots arrive in write order, so earlier values will not come back on their own.
  _unechoed.splice(0, index + 1);
  return true;
}

function forgetEcho(score: number): void {
  const index = _unechoed.indexOf(score);
  if (index >= 0) _unechoed.splice(index, 1);
}

/** A one-time read of a player record; a failure is already in the error log. */
export type LoanApplicationRead =
  | { readonly kind: 'absent' }
  | { readonly kind: 'present'; readonly data: DocumentData }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Reads the record of `uid` (the caller takes the user signed in now). */
export async function readLoanApplication(uid: string): Promise<LoanApplicationRead> {
  try {
    const snapshot = await cloudStore().getDoc(recordOf(uid));
    return snapshot.exists ? { kind: 'present', data: snapshot.data } : { kind: 'absent' };
  } catch (error) {
    report(error, 'readLoanApplication');
    return { kind: 'failed', error };
  }
}

/**
 * The payout-address save: creates the record of `uid` holding only "accountNumber". Resolves true
 * once the store has accepted it, false when it refused (the error is in the log).
 */
export async function savePayoutAddress(uid: string, address: string): Promise<boolean> {
  try {
    await cloudStore().setDoc(recordOf(uid), { accountNumber: address });
    return true;
  } catch (error) {
    report(error, 'savePayoutAddress');
    return false;
  }
}

/** Files one withdrawal request for the player signed in now. Never rejects. */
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
    await store.addDoc(store.collection(withdrawalRequestsCollection), {
      uid: current.uid,
      amount,
      account_number: address,
      email_address: email,
      timestamp: serverTimestamp(),
      status: 'pending',
    });
  } catch (error) {
    report(error, 'saveWithdrawalRequestToFirestore');
  }
}
