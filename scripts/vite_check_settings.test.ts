import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const projectConfig = resolve(import.meta.dirname, '../vite.config.ts');
let envDir: string | null = null;

/** Resolves the project's own Vite config for a production build with these .env lines. */
function resolveBuild(envFile: string) {
  envDir = mkdtempSync(join(tmpdir(), 'plumora-env-'));
  writeFileSync(join(envDir, '.env'), envFile);
  return resolveConfig({ configFile: projectConfig, envDir, logLevel: 'silent' }, 'build');
}

afterEach(() => {
  if (envDir !== null) rmSync(envDir, { recursive: true, force: true });
  envDir = null;
});

const optionSets = `
VITE_FIREBASE_ANDROID_API_KEY=android-key
VITE_FIREBASE_ANDROID_APP_ID=1:123:android:abc
VITE_FIREBASE_ANDROID_MESSAGING_SENDER_ID=123
VITE_FIREBASE_ANDROID_PROJECT_ID=plumora-prod
VITE_FIREBASE_ANDROID_STORAGE_BUCKET=plumora-prod.firebasestorage.app
VITE_FIREBASE_APPLE_API_KEY=apple-key
VITE_FIREBASE_APPLE_APP_ID=1:123:ios:def
VITE_FIREBASE_APPLE_MESSAGING_SENDER_ID=123
VITE_FIREBASE_APPLE_PROJECT_ID=plumora-prod
VITE_FIREBASE_APPLE_STORAGE_BUCKET=plumora-prod.firebasestorage.app
VITE_FIREBASE_APPLE_BUNDLE_ID=com.example.plumora
VITE_FIREBASE_WEB_API_KEY=web-key
VITE_FIREBASE_WEB_APP_ID=1:123:web:fed
VITE_FIREBASE_WEB_MESSAGING_SENDER_ID=123
VITE_FIREBASE_WEB_PROJECT_ID=plumora-prod
VITE_FIREBASE_WEB_STORAGE_BUCKET=plumora-prod.firebasestorage.app
VITE_FIREBASE_WEB_AUTH_DOMAIN=plumora-prod.firebaseapp.com
VITE_TEST_ADS=on
`;
const contact = 'VITE_CONTACT_EMAIL=help@plumora.app\n';

describe('the build checks its settings', () => {
  it.each([
    ['the embedded back end with nothing set', ''],
    [
      'a Firebase test build with its option sets and a contact address',
      `VITE_BACKEND=firebase\n${optionSets}${contact}`,
    ],
  ])('lets %s through', async (_case, envFile) => {
    await expect(resolveBuild(envFile)).resolves.toBeTruthy();
  });

  it.each([
    [
      'without its option sets',
      'VITE_BACKEND=firebase',
      /VITE_FIREBASE_ANDROID_API_KEY is missing/,
    ],
    [
      'with a blank setting',
      `VITE_BACKEND=firebase\n${optionSets}VITE_CONTACT_EMAIL=`,
      /VITE_CONTACT_EMAIL is blank/,
    ],
    [
      'without a contact address',
      `VITE_BACKEND=firebase\n${optionSets}`,
      /VITE_CONTACT_EMAIL is missing/,
    ],
    [
      'with a contact address at an example domain',
      `VITE_BACKEND=firebase\n${optionSets}VITE_CONTACT_EMAIL=support@example.com`,
      /VITE_CONTACT_EMAIL must be the operator's own address/,
    ],
    [
      'with a malformed ad unit',
      `VITE_BACKEND=firebase\n${optionSets}VITE_AD_UNIT_BANNER=ca-app-pub-123/456`,
      /VITE_AD_UNIT_BANNER must be "ca-app-pub-" followed by 16 digits/,
    ],
    [
      "on Google's sample units without the test ads",
      `VITE_BACKEND=firebase\n${optionSets.replace('VITE_TEST_ADS=on', '')}`,
      /VITE_AD_UNIT_REWARDED_VIDEO is missing: Google's sample unit would serve/,
    ],
  ])('stops a Firebase build %s, naming the setting', async (_case, envFile, message) => {
    await expect(resolveBuild(envFile)).rejects.toThrow(message);
  });
});
