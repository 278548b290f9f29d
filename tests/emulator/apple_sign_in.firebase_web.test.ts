import { FirebaseError } from 'firebase/app';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Authentication,
  signInFailureMessages,
} from '../../src/features/account/authentication_helper';
import { FirebaseWebAppleSignIn } from '../../src/platform/apple_sign_in/firebase_web';
import { FirebaseWebGoogleSignIn } from '../../src/platform/google_sign_in/firebase_web';
import { emulatedIdentity, emulatorGoogleIdToken } from './emulated_identity';

const noGoogle = new FirebaseWebGoogleSignIn(() => Promise.reject(new Error('not used')));

function messagesSink() {
  const shown: [string, number][] = [];
  return { shown, showMessage: (text: string, ms: number) => shown.push([text, ms]) };
}

/**
 * The popup cannot open here, so it is replaced by one that hands back what Apple's would: an ID
 * token, as the Authentication emulator takes them (claims as JSON). The exchange runs for real.
 */
describe('Sign in with Apple through Firebase’s popup against the Authentication emulator', () => {
  beforeEach(() => {});

  const emulated = emulatedIdentity('apple-web');

  it('exchanges the popup’s ID token for the cloud identity', async () => {
    const messages = messagesSink();
    const login = new Authentication(
      emulated.identity,
      noGoogle,
      new FirebaseWebAppleSignIn(async () => ({
        idToken: emulatorGoogleIdToken({ sub: 'apple-kim', email: 'kim@privaterelay.appleid.com' }),
        rawNonce: null,
      })),
    );
    const user = await login.signInWithApple(messages);
    expect(user?.email).toBe('kim@privaterelay.appleid.com');
    expect(messages.shown).toEqual([]);
    expect(emulated.identity.currentUser?.uid).toBe(user?.uid);
    login.dispose();
  });

  it.each([
    ['a closed popup', 'auth/popup-closed-by-user', []],
    ['a refused sign-in', 'auth/user-cancelled', [[signInFailureMessages.canceled, 3000]]],
    [
      'a provider the project has not enabled',
      'auth/operation-not-allowed',
      [[signInFailureMessages.unexpected, 3000]],
    ],
  ])('%s signs nobody in and says so as for Google', async (_case, code, shown) => {
    const messages = messagesSink();
    const login = new Authentication(
      emulated.identity,
      noGoogle,
      new FirebaseWebAppleSignIn(() => Promise.reject(new FirebaseError(code, code))),
    );
    expect(await login.signInWithApple(messages)).toBeNull();
    expect(messages.shown).toEqual(shown);
    expect(emulated.identity.currentUser).toBeNull();
    login.dispose();
  });
});
