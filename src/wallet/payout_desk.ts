import type { WithdrawalRecord } from './withdrawal_record';

/** How a decision ended when the store answered. */
export type DecisionOutcome =
  /** Recorded now, by this operator. */
  | 'decided'
  /** Someone had decided the request already; nothing was changed. */
  | 'already-decided';

/** What the operator page needs of the requests and of the signed-in operator. */
export interface PayoutDesk {
  /** Whether the signed-in account carries the admin claim, asked of the identity service anew. */
  isOperator(): Promise<boolean>;
  /** Every request still pending, in any order. */
  pendingRequests(): Promise<readonly WithdrawalRecord[]>;
  /** Records the payment; rejects when the store cannot take the decision. */
  markPaid(request: WithdrawalRecord, payoutReference: string): Promise<DecisionOutcome>;
  /** Records the rejection and returns the amount to the player's total, together. */
  reject(request: WithdrawalRecord, reason: string): Promise<DecisionOutcome>;
}
