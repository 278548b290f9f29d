import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkSettings, readConfig, type SettingProblem } from './config';

describe('build settings', () => {
  it('serves the embedded back end when nothing is set', () => {
    const settings = readConfig({});
    expect(settings.backEnd).toBe('local');
    expect(settings.emulators).toEqual({ auth: null, firestore: null });
    expect(settings.firebase.android.projectId).toMatch(/^demo-/);
    expect(settings.firebase.apple.iosBundleId).not.toBe('');
    for (const unit of Object.values(settings.adUnits)) {
      expect(unit).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    }
    expect(settings.contactEmail).toContain('@');
  });

  it('reads every setting from its VITE_ variable', () => {
    const settings = readConfig({
      VITE_BACKEND: 'firebase',
      VITE_FIREBASE_ANDROID_API_KEY: 'android-key',
      VITE_FIREBASE_ANDROID_APP_ID: '1:123:android:abc',
      VITE_FIREBASE_ANDROID_MESSAGING_SENDER_ID: '123',
      VITE_FIREBASE_ANDROID_PROJECT_ID: 'plumora-prod',
      VITE_FIREBASE_ANDROID_STORAGE_BUCKET: 'plumora-prod.firebasestorage.app',
      VITE_FIREBASE_APPLE_API_KEY: 'apple-key',
      VITE_FIREBASE_APPLE_APP_ID: '1:123:ios:def',
      VITE_FIREBASE_APPLE_MESSAGING_SENDER_ID: '123',
      VITE_FIREBASE_APPLE_PROJECT_ID: 'plumora-prod',
      VITE_FIREBASE_APPLE_STORAGE_BUCKET: 'plumora-prod.firebasestorage.app',
      VITE_FIREBASE_APPLE_BUNDLE_ID: 'com.example.plumora',
      VITE_FIREBASE_WEB_API_KEY: 'web-key',
      VITE_FIREBASE_WEB_APP_ID: '1:123:web:fed',
      VITE_FIREBASE_WEB_MESSAGING_SENDER_ID: '123',
      VITE_FIREBASE_WEB_PROJECT_ID: 'plumora-prod',
      VITE_FIREBASE_WEB_STORAGE_BUCKET: 'plumora-prod.firebasestorage.app',
      VITE_FIREBASE_WEB_AUTH_DOMAIN: 'plumora-prod.firebaseapp.com',
      VITE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      VITE_AD_UNIT_REWARDED_VIDEO: 'ca-app-pub-1234567890123456/1111111111',
      VITE_AD_UNIT_BANNER: 'ca-app-pub-1234567890123456/2222222222',
      VITE_AD_UNIT_REWARDED_INTERSTITIAL: 'ca-app-pub-1234567890123456/3333333333',
      VITE_TEST_ADS: 'on',
      VITE_ADSENSE_PUBLISHER_ID: 'ca-pub-1234567890123456',
      VITE_ADSENSE_BANNER_SLOT: '4444444444',
      VITE_ADSENSE_TEST_MODE: 'on',
      VITE_APPCHECK_SITE_KEY: '6LcAbCdEfGhIjKlMnOpQrStUvWxYz0123456789',
      VITE_APPCHECK_DEBUG_TOKEN: 'debug-token',
      VITE_CONTACT_EMAIL: 'help@example.com',
    });
    expect(settings).toEqual({
      backEnd: 'firebase',
      firebase: {
        web: {
          apiKey: 'web-key',
          appId: '1:123:web:fed',
          messagingSenderId: '123',
          projectId: 'plumora-prod',
          storageBucket: 'plumora-prod.firebasestorage.app',
          authDomain: 'plumora-prod.firebaseapp.com',
        },
        android: {
          apiKey: 'android-key',
          appId: '1:123:android:abc',
          messagingSenderId: '123',
          projectId: 'plumora-prod',
          storageBucket: 'plumora-prod.firebasestorage.app',
        },
        apple: {
          apiKey: 'apple-key',
          appId: '1:123:ios:def',
          messagingSenderId: '123',
          projectId: 'plumora-prod',
          storageBucket: 'plumora-prod.firebasestorage.app',
          iosBundleId: 'com.example.plumora',
        },
      },
      emulators: { auth: '127.0.0.1:9099', firestore: '127.0.0.1:8080' },
      adUnits: {
        rewardedVideo: 'ca-app-pub-1234567890123456/1111111111',
        banner: 'ca-app-pub-1234567890123456/2222222222',
        rewardedInterstitial: 'ca-app-pub-1234567890123456/3333333333',
      },
      testAds: true,
      webAds: { publisherId: 'ca-pub-1234567890123456', bannerSlot: '4444444444', testMode: true },
      appCheck: {
        siteKey: '6LcAbCdEfGhIjKlMnOpQrStUvWxYz0123456789',
        debugToken: 'debug-token',
      },
      contactEmail: 'help@example.com',
      policies: { rewardedResume: true, payouts: true },
      appCheckDebug: false,
      legalTexts: { privacyPolicy: null, terms: null },
    });
  });

  it.each([
    [{}, 'web', { rewardedResume: true, payouts: true }],
    [{ VITE_REWARDED_RESUME_IOS: 'off' }, 'ios', { rewardedResume: false, payouts: true }],
    [{ VITE_REWARDED_RESUME_IOS: 'off' }, 'android', { rewardedResume: true, payouts: true }],
    [{ VITE_PAYOUTS_ANDROID: 'off' }, 'android', { rewardedResume: true, payouts: false }],
    [
      { VITE_PAYOUTS_WEB: 'off', VITE_REWARDED_RESUME_WEB: 'off' },
      'web',
      { rewardedResume: false, payouts: false },
    ],
  ] as const)('switches the store policies per platform: %j on %s', (env, platform, policies) => {
    const adPlatform = platform === 'ios' ? 'ios' : 'android';
    expect(readConfig(env, adPlatform, platform).policies).toEqual(policies);
  });

  it.each([
    [{}, false],
    [{ VITE_APP_CHECK_DEBUG: 'on' }, true],
    [{ VITE_APP_CHECK_DEBUG: 'off' }, false],
  ])('uses App Check’s debug provider only when told: %j', (env, debug) => {
    expect(readConfig(env).appCheckDebug).toBe(debug);
  });

  it('refuses a policy switch that is neither on nor off', () => {
    expect(checkSettings({ VITE_PAYOUTS_IOS: 'no' }).map((problem) => problem.message)).toEqual([
      'Setting VITE_PAYOUTS_IOS must be "on" or "off", not "no"',
    ]);
  });

  it('gives the iOS shell the ad units of the iOS app', () => {
    const android = readConfig({}, 'android').adUnits;
    const ios = readConfig({}, 'ios').adUnits;
    for (const key of ['rewardedVideo', 'banner', 'rewardedInterstitial'] as const) {
      expect(ios[key]).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
      expect(ios[key], key).not.toBe(android[key]);
    }
    const set = readConfig(
      {
        VITE_AD_UNIT_BANNER: 'ca-app-pub-1234567890123456/2222222222',
        VITE_AD_UNIT_IOS_BANNER: 'ca-app-pub-1234567890123456/4444444444',
      },
      'ios',
    );
    expect(set.adUnits.banner).toBe('ca-app-pub-1234567890123456/4444444444');
    expect(() => readConfig({ VITE_AD_UNIT_IOS_REWARDED_VIDEO: 'x' }, 'ios')).toThrow(
      /VITE_AD_UNIT_IOS_REWARDED_VIDEO must be/,
    );
  });

  it('treats an empty variable as unset', () => {
    expect(readConfig({ VITE_BACKEND: '', VITE_AUTH_EMULATOR_HOST: '' })).toMatchObject({
      backEnd: 'local',
      emulators: { auth: null },
    });
  });

  it.each([
    [{ VITE_BACKEND: 'cloud' }, /VITE_BACKEND must be "local" or "firebase"/],
    [{ VITE_AD_UNIT_BANNER: 'ca-app-pub-123/456' }, /VITE_AD_UNIT_BANNER must be "ca-app-pub-"/],
    [{ VITE_CONTACT_EMAIL: true }, /VITE_CONTACT_EMAIL must be text/],
  ])('refuses a malformed setting %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });

  it('builds the embedded back end from a copied .env.example, whose values are empty', () => {
    const copied = Object.fromEntries(
      readFileSync(resolve(import.meta.dirname, '../.env.example'), 'utf8')
        .split('\n')
        .filter((line) => /^VITE_\w+=/.test(line))
        .map((line) => line.split('=') as [string, string]),
    );
    expect(checkSettings(copied)).toEqual([]);
  });
});

const androidSet = {
  VITE_FIREBASE_ANDROID_API_KEY: 'android-key',
  VITE_FIREBASE_ANDROID_APP_ID: '1:123:android:abc',
  VITE_FIREBASE_ANDROID_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_ANDROID_PROJECT_ID: 'plumora-prod',
  VITE_FIREBASE_ANDROID_STORAGE_BUCKET: 'plumora-prod.firebasestorage.app',
};
const appleSet = {
  VITE_FIREBASE_APPLE_API_KEY: 'apple-key',
  VITE_FIREBASE_APPLE_APP_ID: '1:123:ios:def',
  VITE_FIREBASE_APPLE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APPLE_PROJECT_ID: 'plumora-prod',
  VITE_FIREBASE_APPLE_STORAGE_BUCKET: 'plumora-prod.firebasestorage.app',
  VITE_FIREBASE_APPLE_BUNDLE_ID: 'com.example.plumora',
};
const webSet = {
  VITE_FIREBASE_WEB_API_KEY: 'web-key',
  VITE_FIREBASE_WEB_APP_ID: '1:123:web:fed',
  VITE_FIREBASE_WEB_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_WEB_PROJECT_ID: 'plumora-prod',
  VITE_FIREBASE_WEB_STORAGE_BUCKET: 'plumora-prod.firebasestorage.app',
  VITE_FIREBASE_WEB_AUTH_DOMAIN: 'plumora-prod.firebaseapp.com',
};
const realAds = {
  VITE_AD_UNIT_REWARDED_VIDEO: 'ca-app-pub-1234567890123456/1111111111',
  VITE_AD_UNIT_BANNER: 'ca-app-pub-1234567890123456/2222222222',
  VITE_AD_UNIT_REWARDED_INTERSTITIAL: 'ca-app-pub-1234567890123456/3333333333',
  VITE_AD_UNIT_IOS_REWARDED_VIDEO: 'ca-app-pub-1234567890123456/5555555555',
  VITE_AD_UNIT_IOS_BANNER: 'ca-app-pub-1234567890123456/6666666666',
  VITE_AD_UNIT_IOS_REWARDED_INTERSTITIAL: 'ca-app-pub-1234567890123456/7777777777',
  VITE_ADSENSE_PUBLISHER_ID: 'ca-pub-1234567890123456',
  VITE_ADSENSE_BANNER_SLOT: '4444444444',
};
const contact = { VITE_CONTACT_EMAIL: 'help@plumora.app' };
const firebaseBuild = {
  VITE_BACKEND: 'firebase',
  ...webSet,
  ...androidSet,
  ...appleSet,
  ...realAds,
  ...contact,
};

function named(problems: readonly SettingProblem[]): string[] {
  return problems.map((problem) => `${problem.setting} ${problem.kind}`);
}

describe('settings of a Firebase build', () => {
  it('are usable when the three option sets and real ads are given', () => {
    expect(checkSettings(firebaseBuild)).toEqual([]);
  });

  it('name every option setting that is missing', () => {
    expect(named(checkSettings({ VITE_BACKEND: 'firebase', VITE_TEST_ADS: 'on' }))).toEqual(
      [
        ...Object.keys(webSet),
        ...Object.keys(androidSet),
        ...Object.keys(appleSet),
        ...Object.keys(contact),
      ].map((name) => `${name} missing`),
    );
  });

  it.each(Object.keys(realAds))('stop without %s unless the test ads are asked for', (setting) => {
    const without = { ...firebaseBuild, [setting]: undefined };
    const problems = checkSettings(without);
    expect(named(problems)).toEqual([`${setting} unusable`]);
    expect(problems[0]?.message).toMatch(/missing.*VITE_TEST_ADS=on/);
    expect(checkSettings({ ...without, VITE_TEST_ADS: 'on' })).toEqual([]);
  });

  it.each([
    ['VITE_AD_UNIT_BANNER', 'ca-app-pub-3940256099942544/6300978111'],
    ['VITE_AD_UNIT_IOS_REWARDED_VIDEO', 'ca-app-pub-3940256099942544/1712485313'],
  ])('stop on a sample unit in %s unless the test ads are asked for', (setting, sample) => {
    const problems = checkSettings({ ...firebaseBuild, [setting]: sample });
    expect(named(problems)).toEqual([`${setting} unusable`]);
    expect(problems[0]?.message).toContain("Google's sample unit");
    expect(checkSettings({ ...firebaseBuild, [setting]: sample, VITE_TEST_ADS: 'on' })).toEqual([]);
  });

  it('serve the test ads on the embedded back end and when asked, never otherwise', () => {
    expect(readConfig({}).testAds).toBe(true);
    expect(readConfig(firebaseBuild).testAds).toBe(false);
    expect(readConfig({ ...firebaseBuild, VITE_TEST_ADS: 'on' }).testAds).toBe(true);
    expect(readConfig({ ...firebaseBuild, VITE_TEST_ADS: 'off' }).testAds).toBe(false);
  });

  it.each([
    ['VITE_FIREBASE_ANDROID_API_KEY', ''],
    ['VITE_FIREBASE_APPLE_BUNDLE_ID', '   '],
    ['VITE_AD_UNIT_BANNER', ''],
    ['VITE_CONTACT_EMAIL', ' '],
    ['VITE_AUTH_EMULATOR_HOST', ''],
  ])('take a blank %s as an error, not as an empty value', (setting, blank) => {
    const problems = checkSettings({ ...firebaseBuild, [setting]: blank });
    expect(named(problems)).toEqual([`${setting} blank`]);
    expect(problems[0]?.message).toContain(setting);
  });

  it.each([
    ['VITE_FIREBASE_ANDROID_APP_ID', '1:123:ios:def'],
    ['VITE_FIREBASE_APPLE_APP_ID', 'plumora'],
    ['VITE_FIREBASE_APPLE_MESSAGING_SENDER_ID', 'sender'],
    ['VITE_AD_UNIT_REWARDED_VIDEO', 'ca-app-pub-1234567890123456~1111111111'],
    ['VITE_AD_UNIT_REWARDED_INTERSTITIAL', 'ca-app-pub-12345678901234567/3333333333'],
    ['VITE_FIRESTORE_EMULATOR_HOST', 'localhost'],
    ['VITE_CONTACT_EMAIL', 'help at example.com'],
    ['VITE_FIREBASE_WEB_APP_ID', '1:123:android:abc'],
    ['VITE_ADSENSE_PUBLISHER_ID', 'pub-1234567890123456'],
    ['VITE_ADSENSE_BANNER_SLOT', '12345'],
    ['VITE_TEST_ADS', 'yes'],
    ['VITE_APPCHECK_SITE_KEY', 'a key'],
  ])('name a malformed %s', (setting, value) => {
    const problems = checkSettings({ ...firebaseBuild, [setting]: value });
    expect(named(problems)).toEqual([`${setting} malformed`]);
    expect(problems[0]?.message).toContain(value);
  });

  it.each([
    'support@example.com',
    'help@mail.example.org',
    'ops@example.net',
    'me@plumora.example',
    'me@plumora.test',
    'me@plumora.invalid',
    'me@localhost',
    'me@app.LOCALHOST',
  ])('stop at a contact address at an example domain: %s', (address) => {
    const problems = checkSettings({ ...firebaseBuild, VITE_CONTACT_EMAIL: address });
    expect(named(problems)).toEqual(['VITE_CONTACT_EMAIL malformed']);
    expect(problems[0]?.message).toContain(address);
  });

  it.each(['help@plumora.app', 'support@examples.com', 'ops@example.company', 'me@testing.io'])(
    'take the operator’s own contact address %s',
    (address) => {
      expect(checkSettings({ ...firebaseBuild, VITE_CONTACT_EMAIL: address })).toEqual([]);
    },
  );

  it('stop without a contact address, as without any other setting', () => {
    const { VITE_CONTACT_EMAIL: _left, ...without } = firebaseBuild;
    expect(named(checkSettings(without))).toEqual(['VITE_CONTACT_EMAIL missing']);
  });

  it('may leave the option sets out when every service runs on an emulator', () => {
    const emulated = {
      VITE_BACKEND: 'firebase',
      VITE_TEST_ADS: 'on',
      VITE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
    };
    expect(checkSettings(emulated)).toEqual([]);
    expect(readConfig(emulated).firebase.android.projectId).toMatch(/^demo-/);
    expect(checkSettings({ ...emulated, VITE_FIRESTORE_EMULATOR_HOST: undefined })).toHaveLength(
      18,
    );
  });

  it('refuses to read, naming each unusable setting', () => {
    const reading = () =>
      readConfig({ ...firebaseBuild, VITE_FIREBASE_ANDROID_API_KEY: '', VITE_AD_UNIT_BANNER: 'x' });
    expect(reading).toThrow(
      /VITE_FIREBASE_ANDROID_API_KEY is blank[\s\S]*VITE_AD_UNIT_BANNER must be/,
    );
  });
});
