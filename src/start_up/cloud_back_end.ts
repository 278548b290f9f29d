import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import { config, type FirebaseOptionSet } from '../config';
import { installAccountDeletions } from '../platform/account_deletions';
import { LocalAccountDeletions } from '../platform/account_deletions/local';
import { installAppleSignIn } from '../platform/apple_sign_in';
import { localAppleSignInForPage } from '../platform/apple_sign_in/local_page';
import { installCloudStore } from '../platform/cloud_store';
import { DeferredCloudStore } from '../platform/cloud_store/deferred';
import type { LocalCloudStore } from '../platform/cloud_store/local';
import { installDeviceStorage } from '../platform/device_storage';
import { LocalDeviceStorage } from '../platform/device_storage/web';
import { installGoogleSignIn } from '../platform/google_sign_in';
import { localOperatorAccount } from '../platform/google_sign_in/local';
import { localGoogleSignInForPage } from '../platform/google_sign_in/local_page';
import { installIdentity } from '../platform/identity';
import { LocalIdentity } from '../platform/identity/local';
import { log } from '../platform/log';
import { installPagePresence } from '../platform/page_presence';
import { WebLockPagePresence } from '../platform/page_presence/web';
import { installPreferences } from '../platform/preferences';
import { LocalStoragePreferences } from '../platform/preferences/local';
import { installTabStorage } from '../platform/tab_storage';
import { SessionTabStorage } from '../platform/tab_storage/web';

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

let appCheckAttached = false;

/**
 * Inside the shells every request to Firebase carries an App Check token from the phone's own
 * attestation (the debug provider in debug builds). Once per process: the SDK takes it once.
 */
async function attachAppCheck(app: FirebaseApp): Promise<void> {
  if (appCheckAttached) return;
  const [{ FirebaseAppCheck }, { NativeAppCheck }, { attachNativeAppCheck }, sdk] =
    await Promise.all([
      import('@capacitor-firebase/app-check'),
      import('../platform/app_check/capacitor'),
      import('../platform/app_check/firebase'),
      import('firebase/app-check'),
    ]);
  attachNativeAppCheck(app, sdk, new NativeAppCheck(FirebaseAppCheck, config.appCheckDebug));
  appCheckAttached = true;
}

let openInBackground: (() => Promise<unknown>) | null = null;

/** Starts what start-up left for after the first page: the database's code. */
export function warmUpCloud(): void {
  const open = openInBackground;
  openInBackground = null;
  open?.().catch((error: unknown) => log().error(error, 'cloud store: load'));
}

/** Initialises the cloud and installs the identity, sign-in, cloud store and preferences adapters. */
export async function initialiseCloud(cloud: CloudOptions): Promise<void> {
  installPreferences(new LocalStoragePreferences());
  installTabStorage(new SessionTabStorage());
  installDeviceStorage(new LocalDeviceStorage());
  installPagePresence(new WebLockPagePresence());
  if (cloud.kind === 'firebase') {
    const [
      { initializeApp },
      { createFirebaseIdentity },
      { createFirebaseWebGoogleSignIn },
      { startFirebaseAppCheck, appCheckStatus },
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
    if (Capacitor.isNativePlatform()) await attachAppCheck(app);
    else if (appCheckStatus.current.kind === 'off') {
      await startFirebaseAppCheck(app, config.appCheck, appCheckStatus);
    }
    installIdentity(
      await createFirebaseIdentity(app, config.emulators.auth, Capacitor.isNativePlatform()),
    );
    installGoogleSignIn(await createFirebaseWebGoogleSignIn(app, config.emulators.auth));
    installAppleSignIn(
      await firebaseAppleSignInFor(app, config.emulators.auth, Capacitor.isNativePlatform()),
    );
    // The database's code is the largest part of the SDK and no first page needs it: it is
    // fetched at its first use, or in the background once the first page is drawn.
    const store = new DeferredCloudStore(async () => {
      const { createFirebaseCloudStore } = await import('../platform/cloud_store/firebase');
      return createFirebaseCloudStore(app, config.emulators.firestore);
    });
    installCloudStore(store);
    installAccountDeletions(null);
    openInBackground = () => store.open();
    return;
  }
  // One test account is an operator, so the payouts page can be tried by hand.
  const identity = new LocalIdentity({ adminEmails: [localOperatorAccount.email] });
  installIdentity(identity);
  installGoogleSignIn(localGoogleSignInForPage());
  installAppleSignIn(localAppleSignInForPage());
  // The embedded store carries the rules and their interpreter: like Firebase's database, it is
  // fetched at its first use, or in the background once the first page is drawn.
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
  const store = new DeferredCloudStore(openLocal);
  installCloudStore(store);
  openInBackground = () => store.open();
  // Here the payouts page carries deletion requests out, as the operator's script does.
  installAccountDeletions(
    new LocalAccountDeletions(async () => (await openLocal()).database, identity),
  );
}
