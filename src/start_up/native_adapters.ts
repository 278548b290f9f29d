import { Capacitor, registerPlugin } from '@capacitor/core';
import type { NativeRuntime } from '../firebase_options';
import { installAds } from '../platform/ads';
import { ConsentGatedAds } from '../platform/ads/consent_gated';
import { installAppLifecycle } from '../platform/app_lifecycle';
import { installAppRestart } from '../platform/app_restart';
import { installAppleSignIn } from '../platform/apple_sign_in';
import { installConsent } from '../platform/consent';
import { installGoogleSignIn } from '../platform/google_sign_in';
import { log } from '../platform/log';
import { installPreferences } from '../platform/preferences';
import { installSystemUi } from '../platform/system_ui';
import type { ImmersiveModePlugin } from '../platform/system_ui/capacitor';
import type { CloudOptions } from './cloud_back_end';

/**
 * Inside the Android and iOS shells, puts the native adapters in place of the web ones that
 * start-up installed first: ads, system bars, app state and restart. In a browser it does nothing
 * and loads none of the plugins. Returns whether it did.
 */
export async function installNativeAdapters(runtime: NativeRuntime = Capacitor): Promise<boolean> {
  if (!runtime.isNativePlatform()) return false;
  const [
    { AdMob },
    { App },
    { StatusBar },
    { AdMobAds, adMobErrorDomains },
    { CapacitorAppLifecycle },
    { NativeAppRestart },
    { NativeSystemUi },
    { CapacitorConsent },
  ] = await Promise.all([
    import('@capacitor-community/admob'),
    import('@capacitor/app'),
    import('@capacitor/status-bar'),
    import('../platform/ads/capacitor'),
    import('../platform/app_lifecycle/capacitor'),
    import('../platform/app_restart/capacitor'),
    import('../platform/system_ui/capacitor'),
    import('../platform/consent/capacitor'),
  ]);
  const platform = runtime.getPlatform() === 'ios' ? 'ios' : 'android';
  const admob = new AdMobAds(AdMob, adMobErrorDomains[platform], (error) =>
    log().error(error, 'banner'),
  );
  // The consent message is answered before the first ad request.
  const consent = new CapacitorConsent(AdMob, platform, (error, context) =>
    log().error(error, context),
  );
  installConsent(consent);
  installAds(new ConsentGatedAds(admob, consent));
  // The app's own Android plugin (android/app/src/main/java/app/plumora/ImmersiveModePlugin.java).
  const immersive = registerPlugin<ImmersiveModePlugin>('ImmersiveMode');
  installSystemUi(new NativeSystemUi(platform, StatusBar, immersive));
  installAppLifecycle(new CapacitorAppLifecycle(App));
  installAppRestart(
    new NativeAppRestart([() => admob.removeBanners()], (error) =>
      log().error(error, 'release before restart'),
    ),
  );
  return true;
}

/**
 * The cloud step installs the web preference store and Google client; inside the shells they give
 * way to the native ones. The embedded back end keeps its own account chooser.
 */
export async function installNativeCloudAdapters(
  cloud: CloudOptions,
  runtime: NativeRuntime = Capacitor,
): Promise<void> {
  if (!runtime.isNativePlatform()) return;
  const [{ Preferences }, { CapacitorPreferences }] = await Promise.all([
    import('@capacitor/preferences'),
    import('../platform/preferences/capacitor'),
  ]);
  installPreferences(new CapacitorPreferences(Preferences));
  if (cloud.kind === 'firebase') {
    const [{ FirebaseAuthentication }, { CapacitorGoogleSignIn }, { CapacitorAppleSignIn }] =
      await Promise.all([
        import('@capacitor-firebase/authentication'),
        import('../platform/google_sign_in/capacitor'),
        import('../platform/apple_sign_in/capacitor'),
      ]);
    installGoogleSignIn(new CapacitorGoogleSignIn(FirebaseAuthentication));
    installAppleSignIn(new CapacitorAppleSignIn(FirebaseAuthentication));
  }
}
