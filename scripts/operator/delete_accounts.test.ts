import { describe, expect, it } from 'vitest';
import {
  type DeletionAuth,
  type DeletionStore,
  deleteAccounts,
  deletionReport,
  type StoredDeletionRequest,
} from './delete_accounts';

const ada: StoredDeletionRequest = {
  uid: 'ada',
  email: 'ada@example.com',
  requestedAt: new Date('2026-03-02T10:00:00Z'),
};
const bea: StoredDeletionRequest = {
  uid: 'bea',
  email: '',
  requestedAt: new Date('2026-03-01T10:00:00Z'),
};

/** Pending counts per uid, one per look: the last stays for later looks. */
function world(pending: Record<string, number[]>, authFailure?: Error) {
  const calls: string[] = [];
  const store: DeletionStore = {
    listRequests: async () => [ada, bea],
    pendingWithdrawals: async (uid) => {
      const counts = pending[uid] ?? [0];
      return (counts.length > 1 ? counts.shift() : counts[0]) ?? 0;
    },
    deleteRecordAndRequest: async (uid) => {
      calls.push(`store delete ${uid}`);
    },
  };
  const auth: DeletionAuth = {
    deleteUser: async (uid) => {
      calls.push(`auth delete ${uid}`);
      if (authFailure !== undefined) throw authFailure;
    },
  };
  return { store, auth, calls };
}

describe('carrying out deletion requests', () => {
  it('deletes sign-in, then record and request, oldest first, where nothing waits', async () => {
    const { store, auth, calls } = world({ ada: [0], bea: [0] });
    const results = await deleteAccounts(store, auth, { dryRun: false });
    expect(results.map((result) => [result.kind, result.request.uid])).toEqual([
      ['deleted', 'bea'],
      ['deleted', 'ada'],
    ]);
    expect(calls).toEqual([
      'auth delete bea',
      'store delete bea',
      'auth delete ada',
      'store delete ada',
    ]);
  });

  it.each([
    ['a pending withdrawal', { bea: [2] }, ['auth delete ada', 'store delete ada']],
    // Filed between the first look and the sign-in's removal: the record stays for its refund.
    [
      'a withdrawal that slipped in',
      { bea: [0, 1] },
      ['auth delete bea', 'auth delete ada', 'store delete ada'],
    ],
  ])('leaves the record of a player with %s', async (_, pending, calls) => {
    const w = world(pending);
    const results = await deleteAccounts(w.store, w.auth, { dryRun: false });
    expect(results[0]).toMatchObject({ kind: 'waiting', request: bea });
    expect(w.calls).toEqual(calls);
  });

  it('deletes nothing on a dry run', async () => {
    const { store, auth, calls } = world({ ada: [1] });
    const results = await deleteAccounts(store, auth, { dryRun: true });
    expect(results.map((result) => result.kind)).toEqual(['ready', 'waiting']);
    expect(calls).toEqual([]);
  });

  it('finishes a request whose sign-in an earlier run removed, and stops on other failures', async () => {
    const gone = Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
    const finished = world({}, gone);
    expect((await deleteAccounts(finished.store, finished.auth, { dryRun: false })).length).toBe(2);
    expect(finished.calls).toContain('store delete bea');

    const broken = world({}, Object.assign(new Error('quota'), { code: 'auth/internal-error' }));
    await expect(deleteAccounts(broken.store, broken.auth, { dryRun: false })).rejects.toThrow(
      'quota',
    );
    expect(broken.calls).toEqual(['auth delete bea']);
  });

  it('reports each request on a line of its own', () => {
    expect(deletionReport([])).toBe('No deletion requests.');
    expect(
      deletionReport([
        { kind: 'deleted', request: ada },
        { kind: 'waiting', request: bea, pending: 1 },
      ]).split('\n'),
    ).toEqual([
      'deleted  ada@example.com (ada), asked 2026-03-02T10:00:00.000Z',
      'waiting  (no e-mail) (bea), asked 2026-03-01T10:00:00.000Z: 1 withdrawal to decide on the payouts page first',
    ]);
  });
});
