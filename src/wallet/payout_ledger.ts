import type { WithdrawalRecord } from './withdrawal_record';

/** Points and how many requests made them up. */
export interface PointsTally {
  readonly requests: number;
  readonly points: number;
}

/** What the app owes and has paid out, as the store sums it up. */
export interface PayoutBooks {
  /** Every record's score: what all players could still withdraw. */
  readonly owedPoints: number;
  readonly pending: PointsTally;
  readonly paidLast7Days: PointsTally;
  readonly paidLast30Days: PointsTally;
  readonly rejectedLast7Days: PointsTally;
  readonly rejectedLast30Days: PointsTally;
}

/** What the store knows of the account behind a request, for weighing it. */
export interface AccountFacts {
  /** The store's time the record was made; null for records from before that was kept. */
  readonly createdAt: Date | null;
  /** The store's time of the latest rise of the score; null before the first. */
  readonly lastRiseAt: Date | null;
  /** Every point the record ever rose by; null for a record from before that was counted. */
  readonly earned: number | null;
  /** How many player records hold the request's payout address, in either spelling. */
  readonly addressHolders: number;
  /** Every request the account filed, this one included. */
  readonly requests: readonly WithdrawalRecord[];
}

/** The operator's reading of the books, the accounts behind requests and the history. */
export interface PayoutLedger {
  books(now: Date): Promise<PayoutBooks>;
  accountFacts(request: WithdrawalRecord): Promise<AccountFacts>;
  /** Every request paid or rejected, in any order. */
  decidedRequests(): Promise<readonly WithdrawalRecord[]>;
}
