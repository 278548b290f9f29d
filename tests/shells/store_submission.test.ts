import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..', '..');
const read = (...path: string[]) => readFileSync(join(ROOT, ...path), 'utf8');
const plist = () => read('ios', 'App', 'App', 'Info.plist');
const project = () => read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');

/** The strings of one key's array in a property list (an array without arrays inside). */
function arrayOf(text: string, key: string): string[] {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(text);
  return [...(match?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

// What the stores ask of a submission that can be checked from the shells' files here; the
// builds themselves cannot be made on these machines.
describe('the shells for a store submission', () => {
  it('carry an iOS privacy manifest with the UserDefaults reason and the data collected, in the app', () => {
    const manifest = read('ios', 'App', 'App', 'PrivacyInfo.xcprivacy');
    expect(manifest).toMatch(
      /NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
    );
    for (const type of ['EmailAddress', 'UserID', 'OtherFinancialInfo', 'GameplayContent']) {
      expect(manifest).toContain(`NSPrivacyCollectedDataType${type}`);
    }
    // In the Resources phase, so it ships in the bundle.
    expect(project()).toMatch(/PrivacyInfo\.xcprivacy in Resources \*\/,\s*\);/);
    // Well-formed, as Xcode and App Store Connect parse it.
    expect(() =>
      execFileSync('python3', [
        '-c',
        'import plistlib,sys;plistlib.load(open(sys.argv[1],"rb"))',
        join(ROOT, 'ios/App/App/PrivacyInfo.xcprivacy'),
      ]),
    ).not.toThrow();
    expect(() =>
      execFileSync('python3', [
        '-c',
        'import plistlib,sys;plistlib.load(open(sys.argv[1],"rb"))',
        join(ROOT, 'ios/App/App/Info.plist'),
      ]),
    ).not.toThrow();
  });

  it('return Google sign-in through the reversed client id, and explain the tracking prompt', () => {
    expect(arrayOf(plist(), 'CFBundleURLSchemes')).toEqual(['$(GOOGLE_REVERSED_CLIENT_ID)']);
    expect(project().match(/GOOGLE_REVERSED_CLIENT_ID = /g)).toHaveLength(2);
    expect(plist()).toMatch(
      /<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]{20,}<\/string>/,
    );
  });

  it('list SKAdNetwork ids in lower case, Google’s first, each once', () => {
    const ids = arrayOf(plist(), 'SKAdNetworkItems');
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+\.skadnetwork$/);
  });

  it('make the iOS app for iPhone only', () => {
    expect(project().match(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)).toEqual([
      'TARGETED_DEVICE_FAMILY = 1;',
      'TARGETED_DEVICE_FAMILY = 1;',
    ]);
    expect(plist()).not.toContain('UISupportedInterfaceOrientations~ipad');
  });

  it('stop a release build of either app without its Firebase file or with the sample AdMob id', () => {
    expect(project()).toMatch(/\/\* Resources \*\/,\s*[0-9A-F]{24} \/\* Release checks \*\//);
    const script = read('ios', 'App', 'scripts', 'release_checks.sh');
    for (const needed of [
      'GoogleService-Info.plist',
      'ca-app-pub-3940256099942544~',
      'GOOGLE_REVERSED_CLIENT_ID',
      '"$CONFIGURATION" = "Release"',
    ]) {
      expect(script).toContain(needed);
    }
    expect(
      statSync(join(ROOT, 'ios', 'App', 'scripts', 'release_checks.sh')).mode & 0o111,
    ).not.toBe(0);
    const gradle = read('android', 'app', 'build.gradle');
    for (const needed of [
      "file('google-services.json').exists()",
      "startsWith('ca-app-pub-3940256099942544~')",
      'throw new GradleException',
    ]) {
      expect(gradle).toContain(needed);
    }
  });

  it.each([
    [
      'Release',
      1,
      [
        'GoogleService-Info.plist is not in the app',
        'sample app id',
        'GOOGLE_REVERSED_CLIENT_ID is empty',
      ],
    ],
    ['Debug', 0, []],
  ])(
    'the iOS release check, run as Xcode runs it (%s), exits %i',
    (configuration, code, errors) => {
      let status = 0;
      let stderr = '';
      try {
        execFileSync('sh', [join(ROOT, 'ios', 'App', 'scripts', 'release_checks.sh')], {
          env: {
            PATH: process.env.PATH,
            CONFIGURATION: configuration,
            TARGET_BUILD_DIR: '/nonexistent',
            UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
            ADMOB_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
            GOOGLE_REVERSED_CLIENT_ID: '',
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
      } catch (error) {
        const failed = error as { status: number; stderr: Buffer };
        status = failed.status;
        stderr = failed.stderr.toString();
      }
      expect(status).toBe(code);
      for (const error of errors) expect(stderr).toContain(error);
    },
  );

  it('sign Android releases with an upload key from a git-ignored file or the environment', () => {
    const gradle = read('android', 'app', 'build.gradle');
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    expect(gradle).toMatch(/release \{\s*signingConfig signingConfigs\.release/);
    expect(read('.gitignore')).toMatch(/^android\/keystore\.properties$/m);
    expect(read('.gitignore')).toMatch(/^\*\.jks$/m);
  });

  it('hide the Android system bars again whenever the window regains focus', () => {
    const activity = read(
      'android',
      'app',
      'src',
      'main',
      'java',
      'app',
      'plumora',
      'MainActivity.java',
    );
    expect(activity).toMatch(/onWindowFocusChanged\(boolean hasFocus\)[\s\S]*windowFocused\(\)/);
    const plugin = read(
      'android',
      'app',
      'src',
      'main',
      'java',
      'app',
      'plumora',
      'ImmersiveModePlugin.java',
    );
    expect(plugin).toMatch(/public void windowFocused\(\)\s*\{\s*if \(wanted\)/);
  });

  it('include the App Check plugin in both native projects', () => {
    expect(read('ios', 'App', 'Podfile')).toContain("pod 'CapacitorFirebaseAppCheck'");
    expect(read('android', 'capacitor.settings.gradle')).toContain(':capacitor-firebase-app-check');
    expect(read('android', 'app', 'capacitor.build.gradle')).toContain(
      "implementation project(':capacitor-firebase-app-check')",
    );
  });
});
