import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../cloud_store';
import { MemoryCloudDatabase } from '../cloud_store/testing/memory_cloud_database';
import { LocalAccountDeletions } from './local';

const early = new Date('2026-03-01T10:00:00Z');
const late = new Date('2026-03-02T10:00:00Z');

function world(documents: Record<string, DocumentData>) {
  const database = new MemoryCloudDatabase();
  database.apply(Object.entries(documents).map(([path, data]) => ({ path, data })));
  const deletedAccounts: string[] = [];
  const desk = new LocalAccountDeletions(async () => database, {
    deleteAccount: (uid) => {
      deletedAccounts.push(uid);
      return true;
    },
  });
  return { database, desk, deletedAccounts };
}

const asks = (uid: string, at: Date) => ({
  uid,
  email_address: `${uid}@example.com`,
  requested_at: at,
});
const withdrawal = (uid: string, status: string) => ({ uid, amount: 5000, status });

describe('deletion requests on the embedded back end', () => {
  it('lists the requests oldest first, with the withdrawals still to be decided', async () => {
    const { desk } = world({
      'deletion_requests/bea': asks('bea', late),
      'deletion_requests/ada': asks('ada', early),
      'withdrawal_requests/w1': withdrawal('bea', 'pending'),
      'withdrawal_requests/w2': withdrawal('bea', 'paid'),
      'withdrawal_requests/w3': withdrawal('ada', 'rejected'),
      'withdrawal_requests/w4': withdrawal('cai', 'pending'),
    });
    expect(await desk.list()).toEqual([
      { uid: 'ada', email: 'ada@example.com', requestedAt: early, pendingWithdrawals: 0 },
      { uid: 'bea', email: 'bea@example.com', requestedAt: late, pendingWithdrawals: 1 },
    ]);
  });

  it('deletes the record, the sign-in and the request, and keeps the payout records', async () => {
    const { database, desk, deletedAccounts } = world({
      'deletion_requests/ada': asks('ada', early),
      'loan_applications/ada': { score: 12, accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' },
      'loan_applications/bea': { score: 3 },
      'withdrawal_requests/w1': withdrawal('ada', 'paid'),
    });
    expect(await desk.carryOut('ada')).toEqual({ kind: 'deleted' });
    expect([...database.pathsNow()].sort()).toEqual([
      'loan_applications/bea',
      'withdrawal_requests/w1',
    ]);
    expect(deletedAccounts).toEqual(['ada']);
    expect(await desk.carryOut('ada')).toEqual({ kind: 'gone' });
    expect(deletedAccounts).toEqual(['ada']);
  });

  it('deletes nothing while a withdrawal waits for its decision', async () => {
    const { database, desk, deletedAccounts } = world({
      'deletion_requests/ada': asks('ada', early),
      'loan_applications/ada': { score: 12 },
      'withdrawal_requests/w1': withdrawal('ada', 'pending'),
      'withdrawal_requests/w2': withdrawal('ada', 'pending'),
    });
    expect(await desk.carryOut('ada')).toEqual({ kind: 'waiting', pendingWithdrawals: 2 });
    expect(database.pathsNow()).toHaveLength(4);
    expect(deletedAccounts).toEqual([]);
  });
});
