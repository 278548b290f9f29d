import { Capacitor } from '@capacitor/core';
/**
 * Build settings, read from VITE_* variables (see .env.example). Every default serves the embedded
 * local back end, so a checkout runs and tests without any of them. A Firebase build has no
 * defaults for its option sets and takes no blank value: the build stops and names the setting
 * (scripts/vite_check_settings.ts). This is the one place where keys, identifiers and addresses
 * may be written.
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

/** The web app's set: popup sign-in needs the domain that serves the sign-in frame. */
export interface WebFirebaseOptionSet extends FirebaseOptionSet {
  readonly authDomain: string;
}

/** Ads in browsers: Google's ad script, with the Ad Placement API and an AdSense display unit. */
export interface WebAdSettings {
  /** "ca-pub-" and 16 digits; null only where the web ads are not used. */
  readonly publisherId: string | null;
  /** The AdSense slot of the home page's 320 × 50 unit. */
  readonly bannerSlot: string | null;
  /** The ad script's own test mode: ads are requested but marked as tests and never paid. */
  readonly testMode: boolean;
}

/** Firebase App Check on the web. */
export interface AppCheckSettings {
  /** The reCAPTCHA Enterprise site key; null leaves App Check off. */
  readonly siteKey: string | null;
  /** A debug token registered in the console, for emulators and tests; null in production. */
  readonly debugToken: string | null;
}

export interface AdUnitIds {
  /** The rewarded video offered on the game-over overlay. */
  readonly rewardedVideo: string;
  /** The 320 × 50 banner of the home page's promotional strip. */
  readonly banner: string;
  /** The rewarded interstitial of the home page. */
  readonly rewardedInterstitial: string;
}

/** Where the app runs, for the operator's store-policy switches. */
export type PolicyPlatform = 'web' | 'android' | 'ios';

export const policyPlatforms: readonly PolicyPlatform[] = ['web', 'android', 'ios'];

/**
 * What the operator offers on one platform, to meet the stores' and the ad network's policies on
 * rewards that turn into money (README: "Store policies"). Both are on unless switched off.
 */
export interface StorePolicies {
  /** Off: game over offers Restart and Quit only, no rewarded ad to continue a run. */
  readonly rewardedResume: boolean;
  /** Off: Withdraw says payouts are not offered in this version. */
  readonly payouts: boolean;
}

export interface AppConfig {
  readonly backEnd: BackEnd;
  readonly firebase: {
    /** Every browser, phone or desktop. */
    readonly web: WebFirebaseOptionSet;
    /** The Android shell. */
    readonly android: FirebaseOptionSet;
    /** The iOS shell. */
    readonly apple: AppleFirebaseOptionSet;
  };
  /** "host:port" of local emulators the Firebase back end should use instead of the cloud. */
  readonly emulators: {
    readonly auth: string | null;
    readonly firestore: string | null;
  };
  readonly adUnits: AdUnitIds;
  /** The plainly labelled local test ads instead of real ones; always so on the embedded back end. */
  readonly testAds: boolean;
  readonly webAds: WebAdSettings;
  readonly appCheck: AppCheckSettings;
  /** The operator's address shown on the legal pages. */
  readonly contactEmail: string;
  /** The store-policy switches of the platform the app runs on. */
  readonly policies: StorePolicies;
  /**
   * App Check's debug provider instead of the device's attestation in the phone shells: for
   * debug builds only, whose debug token is registered in the Firebase console.
   */
  readonly appCheckDebug: boolean;
  /**
   * The operator's own privacy policy and terms, Markdown the build read from the files
   * VITE_PRIVACY_POLICY_FILE and VITE_TERMS_FILE name; null shows the app's own texts.
   */
  readonly legalTexts: { readonly privacyPolicy: string | null; readonly terms: string | null };
}

export type Environment = Readonly<Record<string, unknown>>;

/** Ad units belong to one app of the ad network: the iOS app has its own. */
export type AdPlatform = 'android' | 'ios';

/** What is wrong with one setting. */
export interface SettingProblem {
  readonly setting: string;
  readonly kind: 'missing' | 'blank' | 'malformed' | 'unusable';
  readonly message: string;
}

