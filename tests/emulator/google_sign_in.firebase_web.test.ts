import { FirebaseError } from 'firebase/app';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Authentication,
  signInFailureMessages,
} from '../../src/features/account/authentication_helper';
import {
  FirebaseWebGoogleSignIn,
  type PopupResult,
} from '../../src/platform/google_sign_in/firebase_web';
import { authStates } from '../../src/platform/identity/testing/auth_states';
import { emulatedIdentity, emulatorGoogleIdToken } from './emulated_identity';

/**
 * The popup cannot open here, so it is replaced by one that hands back what Google's would: the
 * account's tokens. Everything after it, the credential exchange and the identity that follows,
 * runs for real against the Authentication emulator, whose Google tokens are claims as JSON.
 */
function popupGiving(claims: { sub: string; email?: string }): () => Promise<PopupResult> {
  return async () => ({
    uid: claims.sub,
    email: claims.email ?? null,
    displayName: null,
    idToken: emulatorGoogleIdToken(claims),
    accessToken: null,
  });
}

function messagesSink() {
  const shown: [string, number][] = [];
  return { shown, showMessage: (text: string, ms: number) => shown.push([text, ms]) };
}

describe('Google sign-in through Firebase against the Authentication emulator', () => {
  // Before the identity is made, so that what it logs is captured.
  beforeEach(() => {});

  const emulated = emulatedIdentity('google');

  it('exchanges the popup’s tokens for the cloud identity, which every Authentication then holds', async () => {
    const appWide = new Authentication(
      emulated.identity,
      new FirebaseWebGoogleSignIn(popupGiving({ sub: 'g-ada' })),
    );
    const states = authStates(emulated.identity);
    await states.until(1);
    const messages = messagesSink();
    const login = new Authentication(
      emulated.identity,
      new FirebaseWebGoogleSignIn(popupGiving({ sub: 'google-ada', email: 'ada@example.com' })),
    );
    const user = await login.signInWithGoogle(messages);
    expect(user?.email).toBe('ada@example.com');
    expect(messages.shown).toEqual([]);
    await states.until(2);
    expect(appWide.currentUser).toEqual(user);

    await appWide.signOut();
    expect(emulated.identity.currentUser).toBeNull();
    expect(appWide.currentUser).toBeNull();
    login.dispose();
    appWide.dispose();
  });

  it('shows the network message when the emulator refuses the tokens', async () => {
    const messages = messagesSink();
    const refused = new Authentication(
      emulated.identity,
      new FirebaseWebGoogleSignIn(async () => ({
        uid: 'x',
        email: null,
        displayName: null,
        idToken: 'not-a-token',
        accessToken: null,
      })),
    );
    expect(await refused.signInWithGoogle(messages)).toBeNull();
    expect(messages.shown).toEqual([[signInFailureMessages.network, 3000]]);
    expect(emulated.identity.currentUser).toBeNull();
    refused.dispose();
  });

  it('a closed popup gives nothing and no message; a refused one the canceled message', async () => {
    const closed = new Authentication(
      emulated.identity,
      new FirebaseWebGoogleSignIn(() =>
        Promise.reject(new FirebaseError('auth/popup-closed-by-user', 'closed')),
      ),
    );
    const canceled = new Authentication(
      emulated.identity,
      new FirebaseWebGoogleSignIn(() =>
        Promise.reject(new FirebaseError('auth/user-cancelled', 'refused')),
      ),
    );
    const messages = messagesSink();
    expect(await closed.signInWithGoogle(messages)).toBeNull();
    expect(messages.shown).toEqual([]);
    expect(await canceled.signInWithGoogle(messages)).toBeNull();
    expect(messages.shown).toEqual([[signInFailureMessages.canceled, 3000]]);
    closed.dispose();
    canceled.dispose();
  });
});
