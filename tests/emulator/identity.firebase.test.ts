import { deleteApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { createFirebaseIdentity } from '../../src/platform/identity/firebase';
import { authStates } from '../../src/platform/identity/testing/auth_states';
import { emulatedIdentity, emulatorGoogleIdToken } from './emulated_identity';

/** A Google credential the emulator accepts. */
function google(claims: { sub: string; email?: string }) {
  return { idToken: emulatorGoogleIdToken(claims), accessToken: null };
}

describe('Firebase identity against the Authentication emulator', () => {
  const emulated = emulatedIdentity('identity');

  it('delivers the signed-out state first', async () => {
    expect(await authStates(emulated.identity).until(1)).toEqual([null]);
  });

  it('signs in with a Google credential, and the state stream follows', async () => {
    const states = authStates(emulated.identity);
    await states.until(1);
    const user = await emulated.identity.signInWithGoogleCredential(
      google({ sub: 'google-ada', email: 'ada@example.com' }),
    );
    expect(user.uid).not.toBe('');
    expect(user.email).toBe('ada@example.com');
    expect(emulated.identity.currentUser).toEqual(user);
    expect(await states.until(2)).toEqual([null, user]);
  });

  it('signs in the same way as the phone shells set it up', async () => {
    const shellApp = emulated.demoApp('identity-shell');
    try {
      const shell = await createFirebaseIdentity(shellApp, emulated.host, true);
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

  it('signs in with an Apple ID token, as a user apart from the same subject’s Google one', async () => {
    const apple = await emulated.identity.signInWithAppleCredential({
      idToken: emulatorGoogleIdToken({
        sub: 'apple-robin',
        email: 'robin@privaterelay.appleid.com',
      }),
      rawNonce: null,
    });
    expect(apple.email).toBe('robin@privaterelay.appleid.com');
    await emulated.identity.signOut();
    const viaGoogle = await emulated.identity.signInWithGoogleCredential(
      google({ sub: 'apple-robin' }),
    );
    expect(viaGoogle.uid).not.toBe(apple.uid);
  });

  it('finds the same cloud user for the same Google account', async () => {
    const first = await emulated.identity.signInWithGoogleCredential(google({ sub: 'google-bea' }));
    await emulated.identity.signOut();
    const again = await emulated.identity.signInWithGoogleCredential(google({ sub: 'google-bea' }));
    expect(again.uid).toBe(first.uid);
    expect(again.email).toBeNull();
  });

  it('signs out, and the state stream hears of it', async () => {
    const states = authStates(emulated.identity);
    await states.until(1);
    const user = await emulated.identity.signInWithGoogleCredential(
      google({ sub: 'google-cy', email: 'cy@example.com' }),
    );
    await states.until(2);
    await emulated.identity.signOut();
    expect(emulated.identity.currentUser).toBeNull();
    expect(await states.until(3)).toEqual([null, user, null]);
  });

  it('refuses a credential that is not a valid token', async () => {
    await expect(
      emulated.identity.signInWithGoogleCredential({ idToken: 'not-a-token', accessToken: null }),
    ).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(emulated.identity.currentUser).toBeNull();
  });
});
