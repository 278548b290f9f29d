/*
 * Checks CapacitorAppleSignIn over a hand-written signInWithApple, with only types taken from the
 * plugin. A resolved answer must become a credential or a no_id_token error. A rejected one goes
 * through nativeAppleFailure, which picks the client code from the failure's code and message.
 */
import type { SignInResult } from '@capacitor-firebase/authentication';
import { describe, expect, it } from 'vitest';
import { CapacitorAppleSignIn, nativeAppleFailure } from './index';

const signedIn = (credential: SignInResult['credential']): SignInResult => ({
  user: null,
  credential,
  additionalUserInfo: null,
});

describe('Sign in with Apple in the phone shells', () => {
  it('hands back Apple’s ID token and the nonce it was asked with', async () => {
    const apple = new CapacitorAppleSignIn({
      signInWithApple: async () =>
        signedIn({ providerId: 'apple.com', idToken: 'apple-token', nonce: 'n0nce' }),
    });
    expect(await apple.signIn()).toEqual({ idToken: 'apple-token', rawNonce: 'n0nce' });
  });

  it('refuses an answer without an ID token', async () => {
    const apple = new CapacitorAppleSignIn({
      // The plugin call itself succeeds here; signIn throws afterwards, outside its try block, so
      // this error does not pass through nativeAppleFailure.
      signInWithApple: async () => signedIn({ providerId: 'apple.com' }),
    });
    await expect(apple.signIn()).rejects.toMatchObject({ code: 'no_id_token' });
  });

  // Cancel checks run before network checks, and the message patterns apply even without a code.
  // When neither matches, the code loses its auth/ prefix and its hyphens become underscores, so
  // auth/operation-not-allowed gives operation_not_allowed. A failure with no code falls back to
  // sign_in_failed.
  it.each([
    // iOS: ASAuthorizationError.canceled, as the plugin passes it on.
    [
      {
        message:
          'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)',
      },
      'sign_in_canceled',
    ],
    [
      {
        code: 'auth/web-context-cancelled',
        message: 'The web operation was canceled by the user.',
      },
      'sign_in_canceled',
    ],
    [{ message: 'Sign in canceled.' }, 'sign_in_canceled'],
    [
      { code: 'auth/network-request-failed', message: 'A network error occurred.' },
      'network_error',
    ],
    [
      { message: 'The Internet connection appears to be offline. (NSURLErrorDomain -1009)' },
      'network_error',
    ],
    [
      { code: 'auth/operation-not-allowed', message: 'Apple is not enabled.' },
      'operation_not_allowed',
    ],
    [new Error('Something else'), 'sign_in_failed'],
  ])('maps %j to %s', async (failure, code) => {
    // Mapped directly first, then through signIn, to show that the adapter throws the mapped error
    // and not the raw one.
    expect(nativeAppleFailure(failure).code).toBe(code);
    const apple = new CapacitorAppleSignIn({
      signInWithApple: () => Promise.reject(failure),
    });
    await expect(apple.signIn()).rejects.toMatchObject({ name: 'AppleSignInError', code });
  });
});
