import type { AppConfig } from '../config';
import { installAds } from '../platform/ads';
import type { AdScriptGlobals, InsertScript } from '../platform/ads/ad_script';
import { ConsentGatedAds } from '../platform/ads/consent_gated';
import { DeferredAds } from '../platform/ads/deferred';
import { type Consent, installConsent } from '../platform/consent';
import type { ConsentGlobals } from '../platform/consent/web';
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

/** What start-up does with the ads once the first page is on screen. */
export interface InstalledAdvertising {
  readonly choice: BrowserAdvertising;
  /** Loads the ad script (once) and asks for consent; ads asked for before wait for both. */
  afterFirstPage(): void;
}

/**
 * Installs the browser's ads and consent; the phone shells put their own in place after this. The
 * test ads are in place when this returns, everything once the promise settles.
 */
export function installWebAdvertising(
  settings: AppConfig,
  /** The game world a break stops, once there is one. */
  world: () => PausableWorld | null,
  inShell: boolean,
  page: WebAdvertisingPage = {},
): Promise<InstalledAdvertising> {
  const choice = browserAdvertisingFor(settings, inShell);
  if (choice.kind === 'testAds') {
    const search = page.search ?? window.location.search;
    // The local consent is for trying the app by hand; like the test ads' code, it is not what
    // the first page needs, so both come after it. The test ads follow its answer.
    let madeConsent: Promise<Consent> | null = null;
    const localConsent = () => {
      madeConsent ??= import('../platform/consent/local').then(
        ({ LocalConsent, localConsentSettingsFromUrl }) => {
          const local = new LocalConsent(localConsentSettingsFromUrl(search));
          installConsent(local);
          return local;
        },
      );
      return madeConsent;
    };
    const deferred = new DeferredAds(() =>
      Promise.all([import('../platform/ads/local'), localConsent()]).then(
        ([{ localAdsForPage }, answers]) =>
          new ConsentGatedAds(localAdsForPage({}, search), answers),
      ),
    );
    installAds(deferred);
    const afterFirstPage = () => {
      deferred.open();
      void localConsent().then((local) => local.gather());
    };
    return Promise.resolve({ choice, afterFirstPage });
  }
  // Google's ad script's own code is fetched with the cloud's, never in the first load of a
  // build on the test ads.
  return import('./google_advertising').then(({ installGoogleAdvertising }) =>
    installGoogleAdvertising(choice, settings, world, page),
  );
}
