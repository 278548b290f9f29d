import type { FirebaseAppCheckPlugin } from '@capacitor-firebase/app-check';

/** The calls of @capacitor-firebase/app-check this adapter makes. */
export type NativeAppCheckPlugin = Pick<FirebaseAppCheckPlugin, 'initialize' | 'getToken'>;

/** A token as Firebase's JavaScript SDK takes it from a custom provider. */
export interface AppCheckToken {
  readonly token: string;
  readonly expireTimeMillis: number;
}

/** How long a token without an expiry of its own is trusted: the SDK asks again after that. */
export const fallbackTokenLifetimeMs = 30 * 60 * 1000;

/**
 * App Check in the phone shells. The native SDK attests the device: Play Integrity on Android,
 * App Attest on iOS 14 and later (DeviceCheck before), chosen by the plugin; a debug build uses
 * the debug provider, whose token the developer registers in the Firebase console. The
 * JavaScript SDK, which the app's Firestore runs on, takes its tokens from here.
 */
export class NativeAppCheck {
  private started: Promise<void> | null = null;

  constructor(
    private readonly plugin: NativeAppCheckPlugin,
    private readonly debug: boolean,
    private readonly now: () => number = Date.now,
  ) {}

  /** Activates the native provider once; later calls share the first. */
  start(): Promise<void> {
    this.started ??= this.plugin.initialize({
      debugToken: this.debug,
      isTokenAutoRefreshEnabled: true,
    });
    return this.started;
  }

  /** A token for the JavaScript SDK; rejects when the device cannot be attested. */
  async token(): Promise<AppCheckToken> {
    await this.start();
    const result = await this.plugin.getToken();
    return {
      token: result.token,
      expireTimeMillis: result.expireTimeMillis ?? this.now() + fallbackTokenLifetimeMs,
    };
  }
}
