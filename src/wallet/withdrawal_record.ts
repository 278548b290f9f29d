/** What became of a withdrawal request; every request starts pending and is decided once. */
export type WithdrawalStatus =
  | { readonly kind: 'pending' }
  | {
      readonly kind: 'paid';
      readonly payoutReference: string;
      readonly decidedAt: Date | null;
    }
  | {
      readonly kind: 'rejected';
      readonly reason: string;
      readonly decidedAt: Date | null;
    };

/** One withdrawal request as the payout pages show it. */
export interface WithdrawalRecord {
  readonly id: string;
  readonly uid: string;
  /** Points withdrawn, which a rejection returns to the player's total. */
  readonly amount: number;
  readonly address: string;
  /** The player's e-mail address when the request was filed; empty when the identity had none. */
  readonly email: string;
  /** The store's time of the request; null while this device's write has not reached it. */
  readonly requestedAt: Date | null;
  readonly status: WithdrawalStatus;
}

function time(record: WithdrawalRecord): number {
  // A request the store has not timed yet is the newest there is.
  return record.requestedAt?.getTime() ?? Number.POSITIVE_INFINITY;
}

/** Newest first, as a player reads their own history. */
export function newestFirst(records: readonly WithdrawalRecord[]): WithdrawalRecord[] {
  return [...records].sort((a, b) => time(b) - time(a) || a.id.localeCompare(b.id));
}

/** Oldest first, the order an operator pays in. */
export function oldestFirst(records: readonly WithdrawalRecord[]): WithdrawalRecord[] {
  return [...records].sort((a, b) => time(a) - time(b) || a.id.localeCompare(b.id));
}
