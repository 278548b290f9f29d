import type { MessageSink } from '../../navigation';
import {
  type AppleSignIn,
  AppleSignInError,
  appleSignIn as appleSignInClient,
} from '../../platform/apple_sign_in';
import {
  type GoogleSignIn,
  GoogleSignInError,
  googleSignIn as googleSignInClient,
  signInCanceled,
} from '../../platform/google_sign_in';
import { type Identity, type IdentityUser, identity } from '../../platform/identity';
import { log } from '../../platform/log';

/** How long a sign-in failure message stays on screen. */
export const signInFailureMessageMs = 3000;

export const signInFailureMessages = Object.freeze({
  canceled: 'Sign-in canceled. Please try again if you wish to sign in.',
  unexpected: 'An unexpected error occurred. Please try again.',
  network: 'Failed to sign in. Please check your network connection and try again.',
});

/** The message for a failed sign-in, by who failed: the Google client (by its code) or anything else. */
export function signInFailureMessage(error: unknown): string {
  if (error instanceof GoogleSignInError || error instanceof AppleSignInError) {
    return error.code === signInCanceled
      ? signInFailureMessages.canceled
      : signInFailureMessages.unexpected;
  }
  return signInFailureMessages.network;
}

/**
 * The sign-in service: a change notifier holding the signed-in cloud identity, which it follows
 * through the identity's state stream; signs in with a Google account and out of both.
 */
export class Authentication {
  readonly auth: Identity;
  readonly googleSignIn: GoogleSignIn;
  /** Null where Sign in with Apple is not offered. */
  readonly appleSignIn: AppleSignIn | null;
  private _currentUser: IdentityUser | null = null;
  private _signInStateKnown = false;
  private readonly _listeners: (() => void)[] = [];
  private readonly _unsubscribe: () => void;

  constructor(
    auth: Identity = identity(),
    googleSignIn: GoogleSignIn = googleSignInClient(),
    apple: AppleSignIn | null = appleSignInClient(),
  ) {
    this.auth = auth;
    this.googleSignIn = googleSignIn;
    this.appleSignIn = apple;
    this._unsubscribe = auth.onAuthStateChanged((user) => {
      this._currentUser = user;
      this._signInStateKnown = true;
      this.notifyListeners();
    });
  }

  /**
   * False until the first sign-in state has arrived: until then a null `currentUser` means "not
   * known yet", not "signed out", and the start route shows neither page.
   */
  get signInStateKnown(): boolean {
    return this._signInStateKnown;
  }

  /** Null until the first sign-in state has arrived, and while nobody is signed in. */
  get currentUser(): IdentityUser | null {
    return this._currentUser;
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** addListener with its undoing, as React's external stores want it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /**
   * Signs in with the account the person chooses. Null when the chooser is dismissed (no
   * message) or when anything fails (after one message, by the kind of failure). Never rejects.
   */
  async signInWithGoogle(messages: MessageSink): Promise<IdentityUser | null> {
    try {
      const account = await this.googleSignIn.signIn();
      if (account === null) return null;
      const tokens = await account.authentication();
      const result = await this.auth.signInWithGoogleCredential({
        idToken: tokens.idToken,
        accessToken: tokens.accessToken,
      });
      return result;
    } catch (error) {
      report(error);
      messages.showMessage(signInFailureMessage(error), signInFailureMessageMs);
      return null;
    }
  }

  /** Sign in with Apple, answering as `signInWithGoogle` does. Never rejects. */
  async signInWithApple(messages: MessageSink): Promise<IdentityUser | null> {
    if (this.appleSignIn === null) return null;
    try {
      const credential = await this.appleSignIn.signIn();
      if (credential === null) return null;
      return await this.auth.signInWithAppleCredential(credential);
    } catch (error) {
      report(error, 'signInWithApple');
      messages.showMessage(signInFailureMessage(error), signInFailureMessageMs);
      return null;
    }
  }

  /** Signs out of the Google client, then of the cloud identity. A failure reaches the caller. */
  async signOut(): Promise<void> {
    await this.googleSignIn.signOut();
    await this.auth.signOut();
    this._currentUser = null;
    this.notifyListeners();
  }

  /** Stops following the identity (an instance made for one page). */
  dispose(): void {
    this._unsubscribe();
    this._listeners.length = 0;
  }

  private notifyListeners(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        report(error, 'Authentication listener');
      }
    }
  }
}

function report(error: unknown, context = 'signInWithGoogle'): void {
  try {
    log().error(error, context);
  } catch {
    // Without a log there is nowhere left to tell.
  }
}
