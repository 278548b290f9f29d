import { describe, expect, it } from 'vitest';
import type { BuildSettings, DeployCheck } from './deploy_check.ts';
import { deployChecks } from './index.ts';
import { runDeployChecks } from './run_deploy_checks.ts';
import { webSettingsCheck } from './web_settings_check.ts';

const ready: BuildSettings = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_WEB_API_KEY: 'web-key',
  VITE_FIREBASE_WEB_APP_ID: '1:123:web:fed',
  VITE_FIREBASE_WEB_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_WEB_PROJECT_ID: 'plumora-prod',
  VITE_FIREBASE_WEB_STORAGE_BUCKET: 'plumora-prod.firebasestorage.app',
  VITE_FIREBASE_WEB_AUTH_DOMAIN: 'plumora-prod.firebaseapp.com',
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
  VITE_FIREBASE_APPLE_BUNDLE_ID: 'com.plumora.app',
  VITE_AD_UNIT_REWARDED_VIDEO: 'ca-app-pub-1234567890123456/1111111111',
  VITE_AD_UNIT_BANNER: 'ca-app-pub-1234567890123456/2222222222',
  VITE_AD_UNIT_REWARDED_INTERSTITIAL: 'ca-app-pub-1234567890123456/3333333333',
  VITE_AD_UNIT_IOS_REWARDED_VIDEO: 'ca-app-pub-1234567890123456/5555555555',
  VITE_AD_UNIT_IOS_BANNER: 'ca-app-pub-1234567890123456/6666666666',
  VITE_AD_UNIT_IOS_REWARDED_INTERSTITIAL: 'ca-app-pub-1234567890123456/7777777777',
  VITE_ADSENSE_PUBLISHER_ID: 'ca-pub-1234567890123456',
  VITE_ADSENSE_BANNER_SLOT: '4444444444',
  VITE_APPCHECK_SITE_KEY: '6LcAbCdEfGhIjKlMnOpQrStUvWxYz0123456789',
  VITE_CONTACT_EMAIL: 'help@plumora.app',
};

async function whatIsLeft(settings: BuildSettings): Promise<string[]> {
  return (await webSettingsCheck.findings(settings, '.')).map((finding) => finding.what);
}

describe('the web build settings launch check', () => {
  it('finds nothing in settings a launch can go ahead with', async () => {
    expect(await whatIsLeft(ready)).toEqual([]);
  });

  it.each<[string, BuildSettings, RegExp]>([
    ['the embedded back end', { VITE_BACKEND: 'local' }, /VITE_BACKEND is not "firebase"/],
    [
      'no Web option set',
      { VITE_FIREBASE_WEB_AUTH_DOMAIN: undefined },
      /WEB_AUTH_DOMAIN is missing/,
    ],
    [
      'a sample ad unit',
      { VITE_AD_UNIT_BANNER: 'ca-app-pub-3940256099942544/6300978111' },
      /VITE_AD_UNIT_BANNER is Google's sample unit/,
    ],
    [
      'a missing ad unit',
      { VITE_AD_UNIT_IOS_BANNER: undefined },
      /VITE_AD_UNIT_IOS_BANNER is missing/,
    ],
    ['the test ads', { VITE_TEST_ADS: 'on' }, /VITE_TEST_ADS is on/],
    ["the ad script's test mode", { VITE_ADSENSE_TEST_MODE: 'on' }, /VITE_ADSENSE_TEST_MODE is on/],
    [
      'no publisher id',
      { VITE_ADSENSE_PUBLISHER_ID: undefined },
      /VITE_ADSENSE_PUBLISHER_ID is missing/,
    ],
    [
      'no App Check site key',
      { VITE_APPCHECK_SITE_KEY: undefined },
      /VITE_APPCHECK_SITE_KEY is missing/,
    ],
    [
      'an App Check debug token',
      { VITE_APPCHECK_DEBUG_TOKEN: 'debug' },
      /VITE_APPCHECK_DEBUG_TOKEN is set/,
    ],
    [
      'an emulator',
      { VITE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      /VITE_AUTH_EMULATOR_HOST is set/,
    ],
    ['no contact address', { VITE_CONTACT_EMAIL: undefined }, /VITE_CONTACT_EMAIL/],
    [
      'a contact at example.com',
      { VITE_CONTACT_EMAIL: 'help@example.com' },
      /at an example domain/,
    ],
  ])('finds %s, and only that', async (_case, change, finding) => {
    const left = await whatIsLeft({ ...ready, ...change });
    expect(left).toHaveLength(1);
    expect(left[0]).toMatch(finding);
  });

  it('still finds sample units in a test build, which waives them', async () => {
    const left = await whatIsLeft({
      ...ready,
      VITE_TEST_ADS: 'on',
      VITE_AD_UNIT_BANNER: undefined,
    });
    expect(left).toEqual([
      expect.stringMatching(/VITE_TEST_ADS is on/),
      expect.stringMatching(/VITE_AD_UNIT_BANNER is missing/),
    ]);
  });
});

describe('the launch check runner', () => {
  const passing: DeployCheck = { name: 'passing', findings: () => [] };
  const failing: DeployCheck = {
    name: 'failing',
    findings: () => [{ what: 'one thing', readme: 'README.md: somewhere' }, { what: 'another' }],
  };
  const broken: DeployCheck = {
    name: 'broken',
    findings: () => Promise.reject(new Error('no such file')),
  };

  it('counts every finding and says where the README explains it', async () => {
    const report = await runDeployChecks([passing, failing], {}, '.');
    expect(report.left).toBe(2);
    expect(report.lines).toEqual([
      'ok   passing',
      'TODO failing',
      '     - one thing',
      '       see README.md: somewhere',
      '     - another',
      '2 things still keep this build from launching.',
    ]);
  });

  it('counts a check that fails as something left, not as a pass', async () => {
    const report = await runDeployChecks([broken], {}, '.');
    expect(report.left).toBe(1);
    expect(report.lines).toContain('     - the check itself failed: no such file');
  });

  it('says nothing is left only when every check is clear', async () => {
    const report = await runDeployChecks([passing], {}, '.');
    expect(report).toEqual({
      left: 0,
      lines: ['ok   passing', 'Nothing keeps this build from launching.'],
    });
  });

  it('runs the web settings check', () => {
    expect(deployChecks).toContain(webSettingsCheck);
  });
});
