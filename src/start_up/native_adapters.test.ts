// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ads, installAds } from '../platform/ads';
import { ConsentGatedAds } from '../platform/ads/consent_gated';
import { LocalAds } from '../platform/ads/local';
import { appLifecycle, installAppLifecycle } from '../platform/app_lifecycle';
import { CapacitorAppLifecycle } from '../platform/app_lifecycle/capacitor';
import { WebAppLifecycle } from '../platform/app_lifecycle/web';
import { appRestart, installAppRestart } from '../platform/app_restart';
import { NativeAppRestart } from '../platform/app_restart/capacitor';
import { WebAppRestart } from '../platform/app_restart/web';
import { consent } from '../platform/consent';
import { CapacitorConsent } from '../platform/consent/capacitor';
import { googleSignIn, installGoogleSignIn } from '../platform/google_sign_in';
import { CapacitorGoogleSignIn } from '../platform/google_sign_in/capacitor';
import { ScriptedGoogleSignIn } from '../platform/google_sign_in/testing/scripted_google_sign_in';
import { installPreferences, preferences } from '../platform/preferences';
import { CapacitorPreferences } from '../platform/preferences/capacitor';
import { LocalStoragePreferences } from '../platform/preferences/local';
import { installSystemUi, systemUi } from '../platform/system_ui';
import { NativeSystemUi } from '../platform/system_ui/capacitor';
import { WebSystemUi } from '../platform/system_ui/web';
import type { CloudOptions } from './cloud_back_end';
import { installNativeAdapters, installNativeCloudAdapters } from './native_adapters';

const browser = { isNativePlatform: () => false, getPlatform: () => 'web' };
const shell = (platform: string) => ({ isNativePlatform: () => true, getPlatform: () => platform });
const firebase: CloudOptions = {
  kind: 'firebase',
  options: {
    apiKey: 'k',
    appId: '1:1:android:1',
    messagingSenderId: '1',
    projectId: 'p',
    storageBucket: 'b',
  },
};

function installWebAdapters(): void {
  installAds(new LocalAds());
  installPreferences(new LocalStoragePreferences());
  installAppRestart(new WebAppRestart());
  installAppLifecycle(new WebAppLifecycle());
  installSystemUi(new WebSystemUi());
  installGoogleSignIn(new ScriptedGoogleSignIn());
}

describe('native adapters at start-up', () => {
  it('leaves the web adapters in a browser', async () => {
    installWebAdapters();
    expect(await installNativeAdapters(browser)).toBe(false);
    await installNativeCloudAdapters(firebase, browser);
    expect(ads()).toBeInstanceOf(LocalAds);
    expect(preferences()).toBeInstanceOf(LocalStoragePreferences);
    expect(appRestart()).toBeInstanceOf(WebAppRestart);
    expect(appLifecycle()).toBeInstanceOf(WebAppLifecycle);
    expect(systemUi()).toBeInstanceOf(WebSystemUi);
    expect(googleSignIn()).toBeInstanceOf(ScriptedGoogleSignIn);
  });

  it.each(['android', 'ios'])('puts the native adapters in place on %s', async (platform) => {
    installWebAdapters();
    expect(await installNativeAdapters(shell(platform))).toBe(true);
    // AdMob behind the consent message, which is answered before any ad is asked for.
    expect(ads()).toBeInstanceOf(ConsentGatedAds);
    expect(consent()).toBeInstanceOf(CapacitorConsent);
    expect(appRestart()).toBeInstanceOf(NativeAppRestart);
    expect(appLifecycle()).toBeInstanceOf(CapacitorAppLifecycle);
    expect(systemUi()).toBeInstanceOf(NativeSystemUi);
  });

  it.each([
    ['Firebase', firebase, CapacitorGoogleSignIn],
    ['the embedded back end', { kind: 'local' } as const, ScriptedGoogleSignIn],
  ])(
    'after the cloud step with %s: the native preferences, and Google natively only with Firebase',
    async (_case, cloud, signIn) => {
      installWebAdapters();
      await installNativeCloudAdapters(cloud, shell('android'));
      expect(preferences()).toBeInstanceOf(CapacitorPreferences);
      expect(googleSignIn()).toBeInstanceOf(signIn);
    },
  );
});
