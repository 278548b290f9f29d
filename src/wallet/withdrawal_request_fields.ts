import type { CloudValue, DocumentData } from '../platform/cloud_store';
import type { WithdrawalRecord, WithdrawalStatus } from './withdrawal_record';

/**
 * The fields a decision adds to a withdrawal request. A request is filed with "status"
 * "pending"; the operator's decision sets "status" to "paid" or "rejected", with
 * "payout_reference" or "rejection_reason", and who decided and when.
 */
export const decisionFields = Object.freeze({
  payoutReference: 'payout_reference',
  rejectionReason: 'rejection_reason',
  decidedBy: 'decided_by',
  decidedAt: 'decided_at',
});

/** The record's field naming the request whose amount a rejection last returned there. */
export const returnedRequestField = 'returnedRequest';

function text(value: CloudValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function date(value: CloudValue | undefined): Date | null {
  return value instanceof Date ? value : null;
}

function field(data: DocumentData, name: string): CloudValue | undefined {
  return Object.hasOwn(data, name) ? data[name] : undefined;
}

function statusOf(data: DocumentData): WithdrawalStatus | null {
  const decidedAt = date(field(data, decisionFields.decidedAt));
  switch (field(data, 'status')) {
    case 'pending':
      return { kind: 'pending' };
    case 'paid':
      return {
        kind: 'paid',
        payoutReference: text(field(data, decisionFields.payoutReference)) ?? '',
        decidedAt,
      };
    case 'rejected':
      return {
        kind: 'rejected',
        reason: text(field(data, decisionFields.rejectionReason)) ?? '',
        decidedAt,
      };
    default:
      return null;
  }
}

/** A stored request as the pages show it; null when it is not one this app could have filed. */
export function readWithdrawalRequest(id: string, data: DocumentData): WithdrawalRecord | null {
  const uid = text(field(data, 'uid'));
  const amount = field(data, 'amount');
  const status = statusOf(data);
  if (uid === null || typeof amount !== 'number' || !Number.isFinite(amount) || status === null) {
    return null;
  }
  return {
    id,
    uid,
    amount,
    address: text(field(data, 'account_number')) ?? '',
    email: text(field(data, 'email_address')) ?? '',
    requestedAt: date(field(data, 'timestamp')),
    status,
  };
}
