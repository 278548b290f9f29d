import { describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import {
  type CloudPlatform,
  detectCloudPlatform,
  optionsForCloudPlatform,
  UnsupportedOperationError,
} from '../firebase_options';

const sets = readConfig({}).firebase;
const browser = { isNativePlatform: () => false, getPlatform: () => 'web' };
const shell = (platform: string) => ({ isNativePlatform: () => true, getPlatform: () => platform });

describe('the option set start-up gives each platform', () => {
  // The browser's own operating system no longer matters: every browser is the web app.
  it.each<[string, ReturnType<typeof shell>, CloudPlatform, keyof typeof sets]>([
    ['a phone or desktop browser', browser, 'web', 'web'],
    ['the Android shell', shell('android'), 'android', 'android'],
    ['the iOS shell', shell('ios'), 'ios', 'apple'],
  ])('%s starts Firebase with the %s set', (_where, runtime, platform, set) => {
    expect(detectCloudPlatform(runtime)).toBe(platform);
    expect(optionsForCloudPlatform(platform, sets)).toBe(sets[set]);
  });

  it('gives only the web set an auth domain', () => {
    expect(optionsForCloudPlatform('web', sets)).toHaveProperty('authDomain');
    expect(optionsForCloudPlatform('android', sets)).not.toHaveProperty('authDomain');
  });

  it('refuses a native platform it has no app for', () => {
    expect(() => detectCloudPlatform(shell('electron'))).toThrow(UnsupportedOperationError);
  });
});
