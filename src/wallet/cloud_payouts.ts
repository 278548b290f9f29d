/*
 * Reads and decides withdrawal requests held in the cloud store. Request lists come from one
 * shared query that turns raw documents into records, while the totals are computed by store
 * aggregates. Both decisions run through one private path, which takes the signed-in user as
 * decider, sends a single batch and works out what a refusal means. The class keeps nothing
 * between calls except its ports, so each read asks the store again.
 */
import { collections } from '../limits';
import {
  type CloudStore,
  type CloudValue,
  cloudStoreErrorCode,
  countOf,
  increment,
  type QueryCondition,
  serverTimestamp,
  sumOf,
} from '../platform/cloud_store';
import type { Identity } from '../platform/identity';
import type { DecisionOutcome, PayoutDesk } from './payout_desk';
import type { AccountFacts, PayoutBooks, PayoutLedger, PointsTally } from './payout_ledger';
import type { WithdrawalHistory } from './withdrawal_history';
import type { WithdrawalRecord } from './withdrawal_record';
import {
  decisionFields,
  readWithdrawalRequest,
  returnedRequestField,
} from './withdrawal_request_fields';

const { records: recordsCollection, requests: requestsCollection } = collections;

/**
 * Store and identity are functions, called inside each method, so building the class touches
 * neither.
 */
export interface CloudPayoutsPorts {
  readonly store: () => CloudStore;
  readonly identity: () => Identity;
  readonly report: (error: unknown, context: string) => void;
}

/**
 * The payout pages' data in the cloud: a player's own requests, the pending ones for operators,
 * and the decisions, written as the rules demand.
 */
const dayMs = 86_400_000;

/**
 * A missing field and one of another type both become null, so callers can't tell them apart.
 */
function dateIn(value: CloudValue | undefined): Date | null {
  return value instanceof Date ? value : null;
}

export class CloudPayouts implements WithdrawalHistory, PayoutDesk, PayoutLedger {
  constructor(private readonly ports: CloudPayoutsPorts) {}

  async ownRequests(): Promise<readonly WithdrawalRecord[]> {
    const user = this.ports.identity().currentUser;
    if (user === null) throw new Error('Nobody is signed in.');
    return this.requestsWhere('uid', user.uid);
  }

  isOperator(): Promise<boolean> {
    // A fresh token, so a claim granted since the last sign-in counts at once.
    return this.ports.identity().isAdmin({ refresh: true });
  }

  pendingRequests(): Promise<readonly WithdrawalRecord[]> {
    return this.requestsWhere('status', 'pending');
  }

  /** Sums worked out by the store: no record or request is downloaded for them. */
  async books(now: Date): Promise<PayoutBooks> {
    const store = this.ports.store();
    const requests = store.collection(requestsCollection);
    const tally = async (where: readonly QueryCondition[]): Promise<PointsTally> =>
      store.aggregate(requests, where, { requests: countOf, points: sumOf('amount') });
    // The window rolls back from `now` and includes its start: 7 days begin exactly 604,800,000 ms
    // earlier, not at midnight. The 30-day tally therefore contains the 7-day one.
    const decidedSince = (status: 'paid' | 'rejected', days: number) =>
      tally([
        { field: 'status', op: '==', value: status },
        {
          field: decisionFields.decidedAt,
          op: '>=',
          value: new Date(now.getTime() - days * dayMs),
        },
      ]);
    // The names must stay in the order of the queries. Owed points sum the score of every record;
    // a pending amount has already left its player's score, so it appears only in the pending
    // tally. One failed query rejects the whole result.
    const [owed, pending, paid7, paid30, rejected7, rejected30] = await Promise.all([
      store.aggregate(store.collection(recordsCollection), [], { points: sumOf('score') }),
      tally([{ field: 'status', op: '==', value: 'pending' }]),
      decidedSince('paid', 7),
      decidedSince('paid', 30),
      decidedSince('rejected', 7),
      decidedSince('rejected', 30),
    ]);
    return {
      owedPoints: owed.points,
      pending,
      paidLast7Days: paid7,
      paidLast30Days: paid30,
      rejectedLast7Days: rejected7,
      rejectedLast30Days: rejected30,
    };
  }

