// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config';
import {
  AdSize,
  ConsentGatedAds,
  DeferredAds,
  defaultAdRequest,
  type LoadAdError,
  noConsentError,
} from '../platform/ads';
import { FakeAdPage } from '../platform/ads/testing/fake_ad_page';
import { WebAds } from '../platform/ads/web';
import { DeferredConsent } from '../platform/consent';
import { LocalConsent } from '../platform/consent/local';
import { GoogleConsent } from '../platform/consent/web';
import { CapturingLog } from '../platform/log/testing/capturing_log';
import { webAdvertising } from './web_advertising';

const realAds = {
  VITE_BACKEND: 'firebase',
  VITE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
  VITE_AD_UNIT_REWARDED_VIDEO: 'ca-app-pub-1234567890123456/1111111111',
  VITE_AD_UNIT_BANNER: 'ca-app-pub-1234567890123456/2222222222',
  VITE_AD_UNIT_REWARDED_INTERSTITIAL: 'ca-app-pub-1234567890123456/3333333333',
  VITE_AD_UNIT_IOS_REWARDED_VIDEO: 'ca-app-pub-1234567890123456/5555555555',
  VITE_AD_UNIT_IOS_BANNER: 'ca-app-pub-1234567890123456/6666666666',
  VITE_AD_UNIT_IOS_REWARDED_INTERSTITIAL: 'ca-app-pub-1234567890123456/7777777777',
  VITE_ADSENSE_PUBLISHER_ID: 'ca-pub-1234567890123456',
  VITE_ADSENSE_BANNER_SLOT: '4444444444',
};

async function install(env: Record<string, string>, inShell = false, search = '') {
  const page = new FakeAdPage();
  const installed = await webAdvertising(readConfig(env), () => null, inShell, new CapturingLog(), {
    globals: page,
    search,
    insert: page.insert,
  });
  return { page, installed };
}

describe('the ads and consent start-up gives a browser', () => {
  it.each<[string, Record<string, string>, unknown, unknown]>([
    ['the embedded back end', {}, ConsentGatedAds, LocalConsent],
    [
      'a Firebase build that asks for test ads',
      { ...realAds, VITE_TEST_ADS: 'on' },
      ConsentGatedAds,
      LocalConsent,
    ],
    ['a Firebase build', realAds, WebAds, GoogleConsent],
  ])('%s', async (_case, env, adapter, consentAdapter) => {
    const { page, installed } = await install(env);
    expect(page.inserted).toEqual([]);
    installed.afterFirstPage();
    // The test ads and their consent stand behind deferred adapters until the first page is up.
    const serving =
      installed.ads instanceof DeferredAds ? await installed.ads.adapter() : installed.ads;
    expect(serving).toBeInstanceOf(adapter);
    const answering =
      installed.consent instanceof DeferredConsent
        ? await installed.consent.adapter()
        : installed.consent;
    expect(answering).toBeInstanceOf(consentAdapter);
  });

  it("loads Google's ad script once, only after the first page, in the settings' test mode", async () => {
    const { page, installed } = await install({ ...realAds, VITE_ADSENSE_TEST_MODE: 'on' });
    void installed.ads.initialize();
    await new Promise((done) => setTimeout(done, 10));
    expect(page.inserted).toEqual([]);
    installed.afterFirstPage();
    installed.afterFirstPage();
    await vi.waitFor(() => expect(page.configs).toHaveLength(1));
    expect(page.inserted).toHaveLength(1);
    expect(page.inserted[0]?.attributes).toMatchObject({ 'data-adbreak-test': 'on' });
  });

  it('keeps the local ads standing inside a shell until the native ones take over', async () => {
    const { page, installed } = await install(realAds, true);
    expect(installed.ads).toBeInstanceOf(DeferredAds);
    installed.afterFirstPage();
    expect(page.inserted).toEqual([]);
  });

  it('never loads the ad script for the test ads, which come after the first page', async () => {
    const { page, installed } = await install({});
    const deferred = installed.ads as DeferredAds;
    let made = false;
    void deferred.adapter().then((adapter) => {
      made = adapter instanceof ConsentGatedAds;
    });
    await new Promise((done) => setTimeout(done, 10));
    expect(made).toBe(false);
    installed.afterFirstPage();
    await vi.waitFor(() => expect(made).toBe(true));
    expect(page.inserted).toEqual([]);
  });

  it('keeps the test ads to the local consent answer, and to a new one from the privacy options', async () => {
    const { installed } = await install({}, false, '?consent=noAds');
    installed.afterFirstPage();
    const unit = 'ca-app-pub-3940256099942544/5224354917';
    const loadRewarded = () =>
      new Promise<LoadAdError | 'loaded'>((answer) =>
        installed.ads.loadRewarded(unit, defaultAdRequest, {
          onAdLoaded: () => answer('loaded'),
          onAdFailedToLoad: answer,
        }),
      );
    const loadBanner = () =>
      new Promise<LoadAdError | 'loaded'>((answer) =>
        installed.ads
          .createBanner({
            adUnitId: 'ca-app-pub-3940256099942544/6300978111',
            size: AdSize.banner,
            request: defaultAdRequest,
            listener: {
              onAdLoaded: () => answer('loaded'),
              onAdFailedToLoad: (_ad, e) => answer(e),
            },
          })
          .load(),
      );
    expect(await loadRewarded()).toEqual(noConsentError);
    expect(await loadBanner()).toEqual(noConsentError);

    const { consent } = installed;
    await vi.waitFor(() => expect(consent.privacyOptionsRequired()).toBe(true));
    // The local message is the page's confirm box; the player takes personalised ads.
    vi.stubGlobal('confirm', () => true);
    try {
      expect(await consent.showPrivacyOptions()).toEqual({ kind: 'personalised' });
    } finally {
      vi.unstubAllGlobals();
    }
    expect(await loadRewarded()).toBe('loaded');
    expect(await loadBanner()).toBe('loaded');
  });
});
