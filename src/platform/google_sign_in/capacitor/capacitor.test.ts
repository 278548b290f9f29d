import { describe, expect, it } from 'vitest';
import {
  bridgeError,
  FakeFirebaseAuthenticationPlugin,
} from '../../identity/testing/fake_firebase_authentication_plugin';
import { GoogleSignInError, signInCanceled } from '../google_sign_in';
import { CapacitorGoogleSignIn } from './index';

/** A Google ID token as the client hands it over: only its claims matter here. */
function idToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'RS256' })}.${part(claims)}.signature`;
}

function credential(idTokenText: string | undefined, accessToken: string | undefined) {
  return {
    user: null,
    credential: { providerId: 'google.com', idToken: idTokenText, accessToken },
    additionalUserInfo: null,
  };
}

describe('Capacitor Google sign-in', () => {
  it('hands over the account named in the token, with both tokens, for the cloud to exchange', async () => {
    const plugin = new FakeFirebaseAuthenticationPlugin();
    const token = idToken({ sub: '1098', email: 'zoë@example.com', name: 'Zoë Ama' });
    plugin.answer = credential(token, 'ya29.access');
    const account = await new CapacitorGoogleSignIn(plugin).signIn();
    expect(plugin.options).toEqual([{ skipNativeAuth: true }]);
    expect(account).toMatchObject({ id: '1098', email: 'zoë@example.com', displayName: 'Zoë Ama' });
    expect(await account?.authentication()).toEqual({ idToken: token, accessToken: 'ya29.access' });
  });

  it('takes the account from the plugin when it signed in natively after all', async () => {
    const plugin = new FakeFirebaseAuthenticationPlugin();
    plugin.answer = {
      ...credential(undefined, 'ya29.access'),
      user: { uid: 'u1', email: 'a@example.com', displayName: null } as never,
    };
    const account = await new CapacitorGoogleSignIn(plugin).signIn();
    expect(account).toMatchObject({ id: 'u1', email: 'a@example.com', displayName: null });
    expect(await account?.authentication()).toEqual({ idToken: null, accessToken: 'ya29.access' });
  });

  it.each([
    ['Android: the chooser backed out of', bridgeError('12501: '), signInCanceled],
    [
      'Android: the authorisation backed out of',
      bridgeError('Authorization canceled.'),
      signInCanceled,
    ],
    ['iOS: the flow canceled', bridgeError('The user canceled the sign-in flow.'), signInCanceled],
    [
      'iOS: the web sheet closed',
      bridgeError('closed', 'auth/popup-closed-by-user'),
      signInCanceled,
    ],
    ['Android: no network', bridgeError('7: '), 'network_error'],
    [
      'Firebase: no network',
      bridgeError('A network error', 'auth/network-request-failed'),
      'network_error',
    ],
    ['a configuration error', bridgeError('10: '), 'sign_in_failed'],
    ['a coded Firebase refusal', bridgeError('disabled', 'auth/user-disabled'), 'user_disabled'],
  ])('reports %s with the code %s', async (_case, failure, code) => {
    const plugin = new FakeFirebaseAuthenticationPlugin();
    plugin.answer = failure;
    const result = new CapacitorGoogleSignIn(plugin).signIn();
    await expect(result).rejects.toBeInstanceOf(GoogleSignInError);
    await expect(result).rejects.toMatchObject({ code });
  });

  it('refuses an answer without tokens, which the cloud could not take', async () => {
    const plugin = new FakeFirebaseAuthenticationPlugin();
    plugin.answer = credential(undefined, undefined);
    await expect(new CapacitorGoogleSignIn(plugin).signIn()).rejects.toMatchObject({
      code: 'sign_in_failed',
    });
  });

  it('reads a token it cannot decode as an account with no name', async () => {
    const plugin = new FakeFirebaseAuthenticationPlugin();
    plugin.answer = credential('not-a-jwt', null as never);
    const account = await new CapacitorGoogleSignIn(plugin).signIn();
    expect(account).toMatchObject({ id: '', email: null, displayName: null });
  });

  it('signs out of the Google client and passes a failure on', async () => {
    const plugin = new FakeFirebaseAuthenticationPlugin();
    await new CapacitorGoogleSignIn(plugin).signOut();
    expect(plugin.calls).toEqual(['signOut']);
    plugin.signOutFailure = new Error('busy');
    await expect(new CapacitorGoogleSignIn(plugin).signOut()).rejects.toThrow('busy');
  });
});
