import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shellCheck } from './shell_checks';

const repository = resolve(import.meta.dirname, '../..');
let folder = '';

/** A copy of the shells' files, then set up as far as `ready` says. */
function shells(ready: {
  readonly android?: boolean;
  readonly ios?: boolean;
  readonly reversed?: string;
}) {
  folder = mkdtempSync(join(tmpdir(), 'plumora-shells-'));
  mkdirSync(join(folder, 'android', 'app'), { recursive: true });
  mkdirSync(join(folder, 'ios', 'App', 'App.xcodeproj'), { recursive: true });
  mkdirSync(join(folder, 'ios', 'App', 'App'), { recursive: true });
  cpSync(
    join(repository, 'android', 'gradle.properties'),
    join(folder, 'android', 'gradle.properties'),
  );
  cpSync(
    join(repository, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'),
    join(folder, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'),
  );
  if (ready.android) {
    writeFileSync(join(folder, 'android', 'app', 'google-services.json'), '{}');
    writeFileSync(
      join(folder, 'android', 'gradle.properties'),
      'admobAppId=ca-app-pub-1234567890123456~1234567890\n',
    );
    writeFileSync(join(folder, 'android', 'keystore.properties'), 'storeFile=upload.jks\n');
  }
  if (ready.ios) {
    writeFileSync(
      join(folder, 'ios', 'App', 'App', 'GoogleService-Info.plist'),
      '<plist><dict><key>REVERSED_CLIENT_ID</key><string>com.googleusercontent.apps.123-abc</string></dict></plist>',
    );
    const project = join(folder, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    writeFileSync(
      project,
      readFileSync(project, 'utf8')
        .replaceAll(
          'ca-app-pub-3940256099942544~1458002511',
          'ca-app-pub-1234567890123456~2222222222',
        )
        .replaceAll(
          'GOOGLE_REVERSED_CLIENT_ID = "";',
          `GOOGLE_REVERSED_CLIENT_ID = "${ready.reversed ?? 'com.googleusercontent.apps.123-abc'}";`,
        ),
    );
  }
  return folder;
}

const whats = async (root: string) =>
  (await shellCheck.findings({}, root)).map((finding) => finding.what.split(' ')[0]);

describe('the phone shells’ launch check', () => {
  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
    vi.unstubAllEnvs();
  });

  it('names everything the shells as committed still lack', async () => {
    vi.stubEnv('PLUMORA_UPLOAD_STORE_FILE', '');
    expect(await whats(shells({}))).toEqual([
      'android/app/google-services.json',
      'android/gradle.properties',
      'no',
      'ios/App/App/GoogleService-Info.plist',
      'the',
      'GOOGLE_REVERSED_CLIENT_ID',
    ]);
  });

  it('finds nothing once both shells are set up', async () => {
    expect(await shellCheck.findings({}, shells({ android: true, ios: true }))).toEqual([]);
  });

  it('takes the upload key from the environment, as CI gives it', async () => {
    vi.stubEnv('PLUMORA_UPLOAD_STORE_FILE', '/secrets/upload.jks');
    const root = shells({ ios: true });
    expect(await whats(root)).toEqual([
      'android/app/google-services.json',
      'android/gradle.properties',
    ]);
  });

  it('notices a URL scheme that is not the Firebase file’s reversed client id', async () => {
    const findings = await shellCheck.findings(
      {},
      shells({ android: true, ios: true, reversed: 'com.googleusercontent.apps.999-x' }),
    );
    expect(findings.map((finding) => finding.what)).toEqual([
      'GOOGLE_REVERSED_CLIENT_ID is not the REVERSED_CLIENT_ID of GoogleService-Info.plist (com.googleusercontent.apps.123-abc)',
    ]);
  });
});
