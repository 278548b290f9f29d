import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type DeletionStore,
  deleteAccounts,
  type StoredDeletionRequest,
} from '../../scripts/operator/delete_accounts';
import { type AuthEmulator, startAuthEmulator } from './auth_emulator';
import { firestoreEmulatorHost, sayWhenSkipped } from './firestore_emulator';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '../..');

/** The records and requests in memory; the sign-ins in the real Authentication emulator. */
function memoryStore(requests: StoredDeletionRequest[], pending: Record<string, number>) {
  const deleted: string[] = [];
  const store: DeletionStore = {
    listRequests: async () => requests.filter((request) => !deleted.includes(request.uid)),
    pendingWithdrawals: async (uid) => pending[uid] ?? 0,
    deleteRecordAndRequest: async (uid) => {
      deleted.push(uid);
    },
  };
  return { store, deleted };
}

async function exists(auth: Auth, uid: string): Promise<boolean> {
  try {
    await auth.getUser(uid);
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === 'auth/user-not-found') return false;
    throw error;
  }
}

describe('deleting accounts against the Authentication emulator', () => {
  let emulator: AuthEmulator;
  let app: App;
  let auth: Auth;

  beforeAll(async () => {
    emulator = await startAuthEmulator();
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
    app = initializeApp({ projectId: emulator.projectId }, 'delete-accounts-test');
    auth = getAuth(app);
  });

  afterAll(async () => {
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    if (app !== undefined) await deleteApp(app);
    await emulator?.stop();
  });

  beforeEach(async () => {
    const { users } = await auth.listUsers();
    await auth.deleteUsers(users.map((user) => user.uid));
    await auth.createUser({ uid: 'ada', email: 'ada@example.com' });
    await auth.createUser({ uid: 'bea', email: 'bea@example.com' });
    await auth.createUser({ uid: 'cai', email: 'cai@example.com' });
  });

  const requests: StoredDeletionRequest[] = [
    { uid: 'ada', email: 'ada@example.com', requestedAt: new Date('2026-03-01T10:00:00Z') },
    { uid: 'bea', email: 'bea@example.com', requestedAt: new Date('2026-03-02T10:00:00Z') },
  ];

  it('removes the sign-in of a request whose withdrawals are decided, and no other', async () => {
    const { store, deleted } = memoryStore(requests, { bea: 1 });
    const results = await deleteAccounts(store, auth, { dryRun: false });
    expect(results.map((result) => result.kind)).toEqual(['deleted', 'waiting']);
    expect(deleted).toEqual(['ada']);
    expect(await exists(auth, 'ada')).toBe(false);
    expect(await exists(auth, 'bea')).toBe(true);
    expect(await exists(auth, 'cai')).toBe(true);
  });

  it('finishes a request whose sign-in is already gone', async () => {
    await auth.deleteUser('ada');
    const { store, deleted } = memoryStore(requests.slice(0, 1), {});
    expect((await deleteAccounts(store, auth, { dryRun: false }))[0]?.kind).toBe('deleted');
    expect(deleted).toEqual(['ada']);
  });

  it('refuses to run against only one of the two emulators', async () => {
    const outcome = await run(
      'npm',
      ['run', '--silent', 'operator:delete-accounts', '--', '--project', emulator.projectId],
      {
        cwd: root,
        env: {
          ...process.env,
          FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
          FIRESTORE_EMULATOR_HOST: '',
        },
      },
    ).then(
      () => ({ code: 0, err: '' }),
      (error: { code: number; stderr: string }) => ({ code: error.code, err: error.stderr }),
    );
    expect(outcome.code).toBe(2);
    expect(outcome.err).toContain(
      'Set both FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST',
    );
    expect(await exists(auth, 'ada')).toBe(true);
  });

  sayWhenSkipped('npm run operator:delete-accounts against both emulators');

  it.skipIf(firestoreEmulatorHost === null)(
    'npm run operator:delete-accounts deletes record, request and sign-in, and keeps payouts',
    async () => {
      const db = getFirestore(app);
      const asked = new Date('2026-03-01T10:00:00Z');
      await db
        .doc('deletion_requests/ada')
        .set({ uid: 'ada', email_address: 'ada@example.com', requested_at: asked });
      await db
        .doc('deletion_requests/bea')
        .set({ uid: 'bea', email_address: 'bea@example.com', requested_at: asked });
      await db.doc('loan_applications/ada').set({ score: 3 });
      await db.doc('loan_applications/bea').set({ score: 4 });
      await db.doc('withdrawal_requests/w1').set({ uid: 'ada', amount: 5000, status: 'paid' });
      await db.doc('withdrawal_requests/w2').set({ uid: 'bea', amount: 5000, status: 'pending' });
      const { stdout } = await run(
        'npm',
        ['run', '--silent', 'operator:delete-accounts', '--', '--project', emulator.projectId],
        { cwd: root, env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: emulator.host } },
      );
      expect(stdout).toContain('deleted  ada@example.com (ada)');
      expect(stdout).toContain('waiting  bea@example.com (bea)');
      expect((await db.doc('loan_applications/ada').get()).exists).toBe(false);
      expect((await db.doc('deletion_requests/ada').get()).exists).toBe(false);
      expect((await db.doc('withdrawal_requests/w1').get()).exists).toBe(true);
      expect((await db.doc('loan_applications/bea').get()).exists).toBe(true);
      expect(await exists(auth, 'ada')).toBe(false);
      expect(await exists(auth, 'bea')).toBe(true);
    },
  );
});
