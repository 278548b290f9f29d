import type { MessageSink } from '../../navigation';
import { type AppleSignIn, AppleSignInError } from '../../platform/apple_sign_in';
import {
  type GoogleSignIn,
  GoogleSignInError,
  signInCanceled,
} from '../../platform/google_sign_in';
import type { Identity, IdentityUser } from '../../platform/identity';
import type { Log } from '../../platform/log';
import type { Services } from '../../platform/services';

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
  private user: IdentityUser | null = null;
  private stateKnown = false;
  private readonly listeners: (() => void)[] = [];
  private readonly unsubscribe: () => void;

  /** Failures go to `log`; without one they are only answered, not recorded. */
  constructor(
    auth: Identity,
    googleSignIn: GoogleSignIn,
    apple: AppleSignIn | null = null,
    private readonly log: Log | null = null,
  ) {
    this.auth = auth;
    this.googleSignIn = googleSignIn;
    this.appleSignIn = apple;
    this.unsubscribe = auth.onAuthStateChanged((user) => {
      this.user = user;
      this.stateKnown = true;
      this.notifyListeners();
    });
  }

  /**
   * False until the first sign-in state has arrived: until then a null `currentUser` means "not
   * known yet", not "signed out", and the start route shows neither page.
   */
  get signInStateKnown(): boolean {
    return this.stateKnown;
  }

  /** Null until the first sign-in state has arrived, and while nobody is signed in. */
  get currentUser(): IdentityUser | null {
    return this.user;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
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
      this.report(error);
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
      this.report(error, 'signInWithApple');
      messages.showMessage(signInFailureMessage(error), signInFailureMessageMs);
      return null;
    }
  }

  /** Signs out of the Google client, then of the cloud identity. A failure reaches the caller. */
  async signOut(): Promise<void> {
    await this.googleSignIn.signOut();
    await this.auth.signOut();
    this.user = null;
    this.notifyListeners();
  }

  /** Stops following the identity (an instance made for one page). */
  dispose(): void {
    this.unsubscribe();
    this.listeners.length = 0;
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.report(error, 'Authentication listener');
      }
    }
  }

  private report(error: unknown, context = 'signInWithGoogle'): void {
    try {
      this.log?.error(error, context);
    } catch {
      // A log that fails leaves nowhere to tell.
    }
  }
}

/** An Authentication on the app's own sign-in clients and log. */
export function authenticationOf(
  services: Pick<Services, 'identity' | 'googleSignIn' | 'appleSignIn' | 'log'>,
): Authentication {
  return new Authentication(
    services.identity,
    services.googleSignIn,
    services.appleSignIn,
    services.log,
  );
}
