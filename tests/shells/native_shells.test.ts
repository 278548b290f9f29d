import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../../src/config';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (...path: string[]) => readFileSync(join(ROOT, ...path), 'utf8');

interface CapacitorConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly plugins: { readonly FirebaseAuthentication: { readonly skipNativeAuth: boolean } };
}

const capacitor = JSON.parse(read('capacitor.config.json')) as CapacitorConfig;

/** The values of one key in a property list, in order. */
function plistArray(plist: string, key: string): string[] {
  const match = new RegExp(
    `<key>${key.replace('~', '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`,
  ).exec(plist);
  return [...(match?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

// The shells are made once by the CLI and then edited by hand; these are the facts that must
// not drift apart between them, the Capacitor config and the web build.
describe('the phone shells', () => {
  it('name the app and its id as the Capacitor config does', () => {
    expect(capacitor).toMatchObject({ appId: 'app.plumora', appName: 'Plumora', webDir: 'dist' });
    expect(read('android', 'app', 'build.gradle')).toContain(`applicationId "${capacitor.appId}"`);
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toContain(
      `<string name="app_name">${capacitor.appName}</string>`,
    );
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${capacitor.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${capacitor.appId};`,
    ]);
    expect(read('ios', 'App', 'App', 'Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${capacitor.appName}</string>`),
    );
    // The Apple cloud options name the same bundle unless the operator sets another.
    expect(readConfig({}).firebase.apple.iosBundleId).toBe(capacitor.appId);
  });

  it('stay in portrait', () => {
    expect(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')).toContain(
      'android:screenOrientation="portrait"',
    );
    const plist = read('ios', 'App', 'App', 'Info.plist');
    expect(plistArray(plist, 'UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    expect(
      plistArray(plist, 'UISupportedInterfaceOrientations~ipad').every((o) =>
        o.includes('Portrait'),
      ),
    ).toBe(true);
  });

  it('carry an AdMob app id, as the ads SDK needs before it starts', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toMatch(
      /com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    expect(read('android', 'gradle.properties')).toMatch(/^admobAppId=ca-app-pub-\d{16}~\d{10}$/m);
    expect(read('ios', 'App', 'App', 'Info.plist')).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>\$\(ADMOB_APP_ID\)<\/string>/,
    );
    const ids = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj').match(
      /ADMOB_APP_ID = "([^"]+)";/g,
    );
    expect(ids).toHaveLength(2);
    for (const id of ids ?? []) expect(id).toMatch(/ca-app-pub-\d{16}~\d{10}/);
  });

  it('get Google sign-in from the Firebase plugin and leave the cloud sign-in to the web SDK', () => {
    expect(capacitor.plugins.FirebaseAuthentication.skipNativeAuth).toBe(true);
    expect(read('android', 'variables.gradle')).toMatch(/rgcfaIncludeGoogle = true/);
    expect(read('ios', 'App', 'Podfile')).toContain("pod 'CapacitorFirebaseAuthentication/Google'");
  });

  it('register the immersive mode plugin before the bridge starts', () => {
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
    expect(activity.indexOf('registerPlugin(ImmersiveModePlugin.class)')).toBeGreaterThan(-1);
    expect(activity.indexOf('registerPlugin(ImmersiveModePlugin.class)')).toBeLessThan(
      activity.indexOf('super.onCreate'),
    );
  });
});
