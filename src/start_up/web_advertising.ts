import type { AppConfig } from '../config';
import {
  AdScript,
  type AdScriptGlobals,
  type InsertScript,
  insertScriptTag,
} from '../platform/ad_script';
import { installAds } from '../platform/ads';
import { localAdsForPage } from '../platform/ads.local';
import { type BreakPause, WebAds } from '../platform/ads.web';
import { consent, installConsent } from '../platform/consent';
import { LocalConsent, localConsentSettingsFromUrl } from '../platform/consent.local';
import { type ConsentGlobals, GoogleConsent } from '../platform/consent.web';
import { log } from '../platform/log';

/** Which ads and consent a browser gets. */
export type BrowserAdvertising =
  | { readonly kind: 'testAds' }
  | { readonly kind: 'webAds'; readonly publisherId: string; readonly bannerSlot: string };

/**
 * The local test ads serve the embedded back end and builds that ask for them; every other build
 * earns through Google's ad script. The settings check has made sure such a build has its ids.
 */
export function browserAdvertisingFor(settings: AppConfig): BrowserAdvertising {
  const { publisherId, bannerSlot } = settings.webAds;
  if (settings.testAds || publisherId === null || bannerSlot === null) return { kind: 'testAds' };
  return { kind: 'webAds', publisherId, bannerSlot };
}

export interface WebAdvertisingPage {
  readonly globals: AdScriptGlobals & ConsentGlobals;
  readonly search: string;
  readonly insert: InsertScript;
}

/** What start-up does with the ads once the first page is on screen. */
export interface InstalledAdvertising {
  readonly choice: BrowserAdvertising;
  /** Loads the ad script (once) and asks for consent; ads asked for before wait for both. */
  afterFirstPage(): void;
}

/** Installs the browser's ads and consent; the phone shells put their own in place after this. */
export function installWebAdvertising(
  settings: AppConfig,
  breakPause: BreakPause,
  page: WebAdvertisingPage = {
    globals: window as AdScriptGlobals & ConsentGlobals,
    search: window.location.search,
    insert: insertScriptTag,
  },
): InstalledAdvertising {
  const choice = browserAdvertisingFor(settings);
  if (choice.kind === 'testAds') {
    installAds(localAdsForPage({}, page.search));
    installConsent(new LocalConsent(localConsentSettingsFromUrl(page.search)));
    return { choice, afterFirstPage: () => void consent().gather() };
  }
  const script = new AdScript(
    { publisherId: choice.publisherId, testMode: settings.webAds.testMode },
    page.globals,
    page.insert,
  );
  const google = new GoogleConsent({ script, log: (line) => log().line(line) }, page.globals);
  installConsent(google);
  // Ads wait for the first answer, then follow whatever the player last chose.
  const consentAnswer = async () => {
    await consent().gather();
    return consent().current;
  };
  installAds(
    new WebAds({
      script,
      consentAnswer,
      breakPause,
      banner: { slot: choice.bannerSlot },
      log: (line) => log().line(line),
    }),
  );
  return {
    choice,
    afterFirstPage: () => {
      void script.load();
      void consent().gather();
    },
  };
}