/** Settings a build cannot run with, each named. */
export class SettingsError extends Error {
  override readonly name = 'SettingsError';

  constructor(readonly problems: readonly SettingProblem[]) {
    super(settingsReport(problems));
  }
}

/** One line per problem, for the build's error output. */
export function settingsReport(problems: readonly SettingProblem[]): string {
  const lines = problems.map((problem) => `  ${problem.message}`);
  return `Build settings are not usable (see .env.example):\n${lines.join('\n')}`;
}

// A demo project: the emulators accept it, and it can reach no real project.
const demoProject = 'demo-plumora';

// Google's published sample ad units, which never serve paid ads.
export const sampleAdUnits: Readonly<Record<AdPlatform, AdUnitIds>> = {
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
const publisherIdPattern = /^ca-pub-\d{16}$/;
const adSlotPattern = /^\d{10}$/;
const switchPattern = /^(on|off)$/;
const emulatorHostPattern = /^(https?:\/\/)?(\[[^\]]+\]|[^\s:/]+):\d{1,5}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Platform = 'ANDROID' | 'APPLE' | 'WEB';

/**
 * Reads settings and collects what is wrong with them instead of stopping at the first. In a
 * strict (Firebase) build a blank value is an error and a value without a fallback is required;
 * otherwise a blank value counts as unset, so a copied .env.example serves the defaults.
 */
class SettingsReader {
  readonly problems: SettingProblem[] = [];

  constructor(
    private readonly env: Environment,
    private readonly strict: boolean,
  ) {}

  /** The setting's trimmed text; `fallback` when unset, or null (with a problem) when required. */
  text(name: string, fallback: string | null): string | null {
    const value = this.env[name];
    if (value === undefined || value === null) {
      if (fallback === null) this.missing(name);
      return fallback;
    }
    if (typeof value !== 'string') {
      this.malformed(name, `Setting ${name} must be text`);
      return fallback;
    }
    const trimmed = value.trim();
    if (trimmed !== '') return trimmed;
    if (this.strict) {
      const remedy =
        fallback === null ? 'a Firebase build needs its value' : 'give it a value or leave it out';
      this.problem(name, 'blank', `Setting ${name} is blank: ${remedy}`);
      return fallback;
    }
    if (fallback === null) this.missing(name);
    return fallback;
  }

  /** A setting whose text must match `pattern`; `form` says what it should look like. */
  matching(name: string, fallback: string | null, pattern: RegExp, form: string): string | null {
    const value = this.text(name, fallback);
    if (value !== null && value !== fallback && !pattern.test(value)) {
      this.malformed(name, `Setting ${name} must be ${form}, not "${value}"`);
    }
    return value;
  }

  /** An "on"/"off" setting, off when unset. */
  switch(name: string): boolean {
    return this.matching(name, 'off', switchPattern, '"on" or "off"') === 'on';
  }

  /** Records a problem with a value that has the right form but cannot serve. */
  unusable(name: string, message: string): void {
    this.problem(name, 'unusable', message);
  }

  malformed(name: string, message: string): void {
    this.problem(name, 'malformed', message);
  }

  private missing(name: string): void {
    this.problem(name, 'missing', `Setting ${name} is missing: a Firebase build needs it`);
  }

  private problem(setting: string, kind: SettingProblem['kind'], message: string): void {
    this.problems.push({ setting, kind, message });
  }
}

function backEnd(reader: SettingsReader): BackEnd {
  const value = reader.text('VITE_BACKEND', 'local');
  if (value === 'local' || value === 'firebase') return value;
  reader.malformed(
    'VITE_BACKEND',
    `Setting VITE_BACKEND must be "local" or "firebase", not "${value}"`,
  );
  return 'local';
}

const appKinds: Readonly<Record<Platform, string>> = {
  ANDROID: 'android',
  APPLE: 'ios',
  WEB: 'web',
};

