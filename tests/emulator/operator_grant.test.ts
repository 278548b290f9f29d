import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Identity } from '../../src/platform/identity';
import { createFirebaseIdentity } from '../../src/platform/identity/firebase';
import { type AuthEmulator, startAuthEmulator } from './auth_emulator';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '../..');

interface ScriptResult {
  readonly code: number;
  readonly out: string;
  readonly err: string;
}

describe('npm run operator:grant against the Authentication emulator', () => {
  let emulator: AuthEmulator;
  let app: FirebaseApp;
  let identity: Identity;

  /** The script as an operator runs it, pointed at the emulator. */
  async function grant(...args: string[]): Promise<ScriptResult> {
    try {
      const { stdout, stderr } = await run(
        'npm',
        ['run', '--silent', 'operator:grant', '--', '--project', emulator.projectId, ...args],
        { cwd: root, env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: emulator.host } },
      );
      return { code: 0, out: stdout, err: stderr };
    } catch (error) {
      const failed = error as { code: number; stdout: string; stderr: string };
      return { code: failed.code, out: failed.stdout, err: failed.stderr };
    }
  }

  beforeAll(async () => {
    emulator = await startAuthEmulator();
    app = initializeApp(
      { apiKey: 'demo-api-key', projectId: emulator.projectId, appId: '1:0:web:0' },
      'operator-grant',
    );
    identity = await createFirebaseIdentity(app, emulator.host);
    await identity.signInWithGoogleCredential({
      idToken: JSON.stringify({ sub: 'google-op', email: 'op@example.com', email_verified: true }),
      accessToken: null,
    });
  });

  afterAll(async () => {
    await deleteApp(app);
    await emulator?.stop();
  });

  it('gives the claim, which the app sees on a fresh token, and takes it away again', async () => {
    expect(await identity.isAdmin({ refresh: true })).toBe(false);

    const granted = await grant('op@example.com');
    expect(granted).toMatchObject({ code: 0 });
    expect(granted.out).toContain('op@example.com');
    expect(granted.out).toContain('is now an operator');
    expect(await identity.isAdmin({ refresh: true })).toBe(true);

    expect((await grant('op@example.com')).out).toContain('is already an operator');

    const revoked = await grant('--revoke', 'op@example.com');
    expect(revoked).toMatchObject({ code: 0 });
    expect(revoked.out).toContain('is no longer an operator');
    expect(await identity.isAdmin({ refresh: true })).toBe(false);
  });

  it('refuses an account whose address was never verified, and changes nothing', async () => {
    const other = initializeApp(
      { apiKey: 'demo-api-key', projectId: emulator.projectId, appId: '1:0:web:1' },
      'operator-grant-unverified',
    );
    try {
      const unverified = await createFirebaseIdentity(other, emulator.host);
      await unverified.signInWithGoogleCredential({
        idToken: JSON.stringify({ sub: 'google-x', email: 'x@example.com', email_verified: false }),
        accessToken: null,
      });
      const result = await grant('x@example.com');
      expect(result.code).toBe(1);
      expect(result.err).toContain('is not verified');
      expect(await unverified.isAdmin({ refresh: true })).toBe(false);
    } finally {
      await deleteApp(other);
    }
  });

  it('says in one plain line how to run it when it has no credentials and no emulator', async () => {
    const env: Record<string, string | undefined> = { ...process.env, HOME: '/nonexistent' };
    delete env.FIREBASE_AUTH_EMULATOR_HOST;
    delete env.GOOGLE_APPLICATION_CREDENTIALS;
    delete env.CLOUDSDK_CONFIG;
    const script = [
      '--import',
      'tsx',
      'scripts/operator_grant.ts',
      '--project',
      'p1',
      'op@example.com',
    ];
    const failed = await run(process.execPath, script, { cwd: root, env }).catch(
      (error: unknown) => error as { code: number; stderr: string },
    );
    expect(failed).toMatchObject({ code: 2 });
    const lines = (failed as { stderr: string }).stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^No credentials: .*GOOGLE_APPLICATION_CREDENTIALS.*FIREBASE_AUTH_EMULATOR_HOST/,
    );
  });

  it('says so when no account has the address, and exits with a failure', async () => {
    const result = await grant('nobody@example.com');
    expect(result.code).toBe(1);
    expect(result.err).toContain('No account with the e-mail address nobody@example.com');
  });
});
