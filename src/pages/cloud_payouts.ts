import {
  type CloudStore,
  cloudStore,
  cloudStoreErrorCode,
  increment,
  serverTimestamp,
} from '../platform/cloud_store';
import { type Identity, identity } from '../platform/identity';
import { log } from '../platform/log';
import type { DecisionOutcome, PayoutDesk } from './payout_desk';
import { loanApplicationsCollection, withdrawalRequestsCollection } from './score_mirror';
import type { WithdrawalHistory } from './withdrawal_history';
import type { WithdrawalRecord } from './withdrawal_record';
import {
  decisionFields,
  readWithdrawalRequest,
  returnedRequestField,
} from './withdrawal_request_fields';

export interface CloudPayoutsPorts {
  readonly store: () => CloudStore;
  readonly identity: () => Identity;
  readonly report: (error: unknown, context: string) => void;
}

/**
 * The payout pages' data in the cloud: a player's own requests, the pending ones for operators,
 * and the decisions, written as the rules demand.
 */
export class CloudPayouts implements WithdrawalHistory, PayoutDesk {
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

  markPaid(request: WithdrawalRecord, payoutReference: string): Promise<DecisionOutcome> {
    return this.decide(request, (store, operator) =>
      store
        .batch()
        .updateFields(store.doc(withdrawalRequestsCollection, request.id), {
          status: 'paid',
          [decisionFields.payoutReference]: payoutReference,
          [decisionFields.decidedBy]: operator,
          [decisionFields.decidedAt]: serverTimestamp(),
        })
        .commit(),
    );
  }

  reject(request: WithdrawalRecord, reason: string): Promise<DecisionOutcome> {
    return this.decide(request, (store, operator) =>
      store
        .batch()
        .updateFields(store.doc(withdrawalRequestsCollection, request.id), {
          status: 'rejected',
          [decisionFields.rejectionReason]: reason,
          [decisionFields.decidedBy]: operator,
          [decisionFields.decidedAt]: serverTimestamp(),
        })
        .updateFields(store.doc(loanApplicationsCollection, request.uid), {
          score: increment(request.amount),
          [returnedRequestField]: request.id,
        })
        .commit(),
    );
  }

  private async requestsWhere(field: string, value: string): Promise<WithdrawalRecord[]> {
    const store = this.ports.store();
    const documents = await store.getDocsWhere(
      store.collection(withdrawalRequestsCollection),
      field,
      value,
    );
    const records: WithdrawalRecord[] = [];
    for (const { ref, data } of documents) {
      const record = readWithdrawalRequest(ref.id, data);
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
      const now = await store.getDoc(store.doc(withdrawalRequestsCollection, request.id));
      if (now.exists && now.data.status !== 'pending') return 'already-decided';
      throw error;
    }
  }
}

/** The payouts of the installed cloud store and identity, failures to the error log. */
export function cloudPayouts(): CloudPayouts {
  return new CloudPayouts({
    store: cloudStore,
    identity,
    report: (error, context) => log().error(error, context),
  });
}
