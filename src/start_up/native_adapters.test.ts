// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ConsentGatedAds } from '../platform/ads';
import { LocalAds } from '../platform/ads/local';
import { WebAppLifecycle } from '../platform/app_lifecycle';
import { CapacitorAppLifecycle } from '../platform/app_lifecycle/capacitor';
import { WebAppRestart } from '../platform/app_restart';
import { NativeAppRestart } from '../platform/app_restart/capacitor';
import { CapacitorAppleSignIn } from '../platform/apple_sign_in/capacitor';
import { CapacitorConsent } from '../platform/consent/capacitor';
import { LocalConsent } from '../platform/consent/local';
import { CapacitorGoogleSignIn } from '../platform/google_sign_in/capacitor';
import { ScriptedGoogleSignIn } from '../platform/google_sign_in/testing/scripted_google_sign_in';
import { CapturingLog } from '../platform/log/testing/capturing_log';
import { LocalStoragePreferences } from '../platform/preferences';
import { CapacitorPreferences } from '../platform/preferences/capacitor';
import type { Services } from '../platform/services';
import { testServices } from '../platform/services/testing/test_services';
import { WebSystemUi } from '../platform/system_ui';
import { NativeSystemUi } from '../platform/system_ui/capacitor';
import type { CloudOptions } from './cloud_back_end';
import { nativeAdapters, nativeCloudAdapters } from './native_adapters';
import { type NativeAdapters, type NativeCloudAdapters, servicesOf } from './services_of';

const browser = { isNativePlatform: () => false, getPlatform: () => 'web' };
const shell = (platform: string) => ({ isNativePlatform: () => true, getPlatform: () => platform });
/**
 * Of these options nativeCloudAdapters reads `kind` alone; the values below it merely satisfy the
 * type.
 */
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

/**
 * Shared by the whole module and handed to web and native adapters alike; no test here looks at
 * what it captured.
 */
const log = new CapturingLog();

/** What start-up chose before the phone's own adapters came: the browser's. */
function webAdapters(): Services {
  // Concrete classes are named here so that the `instanceof` checks below can tell a web adapter
  // that stayed from a native one that replaced it.
  return testServices({
    log,
    ads: new LocalAds(),
    consent: new LocalConsent(),
    preferences: new LocalStoragePreferences(),
    appRestart: new WebAppRestart(),
    appLifecycle: new WebAppLifecycle(),
    systemUi: new WebSystemUi(log),
    googleSignIn: new ScriptedGoogleSignIn(),
  });
}

/**
 * One web record plays the device, advertising and cloud parts at once, so a native class in the
 * result can only have come from `native` or `nativeCloud`. A null `native` stands for the
 * browser's answer, and the empty default for a cloud step that replaced nothing.
 */
function recordOf(native: NativeAdapters | null, nativeCloud: NativeCloudAdapters = {}): Services {
  const web = webAdapters();
  return servicesOf({ device: web, advertising: web, cloud: web, native, nativeCloud });
}

describe('native adapters at start-up', () => {
  it('leaves the web adapters in a browser', async () => {
    const native = await nativeAdapters(log, browser);
    expect(native).toBeNull();
    // Firebase is chosen on purpose: the runtime is asked before the cloud kind, so even these
    // options give an empty record in a browser and the scripted Google client stays.
    const services = recordOf(native, await nativeCloudAdapters(firebase, browser));
    expect(services.ads).toBeInstanceOf(LocalAds);
    expect(services.consent).toBeInstanceOf(LocalConsent);
    expect(services.preferences).toBeInstanceOf(LocalStoragePreferences);
    expect(services.appRestart).toBeInstanceOf(WebAppRestart);
    expect(services.appLifecycle).toBeInstanceOf(WebAppLifecycle);
    expect(services.systemUi).toBeInstanceOf(WebSystemUi);
    expect(services.googleSignIn).toBeInstanceOf(ScriptedGoogleSignIn);
  });

  // The platform name picks AdMob's error domain and is passed on to the consent and system bar
  // adapters; the resulting classes are the same on both phones.
  it.each(['android', 'ios'])('puts the native adapters in place on %s', async (platform) => {
    const native = await nativeAdapters(log, shell(platform));
    const services = recordOf(native);
    // AdMob behind the consent message, which is answered before any ad is asked for.
    expect(services.ads).toBeInstanceOf(ConsentGatedAds);
    // Identity, not just class: the record must carry the very instance that nativeAdapters tied
    // to its consent adapter.
    expect(services.ads).toBe(native?.ads);
    expect(services.consent).toBeInstanceOf(CapacitorConsent);
    expect(services.appRestart).toBeInstanceOf(NativeAppRestart);
    expect(services.appLifecycle).toBeInstanceOf(CapacitorAppLifecycle);
    expect(services.systemUi).toBeInstanceOf(NativeSystemUi);
  });

  // Columns: the case's name, the cloud options, the expected Google client class, and whether
  // Apple sign-in is the native one.
  it.each([
    ['Firebase', firebase, CapacitorGoogleSignIn, true],
    ['the embedded back end', { kind: 'local' } as const, ScriptedGoogleSignIn, false],
  ])(
    'after the cloud step with %s: the native preferences, and sign-ins natively only with Firebase',
    async (_case, cloud, signIn, nativeApple) => {
      // With `native` null, a native adapter in this record can only come from the cloud step.
      const services = recordOf(null, await nativeCloudAdapters(cloud, shell('android')));
      expect(services.preferences).toBeInstanceOf(CapacitorPreferences);
      expect(services.googleSignIn).toBeInstanceOf(signIn);
      // Compared as a boolean because the embedded row only rules out the native class; which
      // adapter testServices supplies instead does not matter here.
      expect(services.appleSignIn instanceof CapacitorAppleSignIn).toBe(nativeApple);
    },
  );
});
