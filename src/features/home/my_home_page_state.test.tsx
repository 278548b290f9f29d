/*
 * Drives the home page's state object directly, without rendering, through its init and dispose
 * steps. Scripted ads and a capturing log are installed for the whole app before a page starts,
 * and a fake clock replaces real time. Tests then attach a fake strip, advance the clock or settle
 * an ad load, and check the moves, the ad calls, the log lines and the number of rebuilds asked
 * for. A page has to be started before its pager or banner can be read, and disposing it must stop
 * the timer and release its ads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAdRequest, installAds } from '../../platform/ads';
import { ScriptedAds } from '../../platform/ads/testing/fake_ads';
import { installLog } from '../../platform/log';
import { CapturingLog } from '../../platform/log/testing/capturing_log';
import { easeInOut } from '../../widgets/curves';
import { _MyHomePageState } from './my_home_page_state';
import { FakePager } from './testing/fake_pager';

const adUnits = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  rewardedInterstitial: 'ca-app-pub-3940256099942544/5354046379',
};

describe('_MyHomePageState', () => {
  let network: ScriptedAds;
  let logged: CapturingLog;
  let loanChecks: number;
  let rebuilds: number;

  // Attaches the rebuild callback before init, then sets the count back to zero, so a test counts
  // only the rebuilds that follow the start. The loan status is passed as a function and its check
  // only counts calls.
  function startPage(): _MyHomePageState {
    const state = new _MyHomePageState({
      adUnits,
      loanStatus: () => ({
        checkLoanStatus: () => {
          loanChecks++;
          return Promise.resolve();
        },
      }),
    });
    state.attach(() => rebuilds++);
    state.lifecycle('init');
    rebuilds = 0;
    return state;
  }

  // The strip is attached to the state's own pager, which exists only after init, so the state
  // must come from startPage. The position may lie between two pages.
  function attachStrip(state: _MyHomePageState, page = 0): FakePager {
    const strip = new FakePager(3, page);
    state._pageController.attach(strip);
    return strip;
  }

  // Ads and log are installed app-wide, not passed to the state, so fresh ones go in before each
  // test; otherwise ads and lines from an earlier test would still be counted.
  beforeEach(() => {
    vi.useFakeTimers();
    network = new ScriptedAds();
    installAds(network);
    logged = new CapturingLog();
    installLog(logged);
    loanChecks = 0;
    rebuilds = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('the promotional strip', () => {
    // Stops are zero-based indexes, so page 2 in the title is index 1. Stepping 4999 ms and then 1
    // ms shows that the first move comes at 5 s and not earlier.
    it('moves to page 2 at 5 s, page 3 at 10 s, back to page 1 at 15 s, each in 500 ms', () => {
      const strip = attachStrip(startPage());
      vi.advanceTimersByTime(4999);
      expect(strip.pagesVisited).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(strip.pagesVisited).toEqual([1]);
      vi.advanceTimersByTime(5000);
      expect(strip.pagesVisited).toEqual([1, 2]);
      vi.advanceTimersByTime(5000);
      expect(strip.pagesVisited).toEqual([1, 2, 0]);
      expect(strip.moves.every((m) => m.durationMs === 500 && m.curve === easeInOut)).toBe(true);
    });

    // The expected stops fit rounding the position and adding one: 1.4 gives 1 + 1 = 2. For 1.7
    // that would be 3, past the last index, and the strip stops at 2. It returns to 0 only from
    // exactly 2.
    it.each<[string, number, number]>([
      ['just past the first page', 0.3, 1],
      ['past halfway to the second', 0.6, 2],
      ['short of the third', 1.4, 2],
      ['nearly on the third: stops at the last page', 1.7, 2],
      ['exactly on the third: wraps', 2, 0],
      ['exactly on the second', 1, 2],
    ])('left by hand %s (%d) goes to page index %d', (_name, position, expected) => {
      const strip = attachStrip(startPage(), position);
      vi.advanceTimersByTime(5000);
      expect(strip.pagesVisited).toEqual([expected]);
    });

    // The 10 s without a strip must not build up pending moves: one period after attaching, a
    // single move is recorded.
    it('does nothing until the strip is attached, then goes on from where it rests', () => {
      const state = startPage();
      vi.advanceTimersByTime(10_000);
      const strip = attachStrip(state);
      vi.advanceTimersByTime(5000);
      expect(strip.pagesVisited).toEqual([1]);
    });

    it('does nothing while the strip is detached', () => {
      const state = startPage();
      const strip = attachStrip(state);
      // Detaches the same view that was attached, before the first 5 s are up, so the three
      // periods that follow must all pass without a move.
      state._pageController.detach(strip);
      vi.advanceTimersByTime(15_000);
      expect(strip.pagesVisited).toEqual([]);
    });

    it('never moves after the page has ended', () => {
      const state = startPage();
      const strip = attachStrip(state);
      vi.advanceTimersByTime(5000);
      state.lifecycle('dispose');
      vi.advanceTimersByTime(60_000);
      expect(strip.pagesVisited).toEqual([1]);
      // Checks the timer itself, since an idle strip would not reveal an interval still ticking
      // after dispose.
      expect(vi.getTimerCount()).toBe(0);
      expect(state._pageController.isDisposed).toBe(true);
    });

    // Reading the pager or the banner before the start throws instead of giving undefined. A
    // second start throws too, with a message containing "set already", so a page cannot quietly
    // replace the pager and banner it holds.
    it('is set once, when the page starts', () => {
      const state = new _MyHomePageState({
        adUnits,
        loanStatus: () => ({ checkLoanStatus: () => Promise.resolve() }),
      });
      expect(() => state._pageController).toThrow();
      expect(() => state._bannerAd).toThrow();
      expect(() => state.initState()).not.toThrow();
      expect(() => state.initState()).toThrow('set already');
    });
  });

  describe('the banner', () => {
    it('asks for one 320 × 50 banner with the banner unit and a default request', () => {
      startPage();
      const banner = network.onlyBanner();
      expect([banner.size, banner.adUnitId, banner.request]).toEqual([
        { width: 320, height: 50 },
        adUnits.banner,
        defaultAdRequest,
      ]);
      expect(banner.calls).toEqual(['load']);
    });

    it('shows once loaded and is released with the page', () => {
      const state = startPage();
      const banner = network.onlyBanner();
      expect(state._isBannerAdLoaded).toBe(false);
      banner.succeed();
      expect(state._isBannerAdLoaded).toBe(true);
      // Exactly one rebuild, counted from after init, is what brings the loaded banner onto the
      // page.
      expect(rebuilds).toBe(1);
      state.lifecycle('dispose');
      expect(banner.disposeCount).toBe(1);
    });

    // Dispose comes after the failure has already released the banner, so a count still at 1 shows
    // the page does not release it again. The minute in between would bring out a second request.
    it('on a failed load logs the error, releases the ad once, and asks for no other', () => {
      const state = startPage();
      const banner = network.onlyBanner();
      banner.fail({ code: 2, domain: 'test', message: 'Offline.' });
      expect(logged.lines).toContain(
        'Ad failed to load: LoadAdError(code: 2, domain: test, message: Offline.)',
      );
      expect(state._isBannerAdLoaded).toBe(false);
      expect(banner.disposeCount).toBe(1);
      vi.advanceTimersByTime(60_000);
      state.lifecycle('dispose');
      expect(banner.disposeCount).toBe(1);
      expect(network.banners).toHaveLength(1);
    });

    // The banner is released by dispose while still loading. A success after that must leave the
    // flag false, ask for no rebuild and not release the banner twice.
    it('ignores a listener that fires after the page has ended', () => {
      const state = startPage();
      const banner = network.onlyBanner();
      state.lifecycle('dispose');
      banner.succeed();
      expect([state._isBannerAdLoaded, rebuilds, banner.disposeCount]).toEqual([false, 0, 1]);
    });
  });

  describe('the rewarded interstitial', () => {
    // The ad's only recorded call is its release, so the page loads it but never shows it.
    it('is asked for once with its unit and logs "Ad loaded."; the page releases it at its end', () => {
      const state = startPage();
      const [load, ...more] = network.interstitialLoads;
      expect(more).toEqual([]);
      expect(load?.adUnitId).toBe(adUnits.rewardedInterstitial);
      const ad = load?.succeed();
      expect(logged.lines).toContain('Ad loaded.');
      state.lifecycle('dispose');
      expect(ad?.calls).toEqual(['dispose']);
    });

    it('logs a failed load', () => {
      startPage();
      network.interstitialLoads[0]?.fail({ code: 3, domain: 'test', message: 'No fill.' });
      expect(logged.lines).toContain(
        'Ad failed to load: LoadAdError(code: 3, domain: test, message: No fill.)',
      );
    });

    // Here the order is reversed: dispose runs before there is an ad to hold, so the release has
    // to come from the load's own callback.
    it('is released at once when it arrives after the page ended', () => {
      const state = startPage();
      state.lifecycle('dispose');
      const ad = network.interstitialLoads[0]?.succeed();
      expect(ad?.calls).toEqual(['dispose']);
    });
  });

  // Init must already have made the one check when startPage returns; no time is advanced here.
  it('asks the loan status to check itself at the start', () => {
    startPage();
    expect(loanChecks).toBe(1);
  });
});
