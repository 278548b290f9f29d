import { Capacitor } from '@capacitor/core';
/**
 * Build settings, read from VITE_* variables (see .env.example). Every default serves the embedded
 * local back end, so a checkout runs and tests without any of them. This is the one place where
 * keys, identifiers and addresses may be written.
 */

export type BackEnd = 'local' | 'firebase';

/** One platform's Firebase app options. */
export interface FirebaseOptionSet {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface AppleFirebaseOptionSet extends FirebaseOptionSet {
  readonly iosBundleId: string;
}

export interface AdUnitIds {
  /** The rewarded video offered on the game-over overlay. */
  readonly rewardedVideo: string;
  /** The 320 × 50 banner of the home page's promotional strip. */
  readonly banner: string;
  /** The rewarded interstitial of the home page. */
  readonly rewardedInterstitial: string;
}

export interface AppConfig {
  readonly backEnd: BackEnd;
  readonly firebase: {
    readonly android: FirebaseOptionSet;
    readonly apple: AppleFirebaseOptionSet;
  };
  /** "host:port" of local emulators the Firebase back end should use instead of the cloud. */
  readonly emulators: {
    readonly auth: string | null;
    readonly firestore: string | null;
  };
  readonly adUnits: AdUnitIds;
  /** The operator's address shown on the legal pages. */
  readonly contactEmail: string;
}

export type Environment = Readonly<Record<string, unknown>>;

/** Ad units belong to one app of the ad network: the iOS app has its own. */
export type AdPlatform = 'android' | 'ios';

// A demo project: the emulators accept it, and it can reach no real project.
const demoProject = 'demo-plumora';

// Google's published sample ad units, which never serve paid ads.
const sampleAdUnits: Readonly<Record<AdPlatform, AdUnitIds>> = {
  android: {
    rewardedVideo: 'ca-app-pub-3940256099942544/5224354917',
    banner: 'ca-app-pub-3940256099942544/6300978111',
    rewardedInterstitial: 'ca-app-pub-3940256099942544/5354046379',
  },
  ios: {
    rewardedVideo: 'ca-app-pub-3940256099942544/1712485313',
    banner: 'ca-app-pub-3940256099942544/2934735716',
    rewardedInterstitial: 'ca-app-pub-3940256099942544/6978759866',
  },
};

const adUnitPattern = /^ca-app-pub-\d{16}\/\d{10}$/;

function text(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  if (value === undefined || value === null || value === '') {
    return fallback;
  }
  if (typeof value !== 'string') {
    throw new Error(`Setting ${name} must be text`);
  }
  return value.trim();
}

function optionalText(env: Environment, name: string): string | null {
  const value = text(env, name, '');
  return value === '' ? null : value;
}

function backEnd(env: Environment): BackEnd {
  const value = text(env, 'VITE_BACKEND', 'local');
  if (value !== 'local' && value !== 'firebase') {
    throw new Error(`Setting VITE_BACKEND must be "local" or "firebase", not "${value}"`);
  }
  return value;
}

function adUnit(env: Environment, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (!adUnitPattern.test(value)) {
    throw new Error(
      `Setting ${name} must be "ca-app-pub-" followed by 16 digits, "/" and 10 digits, not "${value}"`,
    );
  }
  return value;
}

function optionSet(env: Environment, platform: 'ANDROID' | 'APPLE'): FirebaseOptionSet {
  const name = (field: string) => `VITE_FIREBASE_${platform}_${field}`;
  const projectId = text(env, name('PROJECT_ID'), demoProject);
  return {
    apiKey: text(env, name('API_KEY'), 'demo-api-key'),
    appId: text(
      env,
      name('APP_ID'),
      platform === 'ANDROID'
        ? '1:000000000000:android:0000000000000000'
        : '1:000000000000:ios:0000000000000000',
    ),
    messagingSenderId: text(env, name('MESSAGING_SENDER_ID'), '000000000000'),
    projectId,
    storageBucket: text(env, name('STORAGE_BUCKET'), `${projectId}.appspot.com`),
  };
}

function adUnits(env: Environment, platform: AdPlatform): AdUnitIds {
  const prefix = platform === 'ios' ? 'VITE_AD_UNIT_IOS_' : 'VITE_AD_UNIT_';
  const samples = sampleAdUnits[platform];
  return {
    rewardedVideo: adUnit(env, `${prefix}REWARDED_VIDEO`, samples.rewardedVideo),
    banner: adUnit(env, `${prefix}BANNER`, samples.banner),
    rewardedInterstitial: adUnit(
      env,
      `${prefix}REWARDED_INTERSTITIAL`,
      samples.rewardedInterstitial,
    ),
  };
}

/** `adPlatform` picks the ad units: the iOS app's inside the iOS shell, else the Android app's. */
export function readConfig(env: Environment, adPlatform: AdPlatform = 'android'): AppConfig {
  return {
    backEnd: backEnd(env),
    firebase: {
      android: optionSet(env, 'ANDROID'),
      apple: {
        ...optionSet(env, 'APPLE'),
        iosBundleId: text(env, 'VITE_FIREBASE_APPLE_BUNDLE_ID', 'app.plumora'),
      },
    },
    emulators: {
      auth: optionalText(env, 'VITE_AUTH_EMULATOR_HOST'),
      firestore: optionalText(env, 'VITE_FIRESTORE_EMULATOR_HOST'),
    },
    adUnits: adUnits(env, adPlatform),
    contactEmail: text(env, 'VITE_CONTACT_EMAIL', 'support@plumora.example'),
  };
}

// Outside Vite (scripts run with tsx) there is no import.meta.env.
export const config: AppConfig = readConfig(
  import.meta.env ?? {},
  Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
);
