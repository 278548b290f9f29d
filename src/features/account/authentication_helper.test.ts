/*
 * Checks the sign-in and sign-out flows of Authentication using scripted Google and Apple clients
 * and a fake identity. A client supplies a credential, the identity exchanges it for a user, and
 * Authentication reports that user and tells its listeners. Tests look at the returned user, the
 * messages shown and, where order matters, a journal that the Google client and the identity both
 * write to. Each failure is staged at one step of that path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type AppleCredential,
  type AppleSignIn,
  AppleSignInError,
} from '../../platform/apple_sign_in';
import { GoogleSignInError } from '../../platform/google_sign_in';
import { ScriptedGoogleSignIn } from '../../platform/google_sign_in/testing/scripted_google_sign_in';
import type { GoogleCredential, IdentityUser } from '../../platform/identity';
import { FakeIdentity } from '../../platform/identity/testing/fake_identity';
import { CapturingLog } from '../../platform/log/testing/capturing_log';
import { Authentication, signInFailureMessages } from './authentication_helper';

/** FakeIdentity that also writes its sign-out into a shared journal. */
class JournalIdentity extends FakeIdentity {
  constructor(private readonly journal: string[]) {
    super();
  }

  override async signOut(): Promise<void> {
    // Written before the base call, so the journal shows the order in which sign-outs were
    // started.
    this.journal.push('identity signOut');
    await super.signOut();
  }

  override signInWithGoogleCredential(credential: GoogleCredential): Promise<IdentityUser> {
    // Leaves a trace of each exchange, so a test can also prove that none was attempted.
    this.journal.push('identity signInWithGoogleCredential');
    return super.signInWithGoogleCredential(credential);
  }
}

/**
 * Keeps each message with its duration, since the failure tests check both.
 */
function messagesSink() {
  const shown: [string, number][] = [];
  return { shown, showMessage: (text: string, ms: number) => shown.push([text, ms]) };
}

describe('Authentication', () => {
  let journal: string[];
  let identity: JournalIdentity;
  let google: ScriptedGoogleSignIn;
  let log: CapturingLog;

  beforeEach(() => {
    // The array must be made first: the identity and the Google client are handed this same one,
    // which is what puts their entries in a single order.
    journal = [];
    identity = new JournalIdentity(journal);
    google = new ScriptedGoogleSignIn(journal);
    log = new CapturingLog();
  });

  it('follows the identity: the remembered user arrives without a sign-in, and listeners hear', () => {
    // Set before Authentication exists, so the user has to be picked up from the identity without
    // any sign-in call.
    identity.setUser({ uid: 'remembered', email: 'r@example.com' });
    const authentication = new Authentication(identity, google);
    expect(authentication.currentUser?.uid).toBe('remembered');
    let heard = 0;
    authentication.addListener(() => {
      heard += 1;
    });
    identity.setUser(null);
    expect(authentication.currentUser).toBeNull();
    // One notification, for the change to null; the listener was added after the remembered user
    // was already there.
    expect(heard).toBe(1);
  });

  it('signs in with the account’s tokens and returns the cloud user', async () => {
    const authentication = new Authentication(identity, google);
    google.answer = { kind: 'account', email: 'a@example.com', idToken: 'id-token' };
    const messages = messagesSink();
    const user = await authentication.signInWithGoogle(messages);
    expect(user).not.toBeNull();
    // The test sets only the ID token; the access token comes from the scripted client, and both
    // must reach the identity.
    expect(identity.credentials).toEqual([{ idToken: 'id-token', accessToken: 'access' }]);
    expect(authentication.currentUser).toEqual(user);
    expect(messages.shown).toEqual([]);
  });

  it('gives null without a message when the chooser is dismissed', async () => {
    const messages = messagesSink();
    google.answer = { kind: 'dismissed' };
    expect(await new Authentication(identity, google).signInWithGoogle(messages)).toBeNull();
    expect(messages.shown).toEqual([]);
    // No identity entry, so a dismissed chooser ends the flow before any exchange.
    expect(journal).toEqual(['google signIn']);
  });

  // The message follows the kind of error. A GoogleSignInError gives the canceled text for
  // sign_in_canceled and the unexpected text for other codes, even network_error. Anything else,
  // such as a TypeError or a refusal by the cloud, gives the network text.
  it.each([
    {
      failure: 'the client reports sign_in_canceled',
      arrange: (g: ScriptedGoogleSignIn) => {
        g.answer = { kind: 'fails', error: new GoogleSignInError('sign_in_canceled') };
      },
      message: signInFailureMessages.canceled,
    },
    {
      failure: 'the client reports network_error',
      arrange: (g: ScriptedGoogleSignIn) => {
        g.answer = { kind: 'fails', error: new GoogleSignInError('network_error') };
      },
      message: signInFailureMessages.unexpected,
    },
    {
      failure: 'the client cannot give the tokens',
      arrange: (g: ScriptedGoogleSignIn) => {
        // Here an account is chosen, and the failure comes only when its tokens are asked for.
        g.answer = { kind: 'tokens fail', error: new GoogleSignInError('sign_in_required') };
      },
      message: signInFailureMessages.unexpected,
    },
    {
      failure: 'something other than the client fails before the tokens',
      arrange: (g: ScriptedGoogleSignIn) => {
        g.answer = { kind: 'fails', error: new TypeError('fetch failed') };
      },
      message: signInFailureMessages.network,
    },
    {
      failure: 'the cloud refuses the credential',
      arrange: (g: ScriptedGoogleSignIn, i: FakeIdentity) => {
        g.answer = { kind: 'account', email: null, idToken: 'x' };
        // The Google step succeeds in this row, so the error comes from the identity, which is why
        // arrange is also given the identity.
        i.refuseNextSignIn = 'auth/invalid-credential';
      },
      message: signInFailureMessages.network,
    },
  ])('when $failure: null after “$message” for 3 s', async ({ arrange, message }) => {
    arrange(google, identity);
    const messages = messagesSink();
    // The third argument is the Apple client, not needed here; the log comes after it.
    const authentication = new Authentication(identity, google, null, log);
    expect(await authentication.signInWithGoogle(messages)).toBeNull();
    expect(messages.shown).toEqual([[message, 3000]]);
    expect(authentication.currentUser).toBeNull();
    // The player sees only a general message, so the error itself must reach the log, exactly
    // once.
    expect(log.errors).toHaveLength(1);
  });

  it('signs out of the Google client, then of the cloud, and tells every listener', async () => {
    identity.setUser({ uid: 'u', email: null });
    const authentication = new Authentication(identity, google);
    const heard: (IdentityUser | null)[] = [];
    authentication.addListener(() => heard.push(authentication.currentUser));
    await authentication.signOut();
    // Google comes first, so a failure there leaves the cloud session whole, as the next test
    // shows.
    expect(journal).toEqual(['google signOut', 'identity signOut']);
    expect(authentication.currentUser).toBeNull();
    // Looks at the last notification only, leaving open how many are sent along the way.
    expect(heard.at(-1)).toBeNull();
  });

  it('passes a failed sign-out to its caller and stays signed in', async () => {
    identity.setUser({ uid: 'u', email: null });
    const authentication = new Authentication(identity, google);
    google.signOutError = new GoogleSignInError('network_error');
    let heard = 0;
    authentication.addListener(() => {
      heard += 1;
    });
    await expect(authentication.signOut()).rejects.toMatchObject({ code: 'network_error' });
    // The Google client's failure stops the sign-out before the identity is asked, so the user
    // stays and listeners hear nothing.
    expect(journal).toEqual(['google signOut']);
    expect(authentication.currentUser?.uid).toBe('u');
    expect(heard).toBe(0);
  });

  it('stops following the identity once disposed', () => {
    const authentication = new Authentication(identity, google);
    authentication.dispose();
    identity.setUser({ uid: 'later', email: null });
    // While still subscribed it would report the new user here; null shows that the change no
    // longer arrives.
    expect(authentication.currentUser).toBeNull();
  });
});

