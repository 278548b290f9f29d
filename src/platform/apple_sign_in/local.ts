import type { AccountChooser, LocalGoogleAccount } from '../google_sign_in';
import { localGoogleIdToken } from '../identity';
import { type AppleCredential, type AppleSignIn, AppleSignInError } from './apple_sign_in';

/** The Apple account the embedded chooser offers, with the relay address Apple gives apps. */
export const localAppleAccount = Object.freeze({
  id: 'local-apple-robin',
  email: 'robin.lee@privaterelay.appleid.com',
  displayName: 'Robin Lee (Apple ID)',
} as const satisfies LocalGoogleAccount);

export interface LocalAppleSignInOptions {
  readonly chooser: AccountChooser;
  /** Every sign-in fails with this code ("sign_in_canceled", "network_error", …). */
  readonly failWith?: string | null;
}

function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** `?apple_sign_in=sign_in_canceled` (or another plain code) makes every Apple sign-in fail so. */
export function localAppleFailureFromUrl(search: string): string | null {
  const code = new URLSearchParams(search).get('apple_sign_in');
  return code !== null && /^[a-z_]{1,40}$/.test(code) ? code : null;
}

/**
 * The embedded Apple sign-in: the account chooser with the one Apple account, and a token the
 * embedded identity reads (an address typed in the chooser is taken as an Apple ID too).
 */
export class LocalAppleSignIn implements AppleSignIn {
  constructor(private readonly options: LocalAppleSignInOptions) {}

  async signIn(): Promise<AppleCredential | null> {
    await later();
    const failWith = this.options.failWith ?? null;
    if (failWith !== null) throw new AppleSignInError(failWith, `Test failure: ${failWith}`);
    const answer = await this.options.chooser([localAppleAccount]);
    if (answer.kind === 'dismissed') return null;
    const account =
      answer.kind === 'chosen'
        ? answer.account
        : { id: `apple-added:${answer.email.trim().toLowerCase()}`, email: answer.email.trim() };
    return {
      idToken: localGoogleIdToken({ sub: account.id, email: account.email }),
      rawNonce: null,
    };
  }
}
