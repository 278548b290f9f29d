/*
 * Stands in for Google sign-in in tests, with no chooser and no delay of its own. A test sets the
 * answer and the sign-out error before acting; each call is recorded first and then gives or
 * throws what was set, so failed calls are listed too.
 */
import type {
  GoogleSignIn,
  GoogleSignInAccount,
  GoogleSignInAuthentication,
} from '../google_sign_in';

export type ScriptedAnswer =
  | { readonly kind: 'account'; readonly email: string | null; readonly idToken: string }
  | { readonly kind: 'dismissed' }
  | { readonly kind: 'fails'; readonly error: unknown }
  /** The account is chosen, then its tokens cannot be had. */
  | { readonly kind: 'tokens fail'; readonly error: unknown };

/** Test double answering each sign-in as told; `calls` lists what it was asked, in order. */
export class ScriptedGoogleSignIn implements GoogleSignIn {
  readonly calls: string[] = [];
  answer: ScriptedAnswer = { kind: 'dismissed' };
  signOutError: unknown = null;

  /**
   * An array passed in receives the same entries as `calls`; sharing it with other recorders shows
   * the order of calls across them.
   */
  constructor(private readonly journal: string[] = []) {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    this.record('google signIn');
    // Taken once per sign-in, so an account already handed out keeps its token outcome even if
    // `answer` is changed afterwards.
    const answer = this.answer;
    switch (answer.kind) {
      case 'dismissed':
        return null;
      case 'fails':
        throw answer.error;
      case 'account':
      case 'tokens fail':
        return {
          id: 'google-id',
          email: answer.kind === 'account' ? answer.email : null,
          displayName: null,
          authentication: async (): Promise<GoogleSignInAuthentication> => {
            if (answer.kind === 'tokens fail') throw answer.error;
            return { idToken: answer.idToken, accessToken: 'access' };
          },
        };
    }
  }

  async signOut(): Promise<void> {
    this.record('google signOut');
    // Null means success, so any other value is thrown as it stands.
    if (this.signOutError !== null) throw this.signOutError;
  }

  private record(call: string): void {
    this.calls.push(call);
    this.journal.push(call);
  }
}
