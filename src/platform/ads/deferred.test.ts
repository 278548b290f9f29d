/*
 * Checks that `DeferredAds` makes its adapter only after `open`, serves the requests that waited,
 * and recovers from a failed make. `LocalAds` with no load delay stands in as the adapter, so
 * loads pass through real timers and the tests wait for the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdSize, type BannerAd, defaultAdRequest } from './ads';
import { DeferredAds } from './deferred';
import { LocalAds } from './local';

/**
 * `LocalAds` accepts an id with 16 digits, a slash and 10 digits; another shape would fail the
 * load.
 */
const unit = 'ca-app-pub-1234567890123456/1111111111';

function bannerOf(ads: DeferredAds, events: string[]): BannerAd {
  const banner: BannerAd = ads.createBanner({
    size: AdSize.banner,
    adUnitId: unit,
    request: defaultAdRequest,
    listener: {
      // The adapter creates a banner of its own, so this comparison shows that events name the one
      // the caller holds.
      onAdLoaded: (ad) => events.push(ad === banner ? 'loaded (this banner)' : 'loaded (another)'),
      onAdFailedToLoad: (ad, error) =>
        events.push(`${ad === banner ? 'failed' : 'failed (another)'}: ${error.message}`),
    },
  });
  return banner;
}

describe('ads made after the first page', () => {
  it('makes nothing before open, then serves what was asked for in the meantime', async () => {
    const make = vi.fn(async () => new LocalAds({ loadDelayMs: 0 }, undefined, () => () => {}));
    const ads = new DeferredAds(make);
    const events: string[] = [];
    const banner = bannerOf(ads, events);
    banner.load();
    const rewarded = new Promise<string>((settle) =>
      ads.loadRewarded(unit, defaultAdRequest, {
        onAdLoaded: () => settle('rewarded loaded'),
        onAdFailedToLoad: (error) => settle(error.message),
      }),
    );
    // Long enough for a load without delay to finish, so an empty list means the requests were
    // held.
    await new Promise((done) => setTimeout(done, 10));
    expect([make.mock.calls.length, events]).toEqual([0, []]);
    ads.open();
    expect(await rewarded).toBe('rewarded loaded');
    await vi.waitFor(() => expect(events).toEqual(['loaded (this banner)']));
    // Both the banner and the rewarded load waited, yet they share one adapter.
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('fails the waiting loads when the code does not load, and makes it again at the next', async () => {
    let fail = true;
    const make = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return new LocalAds({ loadDelayMs: 0 }, undefined, () => () => {});
    });
    const ads = new DeferredAds(make);
    ads.open();
    const events: string[] = [];
    bannerOf(ads, events).load();
    await vi.waitFor(() => expect(events).toEqual(["failed: The ads' code did not load: offline"]));
    fail = false;
    // A new banner is needed, because `load` acts once per banner and the failed one ignores a
    // second call.
    bannerOf(ads, events).load();
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events[1]).toBe('loaded (this banner)');
    // The failed make clears the stored promise, so the second load calls `make` again: one
    // failure plus one success.
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('sends nothing for a banner disposed before its adapter came', async () => {
    const ads = new DeferredAds(
      async () => new LocalAds({ loadDelayMs: 0 }, undefined, () => () => {}),
    );
    const events: string[] = [];
    const banner = bannerOf(ads, events);
    banner.load();
    // Disposed while still waiting for `open`, so the continuation of `load` returns before it
    // creates a real banner.
    banner.dispose();
    ads.open();
    await new Promise((done) => setTimeout(done, 30));
    expect(events).toEqual([]);
  });
});