describe('Sign in with Apple', () => {
  const credential: AppleCredential = { idToken: 'apple-token', rawNonce: 'n' };

  // Takes a function, not a promise, so a rejection arises only when signIn is called. A promise
  // rejected while the table is being built could be reported as unhandled.
  function apple(answer: () => Promise<AppleCredential | null>): AppleSignIn {
    return { signIn: answer };
  }

  // Durations are left out here; these tests compare the texts alone.
  function messagesSinkOf() {
    const shown: string[] = [];
    return { shown, showMessage: (text: string) => shown.push(text) };
  }

  it('exchanges Apple’s token for the cloud user', async () => {
    const identity = new FakeIdentity();
    const authentication = new Authentication(
      identity,
      new ScriptedGoogleSignIn(),
      apple(async () => credential),
    );
    const messages = messagesSinkOf();
    expect(await authentication.signInWithApple(messages)).toEqual({
      uid: 'apple-uid-1',
      email: null,
    });
    // The whole credential is passed on: the raw nonce has to travel with the token it belongs to.
    expect(identity.appleCredentials).toEqual([credential]);
    expect(messages.shown).toEqual([]);
  });

  // In order: the case's name, the Apple client's answer, the code the identity refuses with (null
  // for no refusal), and the messages expected.
  type Row = readonly [string, () => Promise<AppleCredential | null>, string | null, string[]];
  it.each<Row>([
    ['a dismissed sheet', async () => null, null, []],
    [
      'a canceled sign-in',
      () => Promise.reject(new AppleSignInError('sign_in_canceled')),
      null,
      [signInFailureMessages.canceled],
    ],
    [
      'a failure of the Apple client',
      () => Promise.reject(new AppleSignInError('network_error')),
      null,
      [signInFailureMessages.unexpected],
    ],
    [
      'a refused token',
      async () => credential,
      'auth/invalid-credential',
      [signInFailureMessages.network],
    ],
  ])('%s answers with no user and its message', async (_, answer, refusal, shown) => {
    const identity = new FakeIdentity();
    identity.refuseNextSignIn = refusal;
    const authentication = new Authentication(identity, new ScriptedGoogleSignIn(), apple(answer));
    const messages = messagesSinkOf();
    expect(await authentication.signInWithApple(messages)).toBeNull();
    // A dismissed sheet answers null and shows nothing, while a cancellation that arrives as an
    // error does show its message.
    expect(messages.shown).toEqual(shown);
  });

  it('offers nothing where Apple is not installed', async () => {
    const authentication = new Authentication(new FakeIdentity(), new ScriptedGoogleSignIn(), null);
    expect(authentication.appleSignIn).toBeNull();
    // Without an Apple client the call still resolves to null instead of throwing.
    expect(await authentication.signInWithApple(messagesSinkOf())).toBeNull();
  });
});
