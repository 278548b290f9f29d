/*
 * Stands in for the payout data sources by parking each call: a method files its arguments beside
 * the functions that settle its promise, and the test takes the entry from its list and settles
 * it. That lets a test hold a call open, fail it or answer calls out of order. A builder supplies
 * records with default fields.
 */
import type { DecisionOutcome, PayoutDesk } from '../payout_desk';
import type { WithdrawalHistory } from '../withdrawal_history';
import type { WithdrawalRecord } from '../withdrawal_record';

/** A call the test answers when it likes: `resolve` or `reject`. */
export interface HeldCall<T, A = undefined> {
  readonly args: A;
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * A promise runs its executor at once, so the entry is already in the list when the caller gets
 * the promise.
 */
function held<T, A>(calls: HeldCall<T, A>[], args: A): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    calls.push({ args, resolve, reject });
  });
}

/** Both payout data sources; every call waits until the test answers it. */
export class FakePayouts implements WithdrawalHistory, PayoutDesk {
  /**
   * Shared by `ownRequests` and `pendingRequests`, in call order; an entry does not tell which of
   * them made it.
   */
  readonly reads: HeldCall<readonly WithdrawalRecord[]>[] = [];
  readonly claimChecks: HeldCall<boolean>[] = [];
  readonly decisions: HeldCall<
    DecisionOutcome,
    {
      readonly kind: 'markPaid' | 'reject';
      readonly request: WithdrawalRecord;
      readonly text: string;
    }
  >[] = [];

  ownRequests(): Promise<readonly WithdrawalRecord[]> {
    return held(this.reads, undefined);
  }

  pendingRequests(): Promise<readonly WithdrawalRecord[]> {
    return held(this.reads, undefined);
  }

  isOperator(): Promise<boolean> {
    return held(this.claimChecks, undefined);
  }

  markPaid(request: WithdrawalRecord, text: string): Promise<DecisionOutcome> {
    return held(this.decisions, { kind: 'markPaid', request, text });
  }

  reject(request: WithdrawalRecord, text: string): Promise<DecisionOutcome> {
    return held(this.decisions, { kind: 'reject', request, text });
  }

  /** The latest read, which must exist. */
  lastRead(): HeldCall<readonly WithdrawalRecord[]> {
    const call = this.reads.at(-1);
    if (call === undefined) throw new Error('No read was made');
    return call;
  }
}

/**
 * Never reset, so ids differ between records but depend on how many were built before.
 */
let nextId = 0;

/** A request with sensible fields; give only what the case is about. */
export function withdrawalRecord(fields: Partial<WithdrawalRecord> = {}): WithdrawalRecord {
  nextId += 1;
  return {
    id: `request-${nextId}`,
    uid: 'player-1',
    amount: 5000,
    address: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
    email: 'ada@example.com',
    requestedAt: new Date('2026-12-01T10:00:00Z'),
    status: { kind: 'pending' },
    ...fields,
  };
}
