import type { AppleCredential } from '../identity';

export type { AppleCredential } from '../identity';

/**
 * Sign in with Apple. Adapters: local.ts (the embedded chooser's Apple account),
 * capacitor/ (the Firebase Authentication plugin in the phone shells) and
 * firebase_web/ (Firebase's Apple provider in a browser popup).
 */

export interface AppleSignIn {
  /**
   * Shows Apple's sheet. Null when the person dismisses it; rejects with an AppleSignInError
   * ("sign_in_canceled", "network_error", …) when the sign-in fails.
   */
  signIn(): Promise<AppleCredential | null>;
}

/** A failure of the Apple sign-in itself, told apart by its code. */
export class AppleSignInError extends Error {
  override readonly name = 'AppleSignInError';

  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}
