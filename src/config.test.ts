import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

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
      VITE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      VITE_AD_UNIT_REWARDED_VIDEO: 'ca-app-pub-1234567890123456/1111111111',
      VITE_AD_UNIT_BANNER: 'ca-app-pub-1234567890123456/2222222222',
      VITE_AD_UNIT_REWARDED_INTERSTITIAL: 'ca-app-pub-1234567890123456/3333333333',
      VITE_CONTACT_EMAIL: 'help@example.com',
    });
    expect(settings).toEqual({
      backEnd: 'firebase',
      firebase: {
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
      contactEmail: 'help@example.com',
    });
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
});
