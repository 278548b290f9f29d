import type { FirebaseApp } from 'firebase/app';
import { popupFailureOf } from '../../google_sign_in';
import { authEmulatorUrl } from '../../identity/firebase';
import { type AppleCredential, type AppleSignIn, AppleSignInError } from '../apple_sign_in';

/** What Apple's sign-in popup gives back: Apple's ID token and the nonce it was asked with. */
export interface ApplePopupResult {
  readonly idToken: string | null;
  readonly rawNonce: string | null;
}

/** Opens the popup; rejects with the SDK's error (code "auth/…") when it does not sign in. */
export type ApplePopup = () => Promise<ApplePopupResult>;

/** A popup failure as the Apple client reports it; null where it means "no account". */
export function applePopupFailure(error: unknown): AppleSignInError | null {
  const failure = popupFailureOf(error);
  return failure.kind === 'noAccount' ? null : new AppleSignInError(failure.code, failure.message);
}

/**
 * Sign in with Apple in the browser through Firebase Authentication's Apple provider and its
 * popup. As with Google's, the popup signs in to an app of its own that keeps nothing, so it only
 * yields Apple's ID token; the identity port then exchanges it like the shells' Apple sign-in.
 */
export class FirebaseWebAppleSignIn implements AppleSignIn {
  constructor(private readonly popup: ApplePopup) {}

  async signIn(): Promise<AppleCredential | null> {
    let result: ApplePopupResult;
    try {
      result = await this.popup();
    } catch (error) {
      const failure = applePopupFailure(error);
      if (failure === null) return null;
      throw failure;
    }
    if (result.idToken === null || result.idToken === '') {
      throw new AppleSignInError('no_id_token', 'Apple gave no ID token.');
    }
    return { idToken: result.idToken, rawNonce: result.rawNonce };
  }
}

const popupAppName = 'apple-sign-in';

/** What the popup's credential holds for the exchange; its nonce shows only in its JSON form. */
export function applePopupResultOf(
  credential: { readonly idToken?: string; toJSON(): object } | null,
): ApplePopupResult {
  if (credential === null) return { idToken: null, rawNonce: null };
  const { nonce } = credential.toJSON() as { readonly nonce?: unknown };
  return {
    idToken: credential.idToken ?? null,
    rawNonce: typeof nonce === 'string' && nonce !== '' ? nonce : null,
  };
}

/** The adapter for a Firebase app; the SDK is loaded here, on demand. */
export async function createFirebaseWebAppleSignIn(
  app: FirebaseApp,
  emulatorHost: string | null = null,
): Promise<FirebaseWebAppleSignIn> {
  const [{ getApps, initializeApp }, sdk] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
  ]);
  const popupApp =
    getApps().find((candidate) => candidate.name === popupAppName) ??
    initializeApp(app.options, popupAppName);
  const auth = sdk.initializeAuth(popupApp, {
    persistence: sdk.inMemoryPersistence,
    popupRedirectResolver: sdk.browserPopupRedirectResolver,
  });
  if (emulatorHost !== null) {
    sdk.connectAuthEmulator(auth, authEmulatorUrl(emulatorHost), { disableWarnings: true });
  }
  const provider = new sdk.OAuthProvider('apple.com');
  // Apple gives the name only at the first sign-in, and only when asked.
  provider.addScope('email');
  provider.addScope('name');
  const popup: ApplePopup = async () => {
    const result = await sdk.signInWithPopup(auth, provider);
    const credential = sdk.OAuthProvider.credentialFromResult(result);
    // Only the token is wanted: the popup's own app forgets the account at once.
    await sdk.signOut(auth).catch(() => {});
    return applePopupResultOf(credential);
  };
  return new FirebaseWebAppleSignIn(popup);
}
