import type {
  FirebaseAuthenticationPlugin,
  SignInResult,
} from '@capacitor-firebase/authentication';
import {
  type GoogleSignIn,
  type GoogleSignInAccount,
  GoogleSignInError,
  signInCanceled,
} from '../google_sign_in';

/** The calls of @capacitor-firebase/authentication this adapter makes. */
export type NativeGoogleAuth = Pick<FirebaseAuthenticationPlugin, 'signInWithGoogle' | 'signOut'>;

// How each platform's Google client says the person backed out: Android's status codes 12501
// (SIGN_IN_CANCELLED) and 16 (CANCELED) or its authorisation flow's "canceled" message, and
// Google Sign-In's "canceled" message on iOS. The plugin passes these on without a code.
const canceledMessages = [/^12501\b/, /^16\b/, /canceled|cancelled/i];
const networkMessages = [/^7\b/, /network/i];

function textOf(value: unknown, field: 'code' | 'message'): string | null {
  if (typeof value !== 'object' || value === null || !(field in value)) return null;
  const text = (value as Record<string, unknown>)[field];
  return typeof text === 'string' && text !== '' ? text : null;
}

/** A native sign-in failure as the Google client's error, told apart by its code. */
export function nativeSignInFailure(error: unknown): GoogleSignInError {
  const code = textOf(error, 'code');
  const message =
    textOf(error, 'message') ?? (error instanceof Error ? error.message : String(error));
  if (
    code === 'auth/user-cancelled' ||
    code === 'auth/popup-closed-by-user' ||
    canceledMessages.some((pattern) => pattern.test(message))
  ) {
    return new GoogleSignInError(signInCanceled, message);
  }
  if (code === 'auth/network-request-failed' || networkMessages.some((p) => p.test(message))) {
    return new GoogleSignInError('network_error', message);
  }
  return new GoogleSignInError(
    code?.replace(/^auth\//, '').replaceAll('-', '_') ?? 'sign_in_failed',
    message,
  );
}

interface TokenClaims {
  readonly sub?: unknown;
  readonly email?: unknown;
  readonly name?: unknown;
}

/** The account named in Google's ID token. Read, not verified: Firebase checks the token itself. */
function claimsOf(idToken: string | null): TokenClaims {
  const payload = idToken?.split('.')[1];
  if (payload === undefined) return {};
  try {
    const json = atob(payload.replaceAll('-', '+').replaceAll('_', '/'));
    const bytes = Uint8Array.from(json, (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof claims === 'object' && claims !== null ? (claims as TokenClaims) : {};
  } catch {
    return {};
  }
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * Google sign-in through the platform's own Google client in the phone shells. The plugin is set
 * to skip its native Firebase sign-in, so it only yields Google's tokens; the identity port then
 * exchanges them on the JavaScript SDK like any Google client's.
 */
export class CapacitorGoogleSignIn implements GoogleSignIn {
  constructor(private readonly auth: NativeGoogleAuth) {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    let result: SignInResult;
    try {
      result = await this.auth.signInWithGoogle({ skipNativeAuth: true });
    } catch (error) {
      throw nativeSignInFailure(error);
    }
    const idToken = text(result.credential?.idToken);
    const accessToken = text(result.credential?.accessToken);
    if (idToken === null && accessToken === null) {
      throw new GoogleSignInError('sign_in_failed', 'Google gave no tokens');
    }
    const claims = claimsOf(idToken);
    const tokens = { idToken, accessToken };
    return {
      id: text(result.user?.uid) ?? text(claims.sub) ?? '',
      email: text(result.user?.email) ?? text(claims.email),
      displayName: text(result.user?.displayName) ?? text(claims.name),
      authentication: async () => tokens,
    };
  }

  async signOut(): Promise<void> {
    await this.auth.signOut();
  }
}
