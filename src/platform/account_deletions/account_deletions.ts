/**
 * The operator's side of deletion requests where the app itself can carry them out: the
 * embedded back end (local.ts). With Firebase the operator's script does it
 * (npm run operator:delete-accounts), since no client may delete records or sign-ins.
 */

/** One player's request that their account be deleted, as the operator sees it. */
export interface DeletionCase {
  readonly uid: string;
  /** Empty for an account without an e-mail address. */
  readonly email: string;
  /** Null while the store's time has not been read back. */
  readonly requestedAt: Date | null;
  /** Withdrawal requests still to be decided: the account waits until there are none. */
  readonly pendingWithdrawals: number;
}

export type CarryOutOutcome =
  /** The record, the sign-in and the request are gone; payout records stay. */
  | { readonly kind: 'deleted' }
  /** Nothing was deleted: withdrawals are still to be decided. */
  | { readonly kind: 'waiting'; readonly pendingWithdrawals: number }
  /** There is no such request (someone carried it out already). */
  | { readonly kind: 'gone' };

export interface AccountDeletions {
  /** Every request, oldest first. */
  list(): Promise<readonly DeletionCase[]>;
  /** Deletes the account of this request when all its withdrawals are decided. */
  carryOut(uid: string): Promise<CarryOutOutcome>;
}

/** Where to carry deletions out when the app cannot: the operator's script. */
export const deletionScript = 'npm run operator:delete-accounts';
