import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import { config, type FirebaseOptionSet } from '../config';
import { LocalAccountDeletions } from '../platform/account_deletions';
import type { AppCheckStatus } from '../platform/app_check';
import { localAppleSignInForPage } from '../platform/apple_sign_in';
import { DeferredCloudStore } from '../platform/cloud_store';
import type { LocalCloudStore } from '../platform/cloud_store/local';
import { LocalDeviceStorage } from '../platform/device_storage';
import { localGoogleSignInForPage, localOperatorAccount } from '../platform/google_sign_in';
import { LocalIdentity } from '../platform/identity';
import type { Log } from '../platform/log';
import { WebLockPagePresence } from '../platform/page_presence';
import { LocalStoragePreferences } from '../platform/preferences';
import { SessionTabStorage } from '../platform/tab_storage';
import type { CloudAdapters } from './services_of';

/** What the cloud is started with: the embedded back end, or Firebase with one option set. */
export type CloudOptions =
  | { readonly kind: 'local' }
  | { readonly kind: 'firebase'; readonly options: FirebaseOptionSet };

/**
 * Reads the running platform's Firebase option set; throws on a platform that has none. Firebase
 * code is imported only here and in `initialiseCloud`, on demand, so a build on the embedded back
 * end never carries it.
 */
export async function readCloudOptions(): Promise<CloudOptions> {
  if (config.backEnd !== 'firebase') return { kind: 'local' };
  const { DefaultFirebaseOptions } = await import('../firebase_options');
  return { kind: 'firebase', options: DefaultFirebaseOptions.currentPlatform };
}

/**
 * The cloud of this process: start-up makes one, and its step initialises it (again only after
 * a failure). What it made stays with it: the native App Check provider, which the SDK takes
 * once, and the database's code, fetched in the background once the first page is drawn.
 */
export class CloudBackEnd {
  private appCheckAttached = false;
  private openInBackground: (() => Promise<unknown>) | null = null;

  constructor(
    private readonly log: Log,
    /** The App Check token's state, which the cloud step fills in (browsers on Firebase). */
    readonly appCheckStatus: AppCheckStatus,
  ) {}

  /** Starts what start-up left for after the first page: the database's code. */
  warmUp(): void {
    const open = this.openInBackground;
    this.openInBackground = null;
    open?.().catch((error: unknown) => this.log.error(error, 'cloud store: load'));
  }

  /** Initialises the cloud and makes the identity, sign-in, cloud store and storage adapters. */
  async initialise(cloud: CloudOptions): Promise<CloudAdapters> {
    const page = {
      preferences: new LocalStoragePreferences(),
      tabStorage: new SessionTabStorage(),
      deviceStorage: new LocalDeviceStorage(),
      pagePresence: new WebLockPagePresence(),
    };
    if (cloud.kind === 'firebase') {
      const [
        { initializeApp },
        { createFirebaseIdentity },
        { createFirebaseWebGoogleSignIn },
        { startFirebaseAppCheck },
        { firebaseAppleSignInFor },
      ] = await Promise.all([
        import('firebase/app'),
        import('../platform/identity/firebase'),
        import('../platform/google_sign_in/firebase_web'),
        import('../platform/app_check/firebase'),
        import('./firebase_apple_sign_in'),
      ]);
      // A retried start-up gets the app made the first time: same options, same default app.
      const app = initializeApp(cloud.options);
      // Before the first Auth or Firestore call, so every request carries its token: the shells
      // attest through the phone's own provider, browsers through reCAPTCHA Enterprise.
      if (Capacitor.isNativePlatform()) await this.attachAppCheck(app);
      else if (this.appCheckStatus.current.kind === 'off') {
        await startFirebaseAppCheck(app, config.appCheck, this.appCheckStatus);
      }
      const identity = await createFirebaseIdentity(
        app,
        config.emulators.auth,
        Capacitor.isNativePlatform(),
      );
      const googleSignIn = await createFirebaseWebGoogleSignIn(app, config.emulators.auth);
      const appleSignIn = await firebaseAppleSignInFor(
        app,
        config.emulators.auth,
        Capacitor.isNativePlatform(),
      );
      // The database's code is the largest part of the SDK and no first page needs it: it is
      // fetched at its first use, or in the background once the first page is drawn.
      const cloudStore = new DeferredCloudStore(async () => {
        const { createFirebaseCloudStore } = await import('../platform/cloud_store/firebase');
        return createFirebaseCloudStore(app, config.emulators.firestore);
      });
      this.openInBackground = () => cloudStore.open();
      return {
        ...page,
        identity,
        googleSignIn,
        appleSignIn,
        cloudStore,
        accountDeletions: null,
      };
    }
    // One test account is an operator, so the payouts page can be tried by hand.
    const identity = new LocalIdentity({ adminEmails: [localOperatorAccount.email] });
    // The embedded store carries the rules and their interpreter: like Firebase's database, it
    // is fetched at its first use, or in the background once the first page is drawn.
    let opening: Promise<LocalCloudStore> | null = null;
    const openLocal = (): Promise<LocalCloudStore> => {
      opening ??= import('../platform/cloud_store/local').then(
        ({ LocalCloudStore }) =>
          new LocalCloudStore({
            auth: () => {
              const user = identity.currentUser;
              return user === null
                ? null
                : {
                    uid: user.uid,
                    email: user.email ?? null,
                    admin: identity.carriesAdminClaim(user),
                  };
            },
          }),
      );
      return opening;
    };
    const cloudStore = new DeferredCloudStore(openLocal);
    this.openInBackground = () => cloudStore.open();
    return {
      ...page,
      identity,
      googleSignIn: localGoogleSignInForPage(),
      appleSignIn: localAppleSignInForPage(),
      cloudStore,
      // Here the payouts page carries deletion requests out, as the operator's script does.
      accountDeletions: new LocalAccountDeletions(
        async () => (await openLocal()).database,
        identity,
      ),
    };
  }

  /**
   * Inside the shells every request to Firebase carries an App Check token from the phone's own
   * attestation (the debug provider in debug builds). Once per process: the SDK takes it once.
   */
  private async attachAppCheck(app: FirebaseApp): Promise<void> {
    if (this.appCheckAttached) return;
    const [{ FirebaseAppCheck }, { NativeAppCheck }, { attachNativeAppCheck }, sdk] =
      await Promise.all([
        import('@capacitor-firebase/app-check'),
        import('../platform/app_check/capacitor'),
        import('../platform/app_check/firebase'),
        import('firebase/app-check'),
      ]);
    attachNativeAppCheck(app, sdk, new NativeAppCheck(FirebaseAppCheck, config.appCheckDebug));
    this.appCheckAttached = true;
  }
}
