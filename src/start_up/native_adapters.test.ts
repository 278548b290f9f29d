// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ads, installAds } from '../platform/ads';
import { AdMobAds } from '../platform/ads.capacitor';
import { LocalAds } from '../platform/ads.local';
import { appLifecycle, installAppLifecycle } from '../platform/app_lifecycle';
import { CapacitorAppLifecycle } from '../platform/app_lifecycle.capacitor';
import { WebAppLifecycle } from '../platform/app_lifecycle.web';
import { appRestart, installAppRestart } from '../platform/app_restart';
import { NativeAppRestart } from '../platform/app_restart.capacitor';
import { WebAppRestart } from '../platform/app_restart.web';
import { googleSignIn, installGoogleSignIn } from '../platform/google_sign_in';
import { CapacitorGoogleSignIn } from '../platform/google_sign_in.capacitor';
import { installPreferences, preferences } from '../platform/preferences';
import { CapacitorPreferences } from '../platform/preferences.capacitor';
import { LocalStoragePreferences } from '../platform/preferences.local';
import { ScriptedGoogleSignIn } from '../platform/testing/scripted_google_sign_in';
import { installNativeAdapters } from './native_adapters';

const webSignIn = new ScriptedGoogleSignIn();

function installWebAdapters(): void {
  installGoogleSignIn(webSignIn);
  installAds(new LocalAds());
  installPreferences(new LocalStoragePreferences());
  installAppRestart(new WebAppRestart());
  installAppLifecycle(new WebAppLifecycle());
}

describe('native adapters at start-up', () => {
  it('leaves the web adapters in a browser', async () => {
    installWebAdapters();
    const installed = await installNativeAdapters({
      isNativePlatform: () => false,
      getPlatform: () => 'web',
    });
    expect(installed).toBe(false);
    expect(ads()).toBeInstanceOf(LocalAds);
    expect(preferences()).toBeInstanceOf(LocalStoragePreferences);
    expect(appRestart()).toBeInstanceOf(WebAppRestart);
    expect(appLifecycle()).toBeInstanceOf(WebAppLifecycle);
  });

  it.each(['android', 'ios'])('puts the native adapters in place on %s', async (platform) => {
    installWebAdapters();
    const installed = await installNativeAdapters({
      isNativePlatform: () => true,
      getPlatform: () => platform,
    });
    expect(installed).toBe(true);
    expect(ads()).toBeInstanceOf(AdMobAds);
    expect(preferences()).toBeInstanceOf(CapacitorPreferences);
    expect(appRestart()).toBeInstanceOf(NativeAppRestart);
    expect(appLifecycle()).toBeInstanceOf(CapacitorAppLifecycle);
  });

  it.each([
    ['firebase', CapacitorGoogleSignIn],
    ['local', ScriptedGoogleSignIn],
  ] as const)('signs in to Google natively only with Firebase (%s)', async (backEnd, kind) => {
    installWebAdapters();
    await installNativeAdapters(
      { isNativePlatform: () => true, getPlatform: () => 'android' },
      backEnd,
    );
    expect(googleSignIn()).toBeInstanceOf(kind);
  });
});
