import { checkSettings } from '../../src/config.ts';
import type { BuildSettings, DeployCheck, DeployFinding } from './deploy_check.ts';

const guide = {
  optionSets: 'README.md: "Launching on the web", step 1',
  ads: 'README.md: "Launching on the web", step 3',
  appCheck: 'README.md: "Launching on the web", step 4',
  contact: 'README.md: "Launching on the web", step 2',
} as const;

function on(value: string | undefined): boolean {
  return value?.trim() === 'on';
}

function given(value: string | undefined): boolean {
  return value !== undefined && value.trim() !== '';
}

function readmeFor(setting: string): string {
  if (setting.startsWith('VITE_FIREBASE_')) return guide.optionSets;
  if (setting.startsWith('VITE_APPCHECK_')) return guide.appCheck;
  if (setting === 'VITE_CONTACT_EMAIL') return guide.contact;
  return guide.ads;
}

/**
 * The web build's settings as a launch needs them: read as a Firebase build on the real cloud
 * with real ads would be, so what a test build waives (sample units, demo option sets) still shows.
 */
function settingFindings(settings: BuildSettings): DeployFinding[] {
  const asLaunched = {
    ...settings,
    VITE_BACKEND: 'firebase',
    VITE_TEST_ADS: undefined,
    VITE_AUTH_EMULATOR_HOST: undefined,
    VITE_FIRESTORE_EMULATOR_HOST: undefined,
  };
  return checkSettings(asLaunched).map((problem) => ({
    what: problem.message,
    readme: readmeFor(problem.setting),
  }));
}

function launchFindings(settings: BuildSettings): DeployFinding[] {
  const findings: DeployFinding[] = [];
  const add = (what: string, readme: string) => findings.push({ what, readme });
  if (settings.VITE_BACKEND?.trim() !== 'firebase') {
    add(
      'VITE_BACKEND is not "firebase": the build would run on the embedded back end',
      guide.optionSets,
    );
  }
  for (const name of ['VITE_AUTH_EMULATOR_HOST', 'VITE_FIRESTORE_EMULATOR_HOST']) {
    if (given(settings[name]))
      add(`${name} is set: the build would talk to an emulator`, guide.optionSets);
  }
  if (on(settings.VITE_TEST_ADS)) {
    add(
      'VITE_TEST_ADS is on: every ad would be a test ad, and Resume would cost nothing',
      guide.ads,
    );
  }
  if (on(settings.VITE_ADSENSE_TEST_MODE)) {
    add('VITE_ADSENSE_TEST_MODE is on: the ad script would serve unpaid test ads', guide.ads);
  }
  if (!given(settings.VITE_APPCHECK_SITE_KEY)) {
    add('VITE_APPCHECK_SITE_KEY is missing: App Check would be off on the web', guide.appCheck);
  }
  if (given(settings.VITE_APPCHECK_DEBUG_TOKEN)) {
    add(
      'VITE_APPCHECK_DEBUG_TOKEN is set: a debug token belongs to emulators and tests, never to a release',
      guide.appCheck,
    );
  }
  // A contact address that is missing or at an example domain is the build's own check's.
  return findings;
}

export const webSettingsCheck: DeployCheck = {
  name: 'web build settings',
  findings: (settings) => [...launchFindings(settings), ...settingFindings(settings)],
};
