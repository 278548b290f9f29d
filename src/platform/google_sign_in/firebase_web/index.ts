import type { FirebaseApp } from 'firebase/app';
import { authEmulatorUrl } from '../../identity/firebase';
import { type GoogleSignIn, type GoogleSignInAccount, GoogleSignInError } from '../google_sign_in';
import { popupFailureOf } from '../popup_failure';

/** What Google's sign-in popup gives back: the account and its tokens. */
export interface PopupResult {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** Opens the popup; rejects with the SDK's error (code "auth/…") when it does not sign in. */
export type GooglePopup = () => Promise<PopupResult>;

/** A popup failure as the Google client reports it; null where it means "no account". */
export function popupFailure(error: unknown): GoogleSignInError | null {
  const failure = popupFailureOf(error);
  return failure.kind === 'noAccount' ? null : new GoogleSignInError(failure.code, failure.message);
}

/**
 * Google sign-in in the browser through Firebase Authentication's popup. The popup signs in to
 * an app of its own that keeps nothing, so it only yields Google's tokens; the identity port
 * then exchanges them like any Google client's.
 */
export class FirebaseWebGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly popup: GooglePopup,
    private readonly popupSignOut: () => Promise<void> = async () => {},
  ) {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    let result: PopupResult;
    try {
      result = await this.popup();
    } catch (error) {
      const failure = popupFailure(error);
      if (failure === null) return null;
      throw failure;
    }
    if (result.idToken === null && result.accessToken === null) {
      throw new GoogleSignInError('sign_in_failed', 'Google gave no tokens');
    }
    const tokens = { idToken: result.idToken, accessToken: result.accessToken };
    return {
      id: result.uid,
      email: result.email,
      displayName: result.displayName,
      authentication: async () => tokens,
    };
  }

  signOut(): Promise<void> {
    return this.popupSignOut();
  }
}

const popupAppName = 'google-sign-in';

/** The adapter for a Firebase app; the SDK is loaded here, on demand. */
export async function createFirebaseWebGoogleSignIn(
  app: FirebaseApp,
  emulatorHost: string | null = null,
): Promise<GoogleSignIn> {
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
  const provider = new sdk.GoogleAuthProvider();
  const popup: GooglePopup = async () => {
    const result = await sdk.signInWithPopup(auth, provider);
    const credential = sdk.GoogleAuthProvider.credentialFromResult(result);
    return {
      uid: result.user.uid,
      email: result.user.email,
      displayName: result.user.displayName,
      idToken: credential?.idToken ?? null,
      accessToken: credential?.accessToken ?? null,
    };
  };
  return new FirebaseWebGoogleSignIn(popup, () => sdk.signOut(auth));
}
