import { describe, expect, it } from 'vitest';
import { config } from './config';
import {
  browserPlatform,
  DefaultFirebaseOptions,
  detectRunningPlatform,
  type NavigatorLike,
  optionsForPlatform,
  type RunningPlatform,
  UnsupportedOperationError,
} from './firebase_options';

const sets = {
  web: {
    apiKey: 'w',
    appId: 'w',
    messagingSenderId: '1',
    projectId: 'p',
    storageBucket: 'b',
    authDomain: 'p.firebaseapp.com',
  },
  android: { apiKey: 'a', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' },
  apple: {
    apiKey: 'i',
    appId: 'i',
    messagingSenderId: '1',
    projectId: 'p',
    storageBucket: 'b',
    iosBundleId: 'app.x',
  },
};

function errorOf(work: () => unknown): Error {
  try {
    work();
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected an error');
}

describe('DefaultFirebaseOptions', () => {
  it.each<[RunningPlatform, 'android' | 'apple']>([
    ['android', 'android'],
    ['ios', 'apple'],
    ['macos', 'apple'],
  ])('gives %s the %s option set', (platform, set) => {
    expect(optionsForPlatform(platform, sets)).toBe(sets[set]);
  });

  it.each([
    ['linux', 'Linux'],
    ['windows', 'Windows'],
  ] as const)('refuses %s, naming it and how to regenerate the configuration', (platform, name) => {
    const error = errorOf(() => optionsForPlatform(platform, sets));
    expect(error).toBeInstanceOf(UnsupportedOperationError);
    expect(error.message).toContain(`have not been configured for ${name}`);
    expect(error.message).toMatch(/regenerate the configuration/);
  });

  it('refuses any other platform with the general message', () => {
    const error = errorOf(() => optionsForPlatform('other', sets));
    expect(error).toBeInstanceOf(UnsupportedOperationError);
    expect(error.message).toBe('DefaultFirebaseOptions are not supported for this platform.');
  });

  it('reads the cloud platform for currentPlatform', () => {
    const shell = (platform: string) => ({
      isNativePlatform: () => true,
      getPlatform: () => platform,
    });
    expect(DefaultFirebaseOptions.runningOn(shell('ios'))).toBe(config.firebase.apple);
    expect(DefaultFirebaseOptions.runningOn(shell('android'))).toBe(config.firebase.android);
    const browser = { isNativePlatform: () => false, getPlatform: () => 'web' };
    expect(DefaultFirebaseOptions.runningOn(browser)).toBe(config.firebase.web);
    // Outside the shells (as here) the running platform is a browser.
    expect(DefaultFirebaseOptions.currentPlatform).toBe(config.firebase.web);
  });

  it('gives the web set its sign-in domain', () => {
    expect(DefaultFirebaseOptions.web.authDomain).toMatch(/\.firebaseapp\.com$/);
  });

  it('uses the same Apple set for iOS and macOS', () => {
    expect(DefaultFirebaseOptions.macos).toBe(DefaultFirebaseOptions.ios);
  });
});

describe('running platform', () => {
  const web = { isNativePlatform: () => false, getPlatform: () => 'web' };

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['electron', 'other'],
  ])('inside the native app is Capacitor’s %s → %s', (native, expected) => {
    const runtime = { isNativePlatform: () => true, getPlatform: () => native };
    const desktop: NavigatorLike = { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' };
    expect(detectRunningPlatform(runtime, desktop)).toBe(expected);
  });

  it('in a browser is the operating system of the browser', () => {
    expect(detectRunningPlatform(web, { userAgentData: { platform: 'Windows' } })).toBe('windows');
  });

  it.each<[string, RunningPlatform, NavigatorLike]>([
    [
      'client hint Android',
      'android',
      { userAgentData: { platform: 'Android' }, userAgent: 'Linux' },
    ],
    ['client hint macOS', 'macos', { userAgentData: { platform: 'macOS' } }],
    ['client hint Linux', 'linux', { userAgentData: { platform: 'Linux' } }],
    ['client hint Chrome OS', 'other', { userAgentData: { platform: 'Chrome OS' } }],
    [
      'Android phone',
      'android',
      { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', platform: 'Linux armv8l' },
    ],
    ['iPhone', 'ios', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)' }],
    [
      'iPad in desktop mode',
      'ios',
      { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', maxTouchPoints: 5 },
    ],
    [
      'Mac',
      'macos',
      { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', maxTouchPoints: 0 },
    ],
    ['Windows', 'windows', { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' }],
    ['Linux desktop', 'linux', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }],
    ['Chromebook', 'other', { userAgent: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0)' }],
    ['only a platform string', 'macos', { userAgent: '', platform: 'MacIntel' }],
    ['only a Windows platform string', 'windows', { platform: 'Win32' }],
    ['nothing to go by', 'other', { userAgent: 'Mozilla/5.0 (PlayStation 5)' }],
  ])('%s → %s', (_case, expected, nav) => {
    expect(browserPlatform(nav)).toBe(expected);
  });

  it('is some other platform without a navigator at all', () => {
    expect(browserPlatform(undefined)).toBe('other');
  });
});
