/**
 * The signed-in cloud identity (Firebase Authentication in production). Adapters:
 * local.ts (embedded), firebase/, and testing/fake_identity.ts for tests.
 */

/** What Apple gives back, exchanged for a cloud identity (the Apple sign-in port hands it on). */
export interface AppleCredential {
  readonly idToken: string;
  /** The nonce the request was made with, which Firebase checks against the token. */
  readonly rawNonce: string | null;
}

export interface IdentityUser {
  readonly uid: string;
  /** Absent for identities without an e-mail address. */
  readonly email: string | null;
}

/** The tokens of a Google account, exchanged for a cloud identity. */
export interface GoogleCredential {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export type AuthStateListener = (user: IdentityUser | null) => void;

export interface Identity {
  /** The user signed in now; null while nobody is, or before a remembered sign-in is restored. */
  readonly currentUser: IdentityUser | null;
  /** Delivers the current user first (soon, not within the call), then every sign-in and sign-out. */
  onAuthStateChanged(listener: AuthStateListener): () => void;
  /** Rejects with an IdentityError-like error (code "auth/...") when the credential is refused. */
  signInWithGoogleCredential(credential: GoogleCredential): Promise<IdentityUser>;
  /** The same for an Apple ID token; an Apple account is an identity of its own. */
  signInWithAppleCredential(credential: AppleCredential): Promise<IdentityUser>;
  signOut(): Promise<void>;
  /**
   * Whether the signed-in user carries the custom claim `admin` (given by the operator script);
   * false while nobody is signed in. `refresh` asks the service for a new token first, so a claim
   * granted since the last sign-in counts at once.
   */
  isAdmin(options?: { readonly refresh?: boolean }): Promise<boolean>;
}

export class IdentityError extends Error {
  override readonly name = 'IdentityError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