  async accountFacts(request: WithdrawalRecord): Promise<AccountFacts> {
    const store = this.ports.store();
    const records = store.collection(recordsCollection);
    // Counts exact matches, including the requester's own record if it still holds the address, so
    // a total of 1 need not mean another player.
    const holdersOf = async (address: string) =>
      (
        await store.aggregate(records, [{ field: 'accountNumber', op: '==', value: address }], {
          holders: countOf,
        })
      ).holders;
    // Records from before the one-account check may hold a Polygon address in either spelling.
    const lower = request.address.toLowerCase();
    // A mixed-case 0x address gives two spellings to count; one already in lower case gives one,
    // or its holders would be counted twice. Other addresses are matched only as written.
    const spellings =
      /^0x/i.test(request.address) && lower !== request.address
        ? [request.address, lower]
        : [request.address];
    // `holders` gathers one count per spelling, so the spread must stay last.
    const [found, requests, ...holders] = await Promise.all([
      store.getDoc(store.doc(recordsCollection, request.uid)),
      this.requestsWhere('uid', request.uid),
      ...spellings.map(holdersOf),
    ]);
    // Without a record the facts still resolve, with null dates and null earned.
    const data = found.exists ? found.data : {};
    const earned = Object.hasOwn(data, 'earned') ? data.earned : undefined;
    return {
      createdAt: dateIn(Object.hasOwn(data, 'createdAt') ? data.createdAt : undefined),
      lastRiseAt: dateIn(Object.hasOwn(data, 'scoreUpdatedAt') ? data.scoreUpdatedAt : undefined),
      earned: typeof earned === 'number' ? earned : null,
      addressHolders: holders.reduce((sum, count) => sum + count, 0),
      requests,
    };
  }

  async decidedRequests(): Promise<readonly WithdrawalRecord[]> {
    const [paid, rejected] = await Promise.all([
      this.requestsWhere('status', 'paid'),
      this.requestsWhere('status', 'rejected'),
    ]);
    // Paid requests come first, then rejected ones; the two groups are not merged by date.
    return [...paid, ...rejected];
  }

  /**
   * Touches only the request, since the points were deducted when it was filed.
   */
  markPaid(request: WithdrawalRecord, payoutReference: string): Promise<DecisionOutcome> {
    return this.decide(request, (store, operator) =>
      store
        .batch()
        .updateFields(store.doc(requestsCollection, request.id), {
          status: 'paid',
          [decisionFields.payoutReference]: payoutReference,
          [decisionFields.decidedBy]: operator,
          [decisionFields.decidedAt]: serverTimestamp(),
        })
        .commit(),
    );
  }

  /**
   * The status and the refund share one batch, so neither lands alone. A score of 1,000 with 5,000
   * rejected becomes 6,000, and the increment keeps points stored meanwhile.
   */
  reject(request: WithdrawalRecord, reason: string): Promise<DecisionOutcome> {
    return this.decide(request, (store, operator) =>
      store
        .batch()
        .updateFields(store.doc(requestsCollection, request.id), {
          status: 'rejected',
          [decisionFields.rejectionReason]: reason,
          [decisionFields.decidedBy]: operator,
          [decisionFields.decidedAt]: serverTimestamp(),
        })
        .updateFields(store.doc(recordsCollection, request.uid), {
          score: increment(request.amount),
          [returnedRequestField]: request.id,
        })
        .commit(),
    );
  }

  private async requestsWhere(field: string, value: string): Promise<WithdrawalRecord[]> {
    const store = this.ports.store();
    const documents = await store.getDocsWhere(store.collection(requestsCollection), field, value);
    const records: WithdrawalRecord[] = [];
    for (const { ref, data } of documents) {
      const record = readWithdrawalRequest(ref.id, data);
      // An unreadable document is reported and skipped so it can't hide the rest; a list may thus
      // be shorter than its tally in `books`.
      if (record === null) {
        this.ports.report(new TypeError(`Not a withdrawal request: ${ref.path}`), 'payouts read');
      } else {
        records.push(record);
      }
    }
    return records;
  }

  /** Sends a decision; a refusal because the request is no longer pending is no failure. */
  private async decide(
    request: WithdrawalRecord,
    send: (store: CloudStore, operator: string) => Promise<void>,
  ): Promise<DecisionOutcome> {
    const operator = this.ports.identity().currentUser;
    if (operator === null) throw new Error('Nobody is signed in.');
    const store = this.ports.store();
    try {
      await send(store, operator.uid);
      return 'decided';
    } catch (error) {
      if (cloudStoreErrorCode(error) !== 'permission-denied') throw error;
      // A refusal alone doesn't say why, so the request is read again. If another operator has
      // paid it meanwhile, the answer is 'already-decided'; if it is still pending or gone, the
      // original error is thrown.
      const now = await store.getDoc(store.doc(requestsCollection, request.id));
      if (now.exists && now.data.status !== 'pending') return 'already-decided';
      throw error;
    }
  }
}
