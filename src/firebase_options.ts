import { Capacitor } from '@capacitor/core';
import {
  type AppConfig,
  config,
  type FirebaseOptionSet,
  type WebFirebaseOptionSet,
} from './config';

/** Raised for an operation this platform does not offer. */
export class UnsupportedOperationError extends Error {
  override readonly name = 'UnsupportedOperationError';
}

export type RunningPlatform = 'android' | 'ios' | 'macos' | 'linux' | 'windows' | 'other';

/** The parts of `navigator` that tell the operating system. */
export interface NavigatorLike {
  readonly userAgentData?: { readonly platform?: string } | undefined;
  readonly platform?: string;
  readonly userAgent?: string;
  readonly maxTouchPoints?: number;
}

export type NativeRuntime = Pick<typeof Capacitor, 'isNativePlatform' | 'getPlatform'>;

// iPadOS presents itself as a Mac; only its touch screen gives it away.
function appleDevice(nav: NavigatorLike): RunningPlatform {
  return (nav.maxTouchPoints ?? 0) > 1 ? 'ios' : 'macos';
}

function fromClientHint(platform: string): RunningPlatform | null {
  switch (platform.toLowerCase()) {
    case 'android':
      return 'android';
    case 'ios':
      return 'ios';
    case 'macos':
      return 'macos';
    case 'windows':
      return 'windows';
    case 'linux':
      return 'linux';
    case 'chrome os':
    case 'chromium os':
    case 'fuchsia':
      return 'other';
    default:
      return null;
  }
}

/** The operating system a browser runs on. */
export function browserPlatform(nav: NavigatorLike | undefined): RunningPlatform {
  if (nav === undefined) {
    return 'other';
  }
  const hinted = fromClientHint(nav.userAgentData?.platform ?? '');
  if (hinted !== null) {
    return hinted;
  }
  const agent = nav.userAgent ?? '';
  // Android before Linux: its agent names both.
  if (/Android/i.test(agent)) return 'android';
  if (/iPhone|iPad|iPod/.test(agent)) return 'ios';
  if (/Macintosh|Mac OS X/.test(agent)) return appleDevice(nav);
  if (/Windows/.test(agent)) return 'windows';
  if (/CrOS/.test(agent)) return 'other';
  if (/Linux|X11/.test(agent)) return 'linux';
  const platform = nav.platform ?? '';
  if (/^iP(hone|ad|od)/.test(platform)) return 'ios';
  if (/^Mac/.test(platform)) return appleDevice(nav);
  if (/^Win/.test(platform)) return 'windows';
  if (/Linux/.test(platform)) return 'linux';
  return 'other';
}

/** Capacitor's platform inside the native apps; the browser's operating system otherwise. */
export function detectRunningPlatform(
  native: NativeRuntime = Capacitor,
  nav: NavigatorLike | undefined = globalThis.navigator,
): RunningPlatform {
  if (native.isNativePlatform()) {
    const platform = native.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'other';
  }
  return browserPlatform(nav);
}

function notConfigured(platform: string): UnsupportedOperationError {
  return new UnsupportedOperationError(
    `DefaultFirebaseOptions have not been configured for ${platform} - register a ${platform} app ` +
      'in the Firebase project, then regenerate the configuration by adding its option set to ' +
      'src/config.ts (with VITE_FIREBASE_* settings in .env.example) and to src/firebase_options.ts.',
  );
}

export function optionsForPlatform(
  platform: RunningPlatform,
  sets: AppConfig['firebase'] = config.firebase,
): FirebaseOptionSet {
  switch (platform) {
    case 'android':
      return sets.android;
    case 'ios':
    case 'macos':
      return sets.apple;
    case 'linux':
      throw notConfigured('Linux');
    case 'windows':
      throw notConfigured('Windows');
    default:
      throw new UnsupportedOperationError(
        'DefaultFirebaseOptions are not supported for this platform.',
      );
  }
}

/** Where the app runs, as far as its Firebase app goes: a browser, or one of the two shells. */
export type CloudPlatform = 'web' | 'android' | 'ios';

/** Every browser, phone or desktop, is the web app; only the shells are the phone apps. */
export function detectCloudPlatform(native: NativeRuntime = Capacitor): CloudPlatform {
  if (!native.isNativePlatform()) return 'web';
  const platform = native.getPlatform();
  if (platform === 'android' || platform === 'ios') return platform;
  throw new UnsupportedOperationError(
    'DefaultFirebaseOptions are not supported for this platform.',
  );
}

/** The option set a cloud platform starts Firebase with. */
export function optionsForCloudPlatform(
  platform: CloudPlatform,
  sets: AppConfig['firebase'] = config.firebase,
): FirebaseOptionSet | WebFirebaseOptionSet {
  switch (platform) {
    case 'web':
      return sets.web;
    case 'android':
      return sets.android;
    case 'ios':
      return sets.apple;
  }
}

/** The per-platform Firebase options of this app. */
export const DefaultFirebaseOptions = {
  /** The option set of the running platform; throws UnsupportedOperationError where there is none. */
  get currentPlatform(): FirebaseOptionSet | WebFirebaseOptionSet {
    return DefaultFirebaseOptions.runningOn(Capacitor);
  },
  /** The option set of the platform `native` tells of. */
  runningOn(native: NativeRuntime): FirebaseOptionSet | WebFirebaseOptionSet {
    return optionsForCloudPlatform(detectCloudPlatform(native));
  },
  get web(): WebFirebaseOptionSet {
    return config.firebase.web;
  },
  get android(): FirebaseOptionSet {
    return config.firebase.android;
  },
  get ios(): FirebaseOptionSet {
    return config.firebase.apple;
  },
  get macos(): FirebaseOptionSet {
    return config.firebase.apple;
  },
} as const;
