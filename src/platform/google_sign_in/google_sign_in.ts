/**
 * The Google account client (Google Sign-In). Adapters: local.ts (embedded
 * chooser over test accounts), firebase_web/ (Google through Firebase
 * Authentication in the browser), and testing/scripted_google_sign_in.ts for tests.
 */

/** The account's tokens, exchanged for a cloud identity. */
export interface GoogleSignInAuthentication {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface GoogleSignInAccount {
  readonly id: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** Rejects with a GoogleSignInError when the client cannot give them. */
  authentication(): Promise<GoogleSignInAuthentication>;
}

export interface GoogleSignIn {
  /**
   * Shows the account chooser. Null when the person dismisses it; rejects with a
   * GoogleSignInError ("sign_in_canceled", "network_error", …) when the client fails.
   */
  signIn(): Promise<GoogleSignInAccount | null>;
  /** Forgets the chosen account on this device (not a disconnect). */
  signOut(): Promise<void>;
}

/** A failure of the Google client itself, told apart by its code. */
export class GoogleSignInError extends Error {
  override readonly name = 'GoogleSignInError';

  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

/** The code the client gives when the person backs out of a started sign-in. */
export const signInCanceled = 'sign_in_canceled';