// A required value that is missing reads as '' here; its problem stops the build before use.
function optionSet(reader: SettingsReader, platform: Platform, demo: boolean): FirebaseOptionSet {
  const name = (field: string) => `VITE_FIREBASE_${platform}_${field}`;
  const fallback = (value: string) => (demo ? value : null);
  const kind = appKinds[platform];
  const apiKey = reader.text(name('API_KEY'), fallback('demo-api-key')) ?? '';
  const appId =
    reader.matching(
      name('APP_ID'),
      fallback(`1:000000000000:${kind}:0000000000000000`),
      new RegExp(`^\\d+:\\d+:${kind}:[0-9a-f]+$`),
      `the ${kind} app's identifier, like "1:123456789012:${kind}:0123456789abcdef"`,
    ) ?? '';
  const messagingSenderId =
    reader.matching(name('MESSAGING_SENDER_ID'), fallback('000000000000'), /^\d+$/, 'digits') ?? '';
  const projectId = reader.text(name('PROJECT_ID'), fallback(demoProject)) ?? '';
  const storageBucket =
    reader.text(name('STORAGE_BUCKET'), fallback(`${projectId}.appspot.com`)) ?? '';
  return { apiKey, appId, messagingSenderId, projectId, storageBucket };
}

function adUnit(reader: SettingsReader, name: string, fallback: string): string {
  return (
    reader.matching(
      name,
      fallback,
      adUnitPattern,
      '"ca-app-pub-" followed by 16 digits, "/" and 10 digits',
    ) ?? fallback
  );
}

// The Android app's units also serve the web build; the iOS app's are read as VITE_AD_UNIT_IOS_*.
function adUnits(reader: SettingsReader, platform: AdPlatform): AdUnitIds {
  const prefix = platform === 'ios' ? 'VITE_AD_UNIT_IOS_' : 'VITE_AD_UNIT_';
  const samples = sampleAdUnits[platform];
  return {
    rewardedVideo: adUnit(reader, `${prefix}REWARDED_VIDEO`, samples.rewardedVideo),
    banner: adUnit(reader, `${prefix}BANNER`, samples.banner),
    rewardedInterstitial: adUnit(
      reader,
      `${prefix}REWARDED_INTERSTITIAL`,
      samples.rewardedInterstitial,
    ),
  };
}

// Both platforms' units are read, so a build for one still checks the other's settings.
function platformAdUnits(reader: SettingsReader, platform: AdPlatform): AdUnitIds {
  const units = { android: adUnits(reader, 'android'), ios: adUnits(reader, 'ios') };
  return units[platform];
}

/** True for "on"; `fallback` when unset. */
function onOff(reader: SettingsReader, name: string, fallback: 'on' | 'off' = 'on'): boolean {
  const value = reader.text(name, fallback);
  if (value === 'on' || value === 'off') return value === 'on';
  reader.malformed(name, `Setting ${name} must be "on" or "off", not "${value}"`);
  return fallback === 'on';
}

// Every platform's switches are read, so a build for one still checks the others'.
function allPolicies(reader: SettingsReader): Readonly<Record<PolicyPlatform, StorePolicies>> {
  const of = (platform: PolicyPlatform): StorePolicies => {
    const suffix = platform.toUpperCase();
    return {
      rewardedResume: onOff(reader, `VITE_REWARDED_RESUME_${suffix}`),
      payouts: onOff(reader, `VITE_PAYOUTS_${suffix}`),
    };
  };
  return { web: of('web'), android: of('android'), ios: of('ios') };
}

/** The store-policy switches of every platform, as a launch check reports them. */
export function readPolicies(env: Environment): Readonly<Record<PolicyPlatform, StorePolicies>> {
  return allPolicies(new SettingsReader(env, false));
}

/** Where the build puts the operator's legal texts (scripts/vite/operator_legal_texts_plugin.ts). */
export const operatorPrivacyPolicyKey = 'VITE_OPERATOR_PRIVACY_POLICY_MARKDOWN';
export const operatorTermsKey = 'VITE_OPERATOR_TERMS_MARKDOWN';

