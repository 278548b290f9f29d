import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCloudStore } from '../platform/cloud_store/local';
import { MemoryCloudDatabase } from '../platform/cloud_store/testing/memory_cloud_database';
import type { IdentityUser } from '../platform/identity';
import { FakeIdentity } from '../platform/identity/testing/fake_identity';
import { CloudPayouts } from './cloud_payouts';
import type { WithdrawalRecord } from './withdrawal_record';

const ada: IdentityUser = { uid: 'ada', email: 'ada@example.com' };
const ben: IdentityUser = { uid: 'ben', email: null };
const olga: IdentityUser = { uid: 'olga', email: 'olga@example.com' };

let database: MemoryCloudDatabase;

/** One device: its identity, its store and the payouts as the pages see them. */
function device(user: IdentityUser, admin = false) {
  const identity = new FakeIdentity(user);
  if (admin) identity.admins.add(user.uid);
  const store = new LocalCloudStore({
    database,
    auth: () => (identity.currentUser === null ? null : { ...identity.currentUser, admin }),
    pendingStorage: null,
  });
  const reports: unknown[] = [];
  const payouts = new CloudPayouts({
    store: () => store,
    identity: () => identity,
    report: (error) => reports.push(error),
  });
  return { identity, store, payouts, reports };
}

/** A request as the withdrawal flow leaves it, with its deduction already taken. */
function filed(id: string, uid: string, amount: number, at: string, status = 'pending'): void {
  database.apply([
    {
      path: `withdrawal_requests/${id}`,
      data: {
        uid,
        amount,
        account_number:
          uid === 'ada'
            ? 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD'
            : '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF',
        email_address: uid === 'ada' ? 'ada@example.com' : '',
        timestamp: new Date(at),
        status,
      },
    },
  ]);
}

function record(uid: string) {
  return database.readNow(`loan_applications/${uid}`);
}

/** Settles what the stores have under way while the timers are fake. */
async function answered<T>(work: Promise<T>): Promise<T> {
  // Watched before the timers run, so a refusal is the test's to check, not an unhandled one.
  const outcome = work.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await vi.advanceTimersByTimeAsync(10);
  const settled = await outcome;
  if (!settled.ok) throw settled.error;
  return settled.value;
}

