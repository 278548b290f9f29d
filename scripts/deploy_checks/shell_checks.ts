import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DeployCheck, DeployFinding } from './deploy_check';

const readme = 'README.md#phone-builds-android-and-ios';
const signingReadme = 'README.md#release-signing';

/** Google's sample AdMob app ids start with its sample publisher id. */
const samplePublisher = 'ca-app-pub-3940256099942544~';

function text(root: string, ...path: string[]): string | null {
  const file = join(root, ...path);
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

function plistString(plist: string, key: string): string | null {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? null;
}

function androidFindings(root: string, env: NodeJS.ProcessEnv): DeployFinding[] {
  const found: DeployFinding[] = [];
  if (text(root, 'android', 'app', 'google-services.json') === null) {
    found.push({
      what: 'android/app/google-services.json is missing (the Android app’s Firebase file)',
      readme,
    });
  }
  const admob = /^admobAppId=(.*)$/m.exec(text(root, 'android', 'gradle.properties') ?? '')?.[1];
  if (admob === undefined || admob.trim().startsWith(samplePublisher)) {
    found.push({
      what: 'android/gradle.properties still names Google’s sample AdMob app id (admobAppId)',
      readme,
    });
  }
  if (text(root, 'android', 'keystore.properties') === null && !env.PLUMORA_UPLOAD_STORE_FILE) {
    found.push({
      what: 'no upload key: android/keystore.properties is missing and PLUMORA_UPLOAD_STORE_FILE is not set',
      readme: signingReadme,
    });
  }
  return found;
}

function iosFindings(root: string): DeployFinding[] {
  const found: DeployFinding[] = [];
  const project = text(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj') ?? '';
  const services = text(root, 'ios', 'App', 'App', 'GoogleService-Info.plist');
  if (services === null) {
    found.push({
      what: 'ios/App/App/GoogleService-Info.plist is missing (the iOS app’s Firebase file)',
      readme,
    });
  }
  const admobIds = [...project.matchAll(/ADMOB_APP_ID = "([^"]*)";/g)].map((m) => m[1] ?? '');
  if (admobIds.length === 0 || admobIds.some((id) => id.startsWith(samplePublisher))) {
    found.push({
      what: 'the iOS project still names Google’s sample AdMob app id (ADMOB_APP_ID)',
      readme,
    });
  }
  const schemes = [...project.matchAll(/GOOGLE_REVERSED_CLIENT_ID = "?([^";]*)"?;/g)].map(
    (m) => m[1] ?? '',
  );
  const expected = services === null ? null : plistString(services, 'REVERSED_CLIENT_ID');
  if (schemes.length === 0 || schemes.some((scheme) => scheme === '')) {
    found.push({
      what: 'GOOGLE_REVERSED_CLIENT_ID is empty in the iOS project: Google sign-in cannot return to the app',
      readme,
    });
  } else if (expected !== null && schemes.some((scheme) => scheme !== expected)) {
    found.push({
      what: `GOOGLE_REVERSED_CLIENT_ID is not the REVERSED_CLIENT_ID of GoogleService-Info.plist (${expected})`,
      readme,
    });
  }
  return found;
}

/** What the Android and iOS shells still lack for a store release, read from their files. */
export const shellCheck: DeployCheck = {
  name: 'Phone shells',
  findings: (_settings, root) => [...androidFindings(root, process.env), ...iosFindings(root)],
};

export const shellChecks: readonly DeployCheck[] = [shellCheck];
