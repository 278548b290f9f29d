import type { WithdrawalRecord } from './withdrawal_record';

/** Where the withdrawals page reads the signed-in player's own requests. */
export interface WithdrawalHistory {
  /** Every request of the player signed in now, in any order; rejects when it cannot read them. */
  ownRequests(): Promise<readonly WithdrawalRecord[]>;
}
