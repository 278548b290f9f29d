import type { FirebaseApp } from 'firebase/app';
import type * as AuthSdk from 'firebase/auth';
import type {
  AppleCredential,
  AuthStateListener,
  GoogleCredential,
  Identity,
  IdentityUser,
} from '../identity';

type Sdk = typeof AuthSdk;

function toUser(user: AuthSdk.User | null): IdentityUser | null {
  return user === null ? null : { uid: user.uid, email: user.email ?? null };
}

/** "127.0.0.1:9099" or a full URL, as connectAuthEmulator wants it. */
export function authEmulatorUrl(host: string): string {
  return /^https?:\/\//.test(host) ? host : `http://${host}`;
}

/**
 * Firebase Authentication of the given app. The SDK is loaded here, on demand, so a build that
 * runs the embedded back end never downloads it.
 */
export async function createFirebaseIdentity(
  app: FirebaseApp,
  emulatorHost: string | null = null,
  inPhoneShell = false,
): Promise<Identity> {
  const sdk = await import('firebase/auth');
  // In a phone shell's web view `getAuth` waits for Google's sign-in frame, which never loads
  // there, and every call hangs. The shell signs in to Google natively, so the SDK needs only its
  // stored state.
  const auth = inPhoneShell
    ? sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence })
    : sdk.getAuth(app);
  if (emulatorHost !== null) {
    sdk.connectAuthEmulator(auth, authEmulatorUrl(emulatorHost), { disableWarnings: true });
  }
  return new FirebaseIdentity(sdk, auth);
}

/** A thin pass-through: refusals reach the caller as the SDK's errors, codes "auth/...". */
export class FirebaseIdentity implements Identity {
  constructor(
    private readonly sdk: Sdk,
    private readonly auth: AuthSdk.Auth,
  ) {}

  get currentUser(): IdentityUser | null {
    return toUser(this.auth.currentUser);
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    return this.sdk.onAuthStateChanged(this.auth, (user) => listener(toUser(user)));
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<IdentityUser> {
    const google = this.sdk.GoogleAuthProvider.credential(
      credential.idToken,
      credential.accessToken,
    );
    const result = await this.sdk.signInWithCredential(this.auth, google);
    return { uid: result.user.uid, email: result.user.email ?? null };
  }

  async signInWithAppleCredential(credential: AppleCredential): Promise<IdentityUser> {
    const apple = new this.sdk.OAuthProvider('apple.com').credential({
      idToken: credential.idToken,
      ...(credential.rawNonce === null ? {} : { rawNonce: credential.rawNonce }),
    });
    const result = await this.sdk.signInWithCredential(this.auth, apple);
    return { uid: result.user.uid, email: result.user.email ?? null };
  }

  signOut(): Promise<void> {
    return this.sdk.signOut(this.auth);
  }

  async isAdmin(options: { readonly refresh?: boolean } = {}): Promise<boolean> {
    const user = this.auth.currentUser;
    if (user === null) return false;
    const token = await this.sdk.getIdTokenResult(user, options.refresh ?? false);
    return token.claims.admin === true;
  }
}
