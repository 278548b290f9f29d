import type { FirebaseApp } from 'firebase/app';
import type { AppCheckToken } from './app_check.capacitor';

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