beforeEach(() => {
  vi.useFakeTimers();
  database = new MemoryCloudDatabase();
  database.apply([
    {
      path: 'loan_applications/ada',
      data: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 1000 },
    },
    {
      path: 'loan_applications/ben',
      data: { accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF', score: 0 },
    },
  ]);
  filed('a1', 'ada', 5000, '2026-12-01T10:00:00Z');
  filed('a2', 'ada', 6000, '2026-12-03T10:00:00Z', 'paid');
  filed('b1', 'ben', 7000, '2026-12-02T10:00:00Z');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the payouts in the cloud', () => {
  it("lists a player's own requests, whatever their state, and nobody else's", async () => {
    const own = await answered(device(ada).payouts.ownRequests());
    expect(own.map(({ id, status }) => [id, status.kind]).sort()).toEqual([
      ['a1', 'pending'],
      ['a2', 'paid'],
    ]);
    expect(own.find(({ id }) => id === 'a1')).toEqual({
      id: 'a1',
      uid: 'ada',
      amount: 5000,
      address: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
      email: 'ada@example.com',
      requestedAt: new Date('2026-12-01T10:00:00Z'),
      status: { kind: 'pending' },
    });
  });

  it('refuses the pending list to a player', async () => {
    const answer = device(ada).payouts.pendingRequests();
    await expect(answered(answer)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('lists the pending requests to an operator, and tells an operator from a player', async () => {
    const desk = device(olga, true).payouts;
    const pending = await answered(desk.pendingRequests());
    expect(pending.map(({ id }) => id).sort()).toEqual(['a1', 'b1']);
    expect(await desk.isOperator()).toBe(true);
    expect(await device(ada).payouts.isOperator()).toBe(false);
  });

  it('marks a request paid in the name of the operator, at the store time, once', async () => {
    const desk = device(olga, true).payouts;
    const [request] = (await answered(desk.pendingRequests())).filter(({ id }) => id === 'a1');
    expect(await answered(desk.markPaid(request!, 'tx-81F3'))).toBe('decided');
    expect(database.readNow('withdrawal_requests/a1')).toMatchObject({
      status: 'paid',
      payout_reference: 'tx-81F3',
      decided_by: 'olga',
      decided_at: new Date(Date.now() - 10),
    });
    expect(await answered(desk.markPaid(request!, 'tx-again'))).toBe('already-decided');
    expect(await answered(desk.reject(request!, 'late'))).toBe('already-decided');
    expect(record('ada')?.score).toBe(1000);
    const seen = await answered(device(ada).payouts.ownRequests());
    expect(seen.find(({ id }) => id === 'a1')?.status).toMatchObject({
      kind: 'paid',
      payoutReference: 'tx-81F3',
    });
  });

  it('rejects a request and returns its amount to the player in the same batch, once', async () => {
    const desk = device(olga, true).payouts;
    const pending = await answered(desk.pendingRequests());
    const request = pending.find(({ id }) => id === 'b1') as WithdrawalRecord;
    expect(await answered(desk.reject(request, 'Wrong network'))).toBe('decided');
    expect(record('ben')).toMatchObject({ score: 7000, returnedRequest: 'b1' });
    expect(database.readNow('withdrawal_requests/b1')).toMatchObject({
      status: 'rejected',
      rejection_reason: 'Wrong network',
      decided_by: 'olga',
    });
    expect(await answered(desk.reject(request, 'Wrong network'))).toBe('already-decided');
    expect(record('ben')?.score).toBe(7000);
  });

  it('passes on a refusal that is not about the decision being taken already', async () => {
    const player = device(ben);
    const [request] = await answered(player.payouts.ownRequests());
    await expect(answered(player.payouts.markPaid(request!, 'tx'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(database.readNow('withdrawal_requests/b1')?.status).toBe('pending');
  });

  it('leaves out, and reports, a stored request it cannot read', async () => {
    database.apply([{ path: 'withdrawal_requests/x', data: { uid: 'ada', amount: 'lots' } }]);
    const player = device(ada);
    const own = await answered(player.payouts.ownRequests());
    expect(own.map(({ id }) => id).sort()).toEqual(['a1', 'a2']);
    expect(player.reports).toHaveLength(1);
  });

  it('refuses to read for nobody signed in', async () => {
    const nobody = device(ada);
    nobody.identity.setUser(null);
    await expect(nobody.payouts.ownRequests()).rejects.toThrow('Nobody is signed in.');
  });
});

describe('the books, the accounts and the history in the cloud', () => {
  const now = new Date('2026-12-20T12:00:00Z');
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);
  const polygon = '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF';

  function decided(id: string, status: 'paid' | 'rejected', amount: number, ago: number) {
    filed(id, 'ben', amount, '2026-11-01T10:00:00Z', status);
    const data = database.readNow(`withdrawal_requests/${id}`)!;
    database.apply([
      { path: `withdrawal_requests/${id}`, data: { ...data, decided_at: daysAgo(ago) } },
    ]);
  }

  it('sums what is owed, pending and decided lately, for an operator only', async () => {
    decided('p1', 'paid', 5000, 2);
    decided('p2', 'paid', 8000, 20);
    decided('p3', 'paid', 9000, 40);
    decided('x1', 'rejected', 6000, 6.9);
    const books = await answered(device(olga, true).payouts.books(now));
    expect(books).toEqual({
      owedPoints: 1000,
      pending: { requests: 2, points: 12_000 },
      paidLast7Days: { requests: 1, points: 5000 },
      paidLast30Days: { requests: 2, points: 13_000 },
      rejectedLast7Days: { requests: 1, points: 6000 },
      rejectedLast30Days: { requests: 1, points: 6000 },
    });
    await expect(answered(device(ada).payouts.books(now))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it("gathers the facts of a request's account, the address's holders in both spellings", async () => {
    database.apply([
      {
        path: 'loan_applications/ada',
        data: {
          accountNumber: polygon,
          score: 1000,
          earned: 12_000,
          createdAt: daysAgo(3),
          scoreUpdatedAt: daysAgo(1),
        },
      },
      { path: 'loan_applications/cyd', data: { accountNumber: polygon.toLowerCase(), score: 0 } },
      // Ben's address is held by ben alone here.
      {
        path: 'loan_applications/ben',
        data: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 0 },
      },
    ]);
    const desk = device(olga, true).payouts;
    const [asked] = (await answered(desk.pendingRequests())).filter(({ uid }) => uid === 'ada');
    const facts = await answered(desk.accountFacts({ ...asked!, address: polygon }));
    expect(facts).toMatchObject({
      createdAt: daysAgo(3),
      lastRiseAt: daysAgo(1),
      earned: 12_000,
      addressHolders: 2,
    });
    expect(facts.requests.map(({ id }) => id).sort()).toEqual(['a1', 'a2']);
    // A record from before the creation time and the counter.
    const ben = (await answered(desk.pendingRequests())).find(({ uid }) => uid === 'ben')!;
    const tron = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';
    expect(await answered(desk.accountFacts({ ...ben, address: tron }))).toMatchObject({
      createdAt: null,
      lastRiseAt: null,
      earned: null,
      addressHolders: 1,
    });
  });

  it('lists the decided requests to an operator', async () => {
    decided('x1', 'rejected', 6000, 1);
    const history = await answered(device(olga, true).payouts.decidedRequests());
    expect(history.map(({ id, status }) => [id, status.kind]).sort()).toEqual([
      ['a2', 'paid'],
      ['x1', 'rejected'],
    ]);
  });
});
