/*
 * Checks that `ConsentGatedAds` holds requests until consent is answered, then forwards or refuses
 * them. The tests control the moment of the answer through a promise they resolve by hand, and
 * read the effect from a shared list of calls that a fake adapter appends to. Each test makes its
 * requests first, answers, and lets pending promise steps run before comparing.
 */
import { describe, expect, it } from 'vitest';
import type { AdConsent, Consent } from '../consent';
import { AdSize, type Ads, type BannerAd, defaultAdRequest } from './ads';
import { ConsentGatedAds, noConsentError } from './consent_gated';

function heldConsent() {
  // The promise executor runs synchronously, so this placeholder has been replaced by the real
  // `resolve` before the function returns.
  let answer: (consent: AdConsent) => void = () => {};
  const asked = new Promise<AdConsent>((resolve) => {
    answer = resolve;
  });
  let gathers = 0;
  const consent: Consent = {
    // Hands out the same promise each time, so one answer releases every waiting request.
    gather: () => {
      gathers += 1;
      return asked;
    },
    current: { kind: 'noAds' },
    privacyOptionsRequired: () => false,
    showPrivacyOptions: () => asked,
  };
  return { consent, answer: (kind: AdConsent['kind']) => answer({ kind }), gathers: () => gathers };
}

/**
 * The fake's load methods only record; they never call back, so any failure seen in a test comes
 * from the gate.
 */
function recordingAds(calls: string[]): Ads {
  return {
    initialize: async () => {
      calls.push('initialize');
      return { adapterStatuses: {} };
    },
    loadRewarded: (unit) => calls.push(`load rewarded ${unit}`),
    loadRewardedInterstitial: (unit) => calls.push(`load interstitial ${unit}`),
    createBanner: (options): BannerAd => ({
      adUnitId: options.adUnitId,
      size: options.size,
      load: () => calls.push('load banner'),
      mount: () => () => {},
      dispose: () => calls.push('dispose banner'),
    }),
  };
}

/**
 * A zero timer fires after the queued promise reactions, so `then` chains started by an answer
 * have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ads held for the consent answer', () => {
  it('asks for nothing before the answer, then for everything waiting', async () => {
    const calls: string[] = [];
    const { consent, answer } = heldConsent();
    const ads = new ConsentGatedAds(recordingAds(calls), consent);
    const started = ads.initialize();
    ads.loadRewarded('r', defaultAdRequest, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
    const banner = ads.createBanner({
      adUnitId: 'b',
      size: AdSize.banner,
      request: defaultAdRequest,
      listener: {},
    });
    banner.load();
    await settle();
    expect(calls).toEqual([]);
    answer('nonPersonalised');
    await started;
    await settle();
    // Reactions on one promise run in the order they were added, so the calls keep the order of
    // the requests.
    expect(calls).toEqual(['initialize', 'load rewarded r', 'load banner']);
  });

  it('refuses every load where the answer allows no ads, and loads nothing for a banner gone', async () => {
    const calls: string[] = [];
    const failures: unknown[] = [];
    const { consent, answer } = heldConsent();
    const ads = new ConsentGatedAds(recordingAds(calls), consent);
    ads.loadRewardedInterstitial('i', defaultAdRequest, {
      onAdLoaded: () => {},
      onAdFailedToLoad: (error) => failures.push(error),
    });
    const banner = ads.createBanner({
      adUnitId: 'b',
      size: AdSize.banner,
      request: defaultAdRequest,
      listener: { onAdFailedToLoad: (_, error) => failures.push(error) },
    });
    banner.load();
    const gone = ads.createBanner({
      adUnitId: 'c',
      size: AdSize.banner,
      request: defaultAdRequest,
      listener: { onAdFailedToLoad: (_, error) => failures.push(error) },
    });
    gone.load();
    gone.dispose();
    answer('noAds');
    await settle();
    // Two errors for three loads: the interstitial and banner `b` are refused, while `c` was
    // disposed first and stays silent.
    expect(failures).toEqual([noConsentError, noConsentError]);
    // The inner banner is created at once, so disposing `c` reaches it even before the answer.
    expect(calls).toEqual(['dispose banner']);
  });
});