function markdownOf(env: Environment, key: string): string | null {
  const text = env[key];
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

function webOptionSet(reader: SettingsReader, demo: boolean): WebFirebaseOptionSet {
  const set = optionSet(reader, 'WEB', demo);
  const authDomain =
    reader.text(
      'VITE_FIREBASE_WEB_AUTH_DOMAIN',
      demo ? `${set.projectId}.firebaseapp.com` : null,
    ) ?? '';
  return { ...set, authDomain };
}

// Without the test ads, a Firebase build must be able to earn: its own units, a publisher id.
function requireRealAds(reader: SettingsReader, env: Environment, webAds: WebAdSettings): void {
  for (const platform of ['android', 'ios'] as const) {
    const prefix = platform === 'ios' ? 'VITE_AD_UNIT_IOS_' : 'VITE_AD_UNIT_';
    for (const [key, setting] of [
      ['rewardedVideo', 'REWARDED_VIDEO'],
      ['banner', 'BANNER'],
      ['rewardedInterstitial', 'REWARDED_INTERSTITIAL'],
    ] as const) {
      const name = `${prefix}${setting}`;
      const value = env[name];
      if (typeof value !== 'string' || value.trim() === '') {
        // A blank value has its own problem already.
        if (value === undefined || value === null) {
          reader.unusable(
            name,
            `Setting ${name} is missing: Google's sample unit would serve, which never pays (or set VITE_TEST_ADS=on for a test build)`,
          );
        }
      } else if (value.trim() === sampleAdUnits[platform][key]) {
        reader.unusable(
          name,
          `Setting ${name} is Google's sample unit, which never pays: use the app's own unit (or set VITE_TEST_ADS=on for a test build)`,
        );
      }
    }
  }
  if (webAds.publisherId === null) {
    reader.unusable(
      'VITE_ADSENSE_PUBLISHER_ID',
      'Setting VITE_ADSENSE_PUBLISHER_ID is missing: web ads need the AdSense publisher id (or set VITE_TEST_ADS=on for a test build)',
    );
  }
  if (webAds.bannerSlot === null) {
    reader.unusable(
      'VITE_ADSENSE_BANNER_SLOT',
      "Setting VITE_ADSENSE_BANNER_SLOT is missing: the home page's web banner needs its AdSense slot (or set VITE_TEST_ADS=on for a test build)",
    );
  }
}

function webAdSettings(reader: SettingsReader): WebAdSettings {
  return {
    publisherId:
      reader.matching(
        'VITE_ADSENSE_PUBLISHER_ID',
        '',
        publisherIdPattern,
        '"ca-pub-" followed by 16 digits',
      ) || null,
    bannerSlot: reader.matching('VITE_ADSENSE_BANNER_SLOT', '', adSlotPattern, '10 digits') || null,
    testMode: reader.switch('VITE_ADSENSE_TEST_MODE'),
  };
}

function appCheckSettings(reader: SettingsReader): AppCheckSettings {
  return {
    siteKey:
      reader.matching(
        'VITE_APPCHECK_SITE_KEY',
        '',
        /^[\w-]{20,}$/,
        "the reCAPTCHA Enterprise site key (letters, digits, '-' and '_')",
      ) || null,
    debugToken: reader.text('VITE_APPCHECK_DEBUG_TOKEN', '') || null,
  };
}

/**
 * The operator's address on the legal pages and behind "Contact support". A build for real
 * players needs one: it has no placeholder (`exampleContactProblem` keeps out example domains).
 */
function contactEmail(reader: SettingsReader, forPlayers: boolean): string {
  const fallback = forPlayers ? null : 'support@plumora.example';
  return reader.matching('VITE_CONTACT_EMAIL', fallback, emailPattern, 'an e-mail address') ?? '';
}

// Names kept for examples and tests (RFC 2606, RFC 6761): no operator reads mail there.
const exampleDomain =
  /(^|\.)(example\.(com|net|org)|[^.]+\.(example|test|invalid|localhost)|localhost)$/i;

/** Whether an address is at a domain kept for examples, which a real build cannot ship with. */
export function isExampleAddress(address: string): boolean {
  return exampleDomain.test(address.slice(address.lastIndexOf('@') + 1));
}

/**
 * A build for real players (Firebase, not on the emulators) whose contact address is at an
 * example domain. Checked when the build starts, which stops it; the app never sees the rule.
 */
function exampleContactProblem(config: AppConfig): SettingProblem | null {
  const forPlayers =
    config.backEnd === 'firebase' &&
    (config.emulators.auth === null || config.emulators.firestore === null);
  const address = config.contactEmail;
  if (!forPlayers || !emailPattern.test(address) || !isExampleAddress(address)) return null;
  return {
    setting: 'VITE_CONTACT_EMAIL',
    kind: 'malformed',
    message: `Setting VITE_CONTACT_EMAIL must be the operator's own address, not one at an example domain ("${address}")`,
  };
}

function emulatorHost(reader: SettingsReader, name: string): string | null {
  return reader.matching(name, '', emulatorHostPattern, 'host:port, like "127.0.0.1:9099"') || null;
}

function read(
  env: Environment,
  adPlatform: AdPlatform,
  policyPlatform: PolicyPlatform,
): {
  readonly config: AppConfig;
  readonly problems: readonly SettingProblem[];
  readonly reader: SettingsReader;
} {
  // Which back end decides how strict the other settings are read.
  const choice = new SettingsReader(env, false);
  const chosen = backEnd(choice);
  const reader = new SettingsReader(env, chosen === 'firebase');
  const emulators = {
    auth: emulatorHost(reader, 'VITE_AUTH_EMULATOR_HOST'),
    firestore: emulatorHost(reader, 'VITE_FIRESTORE_EMULATOR_HOST'),
  };
  // The emulators take any project, so a build that uses both may leave the option sets out.
  const demo = chosen === 'local' || (emulators.auth !== null && emulators.firestore !== null);
  const testAdsAsked = reader.switch('VITE_TEST_ADS');
  const testAds = chosen === 'local' || testAdsAsked;
  const webAds = webAdSettings(reader);
  const config: AppConfig = {
    backEnd: chosen,
    firebase: {
      web: webOptionSet(reader, demo),
      android: optionSet(reader, 'ANDROID', demo),
      apple: {
        ...optionSet(reader, 'APPLE', demo),
        iosBundleId:
          reader.text('VITE_FIREBASE_APPLE_BUNDLE_ID', demo ? 'app.plumora' : null) ?? '',
      },
    },
    emulators,
    adUnits: platformAdUnits(reader, adPlatform),
    testAds,
    webAds,
    appCheck: appCheckSettings(reader),
    contactEmail: contactEmail(reader, chosen === 'firebase' && !demo),
    policies: allPolicies(reader)[policyPlatform],
    appCheckDebug: onOff(reader, 'VITE_APP_CHECK_DEBUG', 'off'),
    legalTexts: {
      privacyPolicy: markdownOf(env, operatorPrivacyPolicyKey),
      terms: markdownOf(env, operatorTermsKey),
    },
  };
  return { config, problems: [...choice.problems, ...reader.problems], reader };
}

/** Everything wrong with the settings, each problem naming its setting; empty when usable. */
export function checkSettings(env: Environment): readonly SettingProblem[] {
  const { config, problems, reader } = read(env, 'android', 'web');
  const contact = exampleContactProblem(config);
  // Only the build asks this, so the running app never carries these rules: it runs on what the
  // build let through.
  if (config.backEnd === 'firebase' && !config.testAds) {
    const before = reader.problems.length;
    requireRealAds(reader, env, config.webAds);
    return [...problems, ...reader.problems.slice(before), ...(contact === null ? [] : [contact])];
  }
  return contact === null ? problems : [...problems, contact];
}

/**
 * The settings of a build; throws a SettingsError naming every unusable setting (the build's own
 * check, `checkSettings`, also refuses a Firebase build that could not earn). `adPlatform`
 * picks the ad units: the iOS app's inside the iOS shell, else the Android app's.
 */
export function readConfig(
  env: Environment,
  adPlatform: AdPlatform = 'android',
  policyPlatform: PolicyPlatform = adPlatform,
): AppConfig {
  const { config, problems } = read(env, adPlatform, policyPlatform);
  if (problems.length > 0) throw new SettingsError(problems);
  return config;
}

// Outside Vite (scripts run with tsx) there is no import.meta.env.
const runningOn: PolicyPlatform =
  Capacitor.getPlatform() === 'ios'
    ? 'ios'
    : Capacitor.getPlatform() === 'android'
      ? 'android'
      : 'web';

export const config: AppConfig = readConfig(
  import.meta.env ?? {},
  runningOn === 'ios' ? 'ios' : 'android',
  runningOn,
);
