import type { FirebaseApp } from 'firebase/app';
import type { AppleSignIn } from '../platform/apple_sign_in';

/**
 * Sign in with Apple on the Firebase back end: Firebase's Apple provider in its popup in
 * browsers; none inside the shells, which put the Firebase Authentication plugin's in.
 */
export async function firebaseAppleSignInFor(
  app: FirebaseApp,
  emulatorHost: string | null,
  inShell: boolean,
): Promise<AppleSignIn | null> {
  if (inShell) return null;
  const { createFirebaseWebAppleSignIn } = await import('../platform/apple_sign_in/firebase_web');
  return createFirebaseWebAppleSignIn(app, emulatorHost);
}
