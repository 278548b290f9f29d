// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChooserAnswer, LocalGoogleAccount } from '../google_sign_in';
import { LocalIdentity, localGoogleIdToken } from '../identity';
import { LocalAppleSignIn, localAppleAccount, localAppleFailureFromUrl } from './local';

describe('the embedded Sign in with Apple', () => {
  beforeEach(() => localStorage.clear());

  // Builds the sign-in over a chooser that gives a fixed answer and records each account list it
  // was shown. signIn looks at failWith before it calls the chooser, so with a code set the answer
  // goes unused.
  function withAnswer(answer: ChooserAnswer, failWith: string | null = null) {
    const offered: (readonly LocalGoogleAccount[])[] = [];
    const apple = new LocalAppleSignIn({
      chooser: async (accounts) => {
        offered.push(accounts);
        return answer;
      },
      failWith,
    });
    return { apple, offered };
  }

  it('offers the Apple account, and its token signs in an identity apart from Google’s', async () => {
    const { apple, offered } = withAnswer({ kind: 'chosen', account: localAppleAccount });
    const credential = await apple.signIn();
    expect(offered).toEqual([[localAppleAccount]]);
    const identity = new LocalIdentity();
    const viaApple = await identity.signInWithAppleCredential(credential!);
    expect(viaApple.email).toBe('robin.lee@privaterelay.appleid.com');
    // The same subject through Google is another account.
    const viaGoogle = await identity.signInWithGoogleCredential({
      idToken: localGoogleIdToken({ sub: localAppleAccount.id }),
      accessToken: null,
    });
    // Both tokens carry the subject local-apple-robin, so the uid cannot rest on the subject
    // alone. Signing in again with the same Apple credential must find the first uid.
    expect(viaGoogle.uid).not.toBe(viaApple.uid);
    expect((await identity.signInWithAppleCredential(credential!)).uid).toBe(viaApple.uid);
  });

  it('answers a dismissed chooser with no account, and a typed address as an Apple ID', async () => {
    expect(await withAnswer({ kind: 'dismissed' }).apple.signIn()).toBeNull();
    // The address is trimmed for both fields but lowercased only for the subject. The same address
    // typed in another case therefore gives the same subject, while the email keeps the capitals
    // as typed.
    const added = await withAnswer({ kind: 'added', email: ' Kim@Example.com ' }).apple.signIn();
    expect(JSON.parse(added!.idToken)).toMatchObject({
      sub: 'apple-added:kim@example.com',
      email: 'Kim@Example.com',
    });
  });

  it('fails as the page address says, with a plain code only', async () => {
    // A dismissed chooser would resolve to null, so the rejection shows that the failure code
    // takes precedence.
    await expect(
      withAnswer({ kind: 'dismissed' }, 'sign_in_canceled').apple.signIn(),
    ).rejects.toMatchObject({
      name: 'AppleSignInError',
      code: 'sign_in_canceled',
    });
    expect(localAppleFailureFromUrl('?apple_sign_in=network_error')).toBe('network_error');
    // A code must be 1 to 40 lowercase letters or underscores. The angle brackets break that, so
    // the value is treated like an absent parameter and sign-in works normally.
    expect(localAppleFailureFromUrl('?apple_sign_in=<b>')).toBeNull();
    expect(localAppleFailureFromUrl('')).toBeNull();
  });
});
