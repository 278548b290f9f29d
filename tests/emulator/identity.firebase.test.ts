import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Identity } from '../../src/platform/identity';
import { createFirebaseIdentity } from '../../src/platform/identity.firebase';
import { authStates } from '../../src/platform/testing/auth_states';
import { type AuthEmulator, startAuthEmulator } from './auth_emulator';

/** A Google credential the emulator accepts: the ID token's claims as JSON. */
function google(claims: { sub: string; email?: string }) {
  return {
    idToken: JSON.stringify({ ...claims, ...(claims.email ? { email_verified: true } : {}) }),
    accessToken: null,
  };
}

describe('Firebase identity against the Authentication emulator', () => {
  let emulator: AuthEmulator;
  let app: FirebaseApp;
  let identity: Identity;
  let round = 0;

  beforeAll(async () => {
    emulator = await startAuthEmulator();
  });

  afterAll(async () => {
    await emulator?.stop();
  });

  beforeEach(async () => {
    round += 1;
    app = initializeApp(
      { apiKey: 'demo-api-key', projectId: emulator.projectId, appId: '1:0:web:0' },
      `identity-${round}`,
    );
    identity = await createFirebaseIdentity(app, emulator.host);
  });

  afterEach(async () => {
    await deleteApp(app);
  });

  it('delivers the signed-out state first', async () => {
    expect(await authStates(identity).until(1)).toEqual([null]);
  });

  it('signs in with a Google credential, and the state stream follows', async () => {
    const states = authStates(identity);
    await states.until(1);
    const user = await identity.signInWithGoogleCredential(
      google({ sub: 'google-ada', email: 'ada@example.com' }),
    );
    expect(user.uid).not.toBe('');
    expect(user.email).toBe('ada@example.com');
    expect(identity.currentUser).toEqual(user);
    expect(await states.until(2)).toEqual([null, user]);
  });

  it('signs in the same way as the phone shells set it up', async () => {
    const shellApp = initializeApp(
      { apiKey: 'demo-api-key', projectId: emulator.projectId, appId: '1:0:web:0' },
      `identity-shell-${round}`,
    );
    try {
      const shell = await createFirebaseIdentity(shellApp, emulator.host, true);
      expect(await authStates(shell).until(1)).toEqual([null]);
      const user = await shell.signInWithGoogleCredential(
        google({ sub: 'google-cy', email: 'cy@example.com' }),
      );
      expect(user.email).toBe('cy@example.com');
      expect(shell.currentUser).toEqual(user);
    } finally {
      await deleteApp(shellApp);
    }
  });

  it('finds the same cloud user for the same Google account', async () => {
    const first = await identity.signInWithGoogleCredential(google({ sub: 'google-bea' }));
    await identity.signOut();
    const again = await identity.signInWithGoogleCredential(google({ sub: 'google-bea' }));
    expect(again.uid).toBe(first.uid);
    expect(again.email).toBeNull();
  });

  it('signs out, and the state stream hears of it', async () => {
    const states = authStates(identity);
    await states.until(1);
    const user = await identity.signInWithGoogleCredential(
      google({ sub: 'google-cy', email: 'cy@example.com' }),
    );
    await states.until(2);
    await identity.signOut();
    expect(identity.currentUser).toBeNull();
    expect(await states.until(3)).toEqual([null, user, null]);
  });

  it('refuses a credential that is not a valid token', async () => {
    await expect(
      identity.signInWithGoogleCredential({ idToken: 'not-a-token', accessToken: null }),
    ).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(identity.currentUser).toBeNull();
  });
});
