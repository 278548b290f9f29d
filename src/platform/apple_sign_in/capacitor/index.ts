import type {
  FirebaseAuthenticationPlugin,
  SignInResult,
} from '@capacitor-firebase/authentication';
import { signInCanceled } from '../../google_sign_in';
import { type AppleCredential, type AppleSignIn, AppleSignInError } from '../apple_sign_in';

/** The call of @capacitor-firebase/authentication this adapter makes. */
export type NativeAppleAuth = Pick<FirebaseAuthenticationPlugin, 'signInWithApple'>;

// How the platforms say the person backed out: Apple's authorisation error 1001 (canceled) on
// iOS, Firebase's web flow closed on Android. The plugin passes these on as messages.
const canceledMessages = [/\b1001\b/, /canceled|cancelled/i, /closed by (the )?user/i];
const networkMessages = [/network/i, /offline/i, /-1009\b/];

function textOf(value: unknown, field: 'code' | 'message'): string | null {
  if (typeof value !== 'object' || value === null || !(field in value)) return null;
  const text = (value as Record<string, unknown>)[field];
  return typeof text === 'string' && text !== '' ? text : null;
}

/** A native Apple sign-in failure as the Apple client's error, told apart by its code. */
export function nativeAppleFailure(error: unknown): AppleSignInError {
  const code = textOf(error, 'code');
  const message =
    textOf(error, 'message') ?? (error instanceof Error ? error.message : String(error));
  if (
    code === 'auth/user-cancelled' ||
    code === 'auth/popup-closed-by-user' ||
    code === 'auth/web-context-cancelled' ||
    canceledMessages.some((pattern) => pattern.test(message))
  ) {
    return new AppleSignInError(signInCanceled, message);
  }
  if (code === 'auth/network-request-failed' || networkMessages.some((p) => p.test(message))) {
    return new AppleSignInError('network_error', message);
  }
  return new AppleSignInError(
    code?.replace(/^auth\//, '').replaceAll('-', '_') ?? 'sign_in_failed',
    message,
  );
}

/**
 * Sign in with Apple through the Firebase Authentication plugin: Apple's own sheet on iOS, and
 * Firebase's Apple provider on Android. The plugin skips its native Firebase sign-in, so only
 * Apple's ID token and nonce come back; the identity port exchanges them on the JavaScript SDK.
 */
export class CapacitorAppleSignIn implements AppleSignIn {
  constructor(private readonly auth: NativeAppleAuth) {}

  async signIn(): Promise<AppleCredential | null> {
    let result: SignInResult;
    try {
      result = await this.auth.signInWithApple();
    } catch (error) {
      throw nativeAppleFailure(error);
    }
    const idToken = result.credential?.idToken;
    if (idToken === undefined || idToken === '') {
      throw new AppleSignInError('no_id_token', 'Apple gave no ID token.');
    }
    return { idToken, rawNonce: result.credential?.nonce ?? null };
  }
}
