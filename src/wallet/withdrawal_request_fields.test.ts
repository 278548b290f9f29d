/*
 * Checks that readWithdrawalRequest turns a stored document's fields into the record the pages
 * use, and gives null for one it cannot accept. The cases spread one filed pending request and
 * override fields, so a row shows only what differs from it.
 */
import { describe, expect, it } from 'vitest';
import { readWithdrawalRequest } from './withdrawal_request_fields';

const filed = {
  uid: 'p1',
  amount: 5000,
  account_number: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
  email_address: 'ada@example.com',
  timestamp: new Date('2026-12-01T10:00:00Z'),
  status: 'pending',
};
const decidedAt = new Date('2026-12-02T08:00:00Z');

describe('reading a stored withdrawal request', () => {
  it.each([
    ['pending', filed, { kind: 'pending' }],
    [
      'paid',
      {
        ...filed,
        status: 'paid',
        payout_reference: 'tx-1',
        decided_by: 'op',
        decided_at: decidedAt,
      },
      { kind: 'paid', payoutReference: 'tx-1', decidedAt },
    ],
    [
      'rejected',
      { ...filed, status: 'rejected', rejection_reason: 'Wrong network', decided_at: decidedAt },
      { kind: 'rejected', reason: 'Wrong network', decidedAt },
    ],
  ])('reads a %s request', (_, data, status) => {
    expect(readWithdrawalRequest('r1', data)).toEqual({
      id: 'r1',
      uid: 'p1',
      amount: 5000,
      address: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
      email: 'ada@example.com',
      requestedAt: filed.timestamp,
      status,
    });
  });

  // A null timestamp fails the reader's Date check and reads as null, yet the request is still
  // returned: uid, amount and status decide whether it is.
  it('reads a request whose store time has not arrived as untimed', () => {
    expect(readWithdrawalRequest('r1', { ...filed, timestamp: null })?.requestedAt).toBeNull();
  });

  it.each([
    ['no uid', { ...filed, uid: undefined }],
    ['an amount that is text', { ...filed, amount: '5000' }],
    ['an amount that is not finite', { ...filed, amount: Number.POSITIVE_INFINITY }],
    ['a status of its own', { ...filed, status: 'approved' }],
  ])('leaves out a document with %s', (_, data) => {
    // Overriding uid with undefined leaves the key in place, so that case drops the key and hands
    // over a document without the field.
    const { uid, ...rest } = data;
    expect(readWithdrawalRequest('r1', uid === undefined ? rest : data)).toBeNull();
  });
});
