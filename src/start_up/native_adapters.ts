import { Capacitor } from '@capacitor/core';
import { type BackEnd, config } from '../config';
import type { NativeRuntime } from '../firebase_options';
import { installAds } from '../platform/ads';
import { installAppLifecycle } from '../platform/app_lifecycle';
import { installAppRestart } from '../platform/app_restart';
import { installGoogleSignIn } from '../platform/google_sign_in';
import { log } from '../platform/log';
import { installPreferences } from '../platform/preferences';

/**
 * Inside the Android and iOS shells, puts the native adapters in place of the web ones that
 * start-up installed first. In a browser it does nothing and loads none of the plugins.
 * Returns whether it did.
 */
export async function installNativeAdapters(
  runtime: NativeRuntime = Capacitor,
  backEnd: BackEnd = config.backEnd,
): Promise<boolean> {
  if (!runtime.isNativePlatform()) return false;
  const [
    { AdMob },
    { App },
    { Preferences },
    { AdMobAds, adMobErrorDomains },
    { CapacitorAppLifecycle },
    { CapacitorPreferences },
    { NativeAppRestart },
  ] = await Promise.all([
    import('@capacitor-community/admob'),
    import('@capacitor/app'),
    import('@capacitor/preferences'),
    import('../platform/ads.capacitor'),
    import('../platform/app_lifecycle.capacitor'),
    import('../platform/preferences.capacitor'),
    import('../platform/app_restart.capacitor'),
  ]);
  const platform = runtime.getPlatform() === 'ios' ? 'ios' : 'android';
  const admob = new AdMobAds(AdMob, adMobErrorDomains[platform], (error) =>
    log().error(error, 'banner'),
  );
  installAds(admob);
  installPreferences(new CapacitorPreferences(Preferences));
  installAppLifecycle(new CapacitorAppLifecycle(App));
  installAppRestart(
    new NativeAppRestart([() => admob.removeBanners()], (error) =>
      log().error(error, 'release before restart'),
    ),
  );
  // The embedded back end keeps its own account chooser; Firebase gets the phone's Google client.
  if (backEnd === 'firebase') {
    const [{ FirebaseAuthentication }, { CapacitorGoogleSignIn }] = await Promise.all([
      import('@capacitor-firebase/authentication'),
      import('../platform/google_sign_in.capacitor'),
    ]);
    installGoogleSignIn(new CapacitorGoogleSignIn(FirebaseAuthentication));
  }
  return true;
}
