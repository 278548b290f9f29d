import { config } from '../config';
import { installCloudStore } from '../platform/cloud_store';
import { LocalCloudStore } from '../platform/cloud_store.local';
import { installGoogleSignIn } from '../platform/google_sign_in';
import { localOperatorAccount } from '../platform/google_sign_in.local';
import { localGoogleSignInForPage } from '../platform/google_sign_in_local_chooser';
import { installIdentity } from '../platform/identity';
import { LocalIdentity } from '../platform/identity.local';
import { installPreferences } from '../platform/preferences';
import { LocalStoragePreferences } from '../platform/preferences.local';

/**
 * Installs the cloud and identity adapters the build asked for. Firebase is imported only here,
 * on demand, so a build on the embedded back end never carries it.
 */
export async function installBackEnd(): Promise<void> {
  installPreferences(new LocalStoragePreferences());
  if (config.backEnd === 'firebase') {
    const { DefaultFirebaseOptions } = await import('../firebase_options');
    const options = DefaultFirebaseOptions.currentPlatform;
    const [
      { initializeApp },
      { createFirebaseIdentity },
      { createFirebaseCloudStore },
      { createFirebaseWebGoogleSignIn },
    ] = await Promise.all([
      import('firebase/app'),
      import('../platform/identity.firebase'),
      import('../platform/cloud_store.firebase'),
      import('../platform/google_sign_in.firebase_web'),
    ]);
    const app = initializeApp(options);
    installIdentity(await createFirebaseIdentity(app, config.emulators.auth));
    installGoogleSignIn(await createFirebaseWebGoogleSignIn(app, config.emulators.auth));
    installCloudStore(await createFirebaseCloudStore(app, config.emulators.firestore));
    return;
  }
  // One test account is an operator, so the payouts page can be tried by hand.
  const identity = new LocalIdentity({ adminEmails: [localOperatorAccount.email] });
  installIdentity(identity);
  installGoogleSignIn(localGoogleSignInForPage());
  installCloudStore(
    new LocalCloudStore({
      auth: () => {
        const user = identity.currentUser;
        return user === null
          ? null
          : { uid: user.uid, email: user.email ?? null, admin: identity.carriesAdminClaim(user) };
      },
    }),
  );
}
