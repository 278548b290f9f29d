import {
  type CloudStore,
  cloudStore,
  cloudStoreErrorCode,
  type DocumentData,
  type DocumentReference,
  serverTimestamp,
} from '../platform/cloud_store';
import { type IdentityUser, identity } from '../platform/identity';
import { log } from '../platform/log';
import { installedTabStorage } from '../platform/tab_storage';
import { owedPointsIn } from './owed_points';
import { payoutAddressesCollection, payoutAddressKey } from './payout_address_key';
import {
  loanApplicationsCollection,
  recordRef,
  ScoreMirror,
  withdrawalRequest,
  withdrawalRequestsCollection,
} from './score_mirror';
import type { WithdrawalAsk, WithdrawalOutcome } from './withdrawal_outcome';

/**
 * The player records and the process-wide score mirror. The game adds to the mirror, the
 * withdrawal flow takes from it, the score card shows it, and the score store sends what was
 * earned here to the signed-in player's record.
 */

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

function report(error: unknown, context: string): void {
  try {
    log().error(error, context);
  } catch {
    // Without a log there is nowhere left to report to; callers must still never see it.
  }
}

const mirror = new ScoreMirror({
  store: cloudStore,
  identity,
  report,
  owed: owedPointsIn(installedTabStorage),
  changed: () => {
    totalScore = mirror.totalScore;
    user = mirror.user;
  },
});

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

/** A one-time read of a player record; a failure is already in the error log. */
export type LoanApplicationRead =
  | { readonly kind: 'absent' }
  | { readonly kind: 'present'; readonly data: DocumentData }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Reads the record of `uid` (the caller takes the user signed in now). */
export async function readLoanApplication(uid: string): Promise<LoanApplicationRead> {
  try {
    const snapshot = await cloudStore().getDoc(recordRef(cloudStore(), uid));
    return snapshot.exists ? { kind: 'present', data: snapshot.data } : { kind: 'absent' };
  } catch (error) {
    report(error, 'readLoanApplication');
    return { kind: 'failed', error };
  }
}

function isEmptyAddress(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** How a payout-address save ended: `taken` when another account holds the address. */
export type AddressSaveOutcome = 'saved' | 'taken' | 'failed';

/**
 * The payout-address save. Without a record it creates one holding "accountNumber" and the
 * store's time of creation; a record whose address is empty or missing gets it set; an address
 * already set is never changed. The same batch claims the address for this account in
 * "payout_addresses", which the rules let only one account do. Resolves `saved` once the store
 * has accepted it, `taken` when another account holds the address (nothing saved), `failed`
 * otherwise (the error is in the log).
 */
export async function savePayoutAddress(uid: string, address: string): Promise<AddressSaveOutcome> {
  try {
    const store = cloudStore();
    const ref = recordRef(store, uid);
    const found = await store.getDoc(ref);
    if (found.exists && !isEmptyAddress(found.data.accountNumber)) {
      report(new Error('The payout address is already set.'), 'savePayoutAddress');
      return 'failed';
    }
    const key = payoutAddressKey(address.trim());
    if (key.includes('/') || key === '.' || key === '..') {
      report(new Error('Not a payout address.'), 'savePayoutAddress');
      return 'failed';
    }
    const batch = store.batch();
    if (found.exists) batch.update(ref, 'accountNumber', address);
    // Record creation: every path that creates a record stamps "createdAt" with the store's time.
    else batch.set(ref, { accountNumber: address, createdAt: serverTimestamp() });
    const index = key === '' ? null : store.doc(payoutAddressesCollection, key);
    if (index !== null) batch.set(index, { uid });
    try {
      await batch.commit();
      return 'saved';
    } catch (error) {
      if (index !== null && (await heldByAnother(store, index, error))) return 'taken';
      throw error;
    }
  } catch (error) {
    report(error, 'savePayoutAddress');
    return 'failed';
  }
}

/** After a refused save: the rules let nobody but its owner read an address's index. */
async function heldByAnother(
  store: CloudStore,
  index: DocumentReference,
  refusal: unknown,
): Promise<boolean> {
  if (cloudStoreErrorCode(refusal) !== 'permission-denied') return false;
  try {
    const found = await store.getDoc(index);
    return found.exists && found.data.uid !== (identity().currentUser?.uid ?? null);
  } catch (error) {
    return cloudStoreErrorCode(error) === 'permission-denied';
  }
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
