import type { SignInResult, SignInWithGoogleOptions } from '@capacitor-firebase/authentication';
import type { NativeGoogleAuth } from '../../google_sign_in/capacitor';

/** An error as the plugin rejects with across the bridge: a message and maybe a code. */
export function bridgeError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** Stands in for @capacitor-firebase/authentication: the test sets what the Google client answers. */
export class FakeFirebaseAuthenticationPlugin implements NativeGoogleAuth {
  readonly calls: string[] = [];
  readonly options: (SignInWithGoogleOptions | undefined)[] = [];
  answer: SignInResult | Error = { user: null, credential: null, additionalUserInfo: null };
  signOutFailure: Error | null = null;

  async signInWithGoogle(options?: SignInWithGoogleOptions): Promise<SignInResult> {
    this.calls.push('signInWithGoogle');
    this.options.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.signOutFailure !== null) throw this.signOutFailure;
  }
}
