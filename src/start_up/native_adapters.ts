import { Capacitor, registerPlugin } from '@capacitor/core';
import type { NativeRuntime } from '../firebase_options';
import { ConsentGatedAds } from '../platform/ads';
import type { Log } from '../platform/log';
import type { ImmersiveModePlugin } from '../platform/system_ui/capacitor';
import type { CloudOptions } from './cloud_back_end';
import type { NativeAdapters, NativeCloudAdapters } from './services_of';

/**
 * Inside the Android and iOS shells, the native adapters that take the web ones' places: ads and
 * their consent, system bars, app state and restart. In a browser there are none (null), and none
 * of the plugins is loaded.
 */
export async function nativeAdapters(
  log: Log,
  runtime: NativeRuntime = Capacitor,
): Promise<NativeAdapters | null> {
  if (!runtime.isNativePlatform()) return null;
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
    log.error(error, 'banner'),
  );
  // The consent message is answered before the first ad request.
  const consent = new CapacitorConsent(AdMob, platform, (error, context) =>
    log.error(error, context),
  );
  // The app's own Android plugin (android/app/src/main/java/app/plumora/ImmersiveModePlugin.java).
  const immersive = registerPlugin<ImmersiveModePlugin>('ImmersiveMode');
  return {
    ads: new ConsentGatedAds(admob, consent),
    consent,
    systemUi: new NativeSystemUi(platform, StatusBar, immersive),
    appLifecycle: new CapacitorAppLifecycle(App),
    appRestart: new NativeAppRestart([() => admob.removeBanners()], (error) =>
      log.error(error, 'release before restart'),
    ),
  };
}

/**
 * The cloud step makes the web preference store and Google client; inside the shells they give
 * way to the native ones. The embedded back end keeps its own account chooser.
 */
export async function nativeCloudAdapters(
  cloud: CloudOptions,
  runtime: NativeRuntime = Capacitor,
): Promise<NativeCloudAdapters> {
  if (!runtime.isNativePlatform()) return {};
  const [{ Preferences }, { CapacitorPreferences }] = await Promise.all([
    import('@capacitor/preferences'),
    import('../platform/preferences/capacitor'),
  ]);
  const preferences = new CapacitorPreferences(Preferences);
  if (cloud.kind === 'firebase') {
    const [{ FirebaseAuthentication }, { CapacitorGoogleSignIn }, { CapacitorAppleSignIn }] =
      await Promise.all([
        import('@capacitor-firebase/authentication'),
        import('../platform/google_sign_in/capacitor'),
        import('../platform/apple_sign_in/capacitor'),
      ]);
    return {
      preferences,
      googleSignIn: new CapacitorGoogleSignIn(FirebaseAuthentication),
      appleSignIn: new CapacitorAppleSignIn(FirebaseAuthentication),
    };
  }
  return { preferences };
}
