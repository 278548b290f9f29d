import type { AppConfig } from '../config';
import type { AdScriptGlobals, Ads, InsertScript } from '../platform/ads';
import { ConsentGatedAds, DeferredAds } from '../platform/ads';
import type { Consent } from '../platform/consent';
import { DeferredConsent } from '../platform/consent';
import type { ConsentGlobals } from '../platform/consent/web';
import type { Log } from '../platform/log';
import type { PausableWorld } from './game_break_pause';

/** Which ads and consent a browser gets. */
export type BrowserAdvertising =
  | { readonly kind: 'testAds' }
  | { readonly kind: 'webAds'; readonly publisherId: string; readonly bannerSlot: string };

/**
 * The local test ads serve the embedded back end and builds that ask for them; every other build
 * earns through Google's ad script. The settings check has made sure such a build has its ids.
 */
export function browserAdvertisingFor(settings: AppConfig, inShell = false): BrowserAdvertising {
  const { publisherId, bannerSlot } = settings.webAds;
  // Inside the shells the phone's own ads and consent take over; the local ones stand until then.
  if (inShell || settings.testAds || publisherId === null || bannerSlot === null) {
    return { kind: 'testAds' };
  }
  return { kind: 'webAds', publisherId, bannerSlot };
}

/** The page the ads live in; tests give stubs, the app its own window. */
export interface WebAdvertisingPage {
  readonly globals?: AdScriptGlobals & ConsentGlobals;
  readonly search?: string;
  readonly insert?: InsertScript;
}

/** The browser's ads and consent, and what start-up does with them once the first page is up. */
export interface WebAdvertising {
  readonly choice: BrowserAdvertising;
  readonly ads: Ads;
  readonly consent: Consent;
  /** Loads the ad script (once) and asks for consent; ads asked for before wait for both. */
  afterFirstPage(): void;
}

/** Makes the browser's ads and consent; inside the phone shells their own take these places. */
export function webAdvertising(
  settings: AppConfig,
  /** The game world a break stops, once there is one. */
  world: () => PausableWorld | null,
  inShell: boolean,
  log: Log,
  page: WebAdvertisingPage = {},
): Promise<WebAdvertising> {
  const choice = browserAdvertisingFor(settings, inShell);
  if (choice.kind === 'testAds') {
    const search = page.search ?? window.location.search;
    // The local consent is for trying the app by hand; like the test ads' code, it is not what
    // the first page needs, so both come after it. The test ads follow its answer.
    const consent = new DeferredConsent(() =>
      import('../platform/consent/local').then(
        ({ LocalConsent, localConsentSettingsFromUrl }) =>
          new LocalConsent(localConsentSettingsFromUrl(search)),
      ),
    );
    const ads = new DeferredAds(() =>
      Promise.all([import('../platform/ads/local'), consent.adapter()]).then(
        ([{ localAdsForPage }, answers]) =>
          new ConsentGatedAds(localAdsForPage(log, {}, search), answers),
      ),
    );
    const afterFirstPage = () => {
      ads.open();
      void consent.gather();
    };
    return Promise.resolve({ choice, ads, consent, afterFirstPage });
  }
  // Google's ad script's own code is fetched with the cloud's, never in the first load of a
  // build on the test ads.
  return import('./google_advertising').then(({ googleAdvertising }) =>
    googleAdvertising(choice, settings, world, log, page),
  );
}
