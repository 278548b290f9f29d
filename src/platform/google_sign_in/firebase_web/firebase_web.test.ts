import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { FirebaseWebGoogleSignIn, type PopupResult } from './index';

const tokens: PopupResult = {
  uid: 'google-uid',
  email: 'ada@example.com',
  displayName: 'Ada',
  idToken: 'id-token',
  accessToken: 'access-token',
};

function failing(code: string) {
  return () => Promise.reject(new FirebaseError(code, `Firebase: Error (${code}).`));
}

describe('FirebaseWebGoogleSignIn', () => {
  it('gives the popup’s account and its tokens', async () => {
    const account = await new FirebaseWebGoogleSignIn(async () => tokens).signIn();
    expect(account).toMatchObject({ id: 'google-uid', email: 'ada@example.com' });
    expect(await account!.authentication()).toEqual({
      idToken: 'id-token',
      accessToken: 'access-token',
    });
  });

  it.each([
    { outcome: 'closed by the person', code: 'auth/popup-closed-by-user' },
    { outcome: 'replaced by a second popup', code: 'auth/cancelled-popup-request' },
    { outcome: 'blocked by the browser', code: 'auth/popup-blocked' },
  ])('gives no account when the popup was $outcome', async ({ code }) => {
    expect(await new FirebaseWebGoogleSignIn(failing(code)).signIn()).toBeNull();
  });

  it.each([
    { outcome: 'refused by the person', code: 'auth/user-cancelled', client: 'sign_in_canceled' },
    { outcome: 'off the network', code: 'auth/network-request-failed', client: 'network_error' },
    {
      outcome: 'refused by the project',
      code: 'auth/unauthorized-domain',
      client: 'unauthorized_domain',
    },
    { outcome: 'broken inside the SDK', code: 'auth/internal-error', client: 'internal_error' },
  ])('reports a popup $outcome as the client error $client', async ({ code, client }) => {
    await expect(new FirebaseWebGoogleSignIn(failing(code)).signIn()).rejects.toMatchObject({
      name: 'GoogleSignInError',
      code: client,
    });
  });

  it('reports a failure without a code, and a result without tokens, as client errors', async () => {
    await expect(
      new FirebaseWebGoogleSignIn(() => Promise.reject(new Error('boom'))).signIn(),
    ).rejects.toMatchObject({ code: 'sign_in_failed' });
    await expect(
      new FirebaseWebGoogleSignIn(async () => ({
        ...tokens,
        idToken: null,
        accessToken: null,
      })).signIn(),
    ).rejects.toMatchObject({ code: 'sign_in_failed' });
  });

  it('signs out of the popup’s own app', async () => {
    let signedOut = 0;
    await new FirebaseWebGoogleSignIn(
      async () => tokens,
      async () => {
        signedOut += 1;
      },
    ).signOut();
    expect(signedOut).toBe(1);
  });
});
