/*
 * Checks the browser popup adapter in two halves: FirebaseWebAppleSignIn over a stub popup
 * function, and applePopupResultOf over credentials built by the real SDK. No popup opens and no
 * Firebase app is set up. A sign-in ends in one of three ways: a credential, null for no account,
 * or an AppleSignInError with a client code.
 */
import { FirebaseError } from 'firebase/app';
import { OAuthProvider } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { applePopupResultOf, FirebaseWebAppleSignIn } from './index';

/**
 * Returns a function rather than a promise, so the rejection arises only when signIn calls the
 * popup, inside its try block.
 */
function failing(code: string) {
  return () => Promise.reject(new FirebaseError(code, `Firebase: Error (${code}).`));
}

describe('FirebaseWebAppleSignIn', () => {
  it.each([
    { given: 'a nonce', rawNonce: 'raw-nonce' },
    { given: 'no nonce', rawNonce: null },
  ])('gives Apple’s ID token and $given for the exchange', async ({ rawNonce }) => {
    const apple = new FirebaseWebAppleSignIn(async () => ({ idToken: 'apple-id-token', rawNonce }));
    expect(await apple.signIn()).toEqual({ idToken: 'apple-id-token', rawNonce });
  });

  // These codes count as no account, so signIn resolves to null instead of rejecting.
  // auth/user-cancelled is not one of them: the next table expects an error for it.
  it.each([
    { outcome: 'closed by the person', code: 'auth/popup-closed-by-user' },
    { outcome: 'replaced by a second popup', code: 'auth/cancelled-popup-request' },
    { outcome: 'blocked by the browser', code: 'auth/popup-blocked' },
  ])('gives no credential when the popup was $outcome', async ({ code }) => {
    expect(await new FirebaseWebAppleSignIn(failing(code)).signIn()).toBeNull();
  });

  // Only the code is translated; the SDK's message must come through unchanged.
  it.each([
    { outcome: 'refused by the person', code: 'auth/user-cancelled', client: 'sign_in_canceled' },
    { outcome: 'off the network', code: 'auth/network-request-failed', client: 'network_error' },
    {
      outcome: 'refused by the project',
      code: 'auth/operation-not-allowed',
      client: 'operation_not_allowed',
    },
    {
      outcome: 'opened on a domain the project does not know',
      code: 'auth/unauthorized-domain',
      client: 'unauthorized_domain',
    },
    { outcome: 'broken inside the SDK', code: 'auth/internal-error', client: 'internal_error' },
  ])('reports a popup $outcome as the client error $client', async ({ code, client }) => {
    await expect(new FirebaseWebAppleSignIn(failing(code)).signIn()).rejects.toMatchObject({
      name: 'AppleSignInError',
      code: client,
      message: `Firebase: Error (${code}).`,
    });
  });

  it.each([
    {
      outcome: 'a failure without a code',
      popup: () => Promise.reject(new Error('boom')),
      client: 'sign_in_failed',
    },
    {
      outcome: 'a result without a token',
      // The popup resolves in this case, so the error comes from the token check after the try
      // block. Null and the empty string are refused alike.
      popup: async () => ({ idToken: null, rawNonce: null }),
      client: 'no_id_token',
    },
    {
      outcome: 'an empty token',
      popup: async () => ({ idToken: '', rawNonce: 'n' }),
      client: 'no_id_token',
    },
  ])('reports $outcome as the client error $client', async ({ popup, client }) => {
    await expect(new FirebaseWebAppleSignIn(popup).signIn()).rejects.toMatchObject({
      name: 'AppleSignInError',
      code: client,
    });
  });

  // The nonce goes in as rawNonce, but applePopupResultOf reads it as nonce from the credential's
  // JSON form. Real SDK credentials make this table fail if that form changes. A null credential
  // gives null in both fields, which signIn would then refuse as no_id_token.
  it.each([
    {
      given: 'a token and a nonce',
      credential: new OAuthProvider('apple.com').credential({ idToken: 't', rawNonce: 'n' }),
      result: { idToken: 't', rawNonce: 'n' },
    },
    {
      given: 'a token only',
      credential: new OAuthProvider('apple.com').credential({ idToken: 't' }),
      result: { idToken: 't', rawNonce: null },
    },
    { given: 'no credential', credential: null, result: { idToken: null, rawNonce: null } },
  ])('reads $given from the popup’s credential', ({ credential, result }) => {
    expect(applePopupResultOf(credential)).toEqual(result);
  });
});
