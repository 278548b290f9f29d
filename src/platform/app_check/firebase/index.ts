import type { FirebaseApp } from 'firebase/app';
import type { AppCheckSettings } from '../../../config';
import type { AppCheckToken } from '../capacitor';
import type { AppCheckStatus } from '../index';

/**
 * Starts Firebase App Check for the web app, before its first Auth or Firestore call: the
 * reCAPTCHA Enterprise provider with automatic refresh, or the debug provider when a debug token
 * is set (emulators and tests; the token is registered in the console). Without either, App
 * Check stays off.
 */
export async function startFirebaseAppCheck(
  app: FirebaseApp,
  settings: AppCheckSettings,
  status: AppCheckStatus,
  scope: { FIREBASE_APPCHECK_DEBUG_TOKEN?: string | boolean } = globalThis as {
    FIREBASE_APPCHECK_DEBUG_TOKEN?: string | boolean;
  },
): Promise<void> {
  if (settings.siteKey === null && settings.debugToken === null) return;
  const { CustomProvider, initializeAppCheck, onTokenChanged, ReCaptchaEnterpriseProvider } =
    await import('firebase/app-check');
  if (settings.debugToken !== null) scope.FIREBASE_APPCHECK_DEBUG_TOKEN = settings.debugToken;
  // With a debug token the SDK exchanges it itself and never asks the provider.
  const provider =
    settings.siteKey === null
      ? new CustomProvider({
          getToken: () => Promise.reject(new Error('App Check runs on its debug token only')),
        })
      : new ReCaptchaEnterpriseProvider(settings.siteKey);
  status.set({ kind: 'waiting' });
  const appCheck = initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
  onTokenChanged(
    appCheck,
    () => status.set({ kind: 'valid' }),
    (error) =>
      status.set({ kind: 'failed', why: error instanceof Error ? error.message : String(error) }),
  );
}

/** What of firebase/app-check the wiring uses, so tests can hand in their own. */
export interface AppCheckSdk {
  readonly CustomProvider: new (options: { getToken: () => Promise<AppCheckToken> }) => unknown;
  initializeAppCheck(
    app: FirebaseApp,
    options: { provider: never; isTokenAutoRefreshEnabled: boolean },
  ): unknown;
}

/**
 * Makes the JavaScript SDK's requests carry the native App Check tokens: the custom provider
 * asks the phone's attestation for each token. Called once, before the first request.
 */
export function attachNativeAppCheck(
  app: FirebaseApp,
  sdk: AppCheckSdk,
  tokens: { token(): Promise<AppCheckToken> },
): void {
  const provider = new sdk.CustomProvider({ getToken: () => tokens.token() });
  sdk.initializeAppCheck(app, { provider: provider as never, isTokenAutoRefreshEnabled: true });
}
