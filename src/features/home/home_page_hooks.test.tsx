// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAdRequest } from '../../platform/ads';
import { ScriptedAds } from '../../platform/ads/testing/fake_ads';
import { CapturingLog } from '../../platform/log/testing/capturing_log';
import { easeInOut } from '../../widgets';
import {
  useFirstPictureDrawn,
  useHomeBanner,
  usePlayerStatusCheck,
  useRewardedInterstitial,
  useStripAutoScroll,
} from './home_page_hooks';
import { Pager } from './pager';
import { FakePager } from './testing/fake_pager';

/**
 * Runs the home page's hooks together, as one page would, on a fake clock with scripted ads and a
 * captured log. A test mounts the page, attaches a fake strip if it needs one, then advances time
 * or makes an ad succeed or fail, and checks the recorded moves, ad calls and log lines. Much of
 * it concerns endings: timers must stop, and an ad must be released once, whether it loads, fails
 * or arrives late. Strict mode repeats the mount to show that a first setup is fully undone.
 */
const adUnits = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  rewardedInterstitial: 'ca-app-pub-3940256099942544/5354046379',
};

describe('the home page', () => {
  let network: ScriptedAds;
  let logged: CapturingLog;
  let statusChecks: number;

  /** The page's hooks as the page mounts them, with the strip's pager. */
  function startPage(options: { strict?: boolean } = {}) {
    const strip = new Pager({ initialPage: 0, keepPage: true, viewportFraction: 1 });
    const page = renderHook(
      () => {
        useStripAutoScroll(strip);
        useRewardedInterstitial(network, logged, adUnits.rewardedInterstitial);
        // A new function is passed on each render, but the hook keeps the first one in state, so a
        // re-render does not cause another check.
        usePlayerStatusCheck(() => ({
          check: () => {
            statusChecks++;
            return Promise.resolve();
          },
        }));
        return useHomeBanner(network, logged, adUnits.banner);
      },
      options.strict === true ? { wrapper: StrictMode } : {},
    );
    return { ...page, strip };
  }

  // Three pages match the hook's own page count, which decides when the strip wraps. The position
  // may be a fraction, as when a finger leaves the strip between pages.
  function attachStrip(strip: Pager, page = 0): FakePager {
    const view = new FakePager(3, page);
    strip.attach(view);
    return view;
  }

  beforeEach(() => {
    // The fake clock must be in place before a page mounts, or the strip's interval would run on
    // real time.
    vi.useFakeTimers();
    network = new ScriptedAds();
    logged = new CapturingLog();
    statusChecks = 0;
  });
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so the effects clear their timers on the
    // clock that made them.
    cleanup();
    vi.useRealTimers();
  });

  describe('the promotional strip', () => {
    // Page indexes count from 0, so page 2 in the title is index 1. The 4999 + 1 split pins the
    // first move to exactly 5 s. From index 2, the last, the next stop is 0.
    it('moves to page 2 at 5 s, page 3 at 10 s, back to page 1 at 15 s, each in 500 ms', () => {
      const strip = attachStrip(startPage().strip);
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

    // The next stop is the rounded position plus one: 0.3 gives 0 + 1 = 1 and 0.6 gives 1 + 1 = 2.
    // At 1.7 the hook asks for 3, past the end, and the recorded stop is 2. Only a position of
    // exactly 2 wraps to 0.
    it.each<[string, number, number]>([
      ['just past the first page', 0.3, 1],
      ['past halfway to the second', 0.6, 2],
      ['short of the third', 1.4, 2],
      ['nearly on the third: stops at the last page', 1.7, 2],
      ['exactly on the third: wraps', 2, 0],
      ['exactly on the second', 1, 2],
    ])('left by hand %s (%d) goes to page index %d', (_name, position, expected) => {
      const strip = attachStrip(startPage().strip, position);
      vi.advanceTimersByTime(5000);
      expect(strip.pagesVisited).toEqual([expected]);
    });

    // Turning running off clears the interval and turning it on starts a new one, so the wait is a
    // full 5 s again, with no credit for time before the pause and no catching up on the 60 s
    // covered.
    it('stops while the page is covered and goes on 5 s after it is shown again', () => {
      const strip = new Pager({ initialPage: 0, keepPage: true, viewportFraction: 1 });
      const page = renderHook(({ running }) => useStripAutoScroll(strip, running), {
        initialProps: { running: true },
      });
      const view = attachStrip(strip);
      vi.advanceTimersByTime(5000);
      expect(view.pagesVisited).toEqual([1]);
      page.rerender({ running: false });
      vi.advanceTimersByTime(60_000);
      expect(view.pagesVisited).toEqual([1]);
      page.rerender({ running: true });
      vi.advanceTimersByTime(4999);
      expect(view.pagesVisited).toEqual([1]);
      vi.advanceTimersByTime(1);
      expect(view.pagesVisited).toEqual([1, 2]);
    });

    // The ticks at 5 s and 10 s find no strip and are dropped, not saved up, so the tick at 15 s
    // makes a single move.
    it('does nothing until the strip is attached, then goes on from where it rests', () => {
      const page = startPage();
      vi.advanceTimersByTime(10_000);
      const strip = attachStrip(page.strip);
      vi.advanceTimersByTime(5000);
      expect(strip.pagesVisited).toEqual([1]);
    });

    it('does nothing while the strip is detached', () => {
      const page = startPage();
      const strip = attachStrip(page.strip);
      page.strip.detach(strip);
      vi.advanceTimersByTime(15_000);
      expect(strip.pagesVisited).toEqual([]);
    });

    it('never moves after the page has ended', () => {
      const page = startPage();
      const strip = attachStrip(page.strip);
      vi.advanceTimersByTime(5000);
      page.unmount();
      vi.advanceTimersByTime(60_000);
      expect(strip.pagesVisited).toEqual([1]);
      // A stopped strip alone could also mean ticks that do nothing; a timer count of zero shows
      // the interval itself is gone.
      expect(vi.getTimerCount()).toBe(0);
    });

    // The first mount's interval has to be cleared by its cleanup. If it survived, two timers
    // would move the strip twice in each period.
    it('runs one timer after development double-mounting', () => {
      const strip = attachStrip(startPage({ strict: true }).strip);
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(5000);
      expect(strip.pagesVisited).toEqual([1]);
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
      const page = startPage();
      const banner = network.onlyBanner();
      expect(page.result.current).toBeNull();
      // Needs act because a loaded banner sets state in the hook. The banner handed to the
      // listener must be the one the hook created, or it is ignored.
      act(() => banner.succeed());
      expect(page.result.current).toBe(banner);
      page.unmount();
      expect(banner.disposeCount).toBe(1);
    });

    // The failure marks the banner released before disposing it, so the unmount that follows skips
    // it and the count stays at 1. The 60 s wait would expose a retry.
    it('on a failed load logs the error, releases the ad once, and asks for no other', () => {
      const page = startPage();
      const banner = network.onlyBanner();
      banner.fail({ code: 2, domain: 'test', message: 'Offline.' });
      expect(logged.lines).toContain(
        'Ad failed to load: LoadAdError(code: 2, domain: test, message: Offline.)',
      );
      expect(page.result.current).toBeNull();
      expect(banner.disposeCount).toBe(1);
      vi.advanceTimersByTime(60_000);
      page.unmount();
      expect(banner.disposeCount).toBe(1);
      expect(network.banners).toHaveLength(1);
    });

    // Unmounting disposes the banner though it is still loading. The late success then finds it
    // released, so it neither shows it nor disposes it again.
    it('ignores a listener that fires after the page has ended', () => {
      const page = startPage();
      const banner = network.onlyBanner();
      page.unmount();
      banner.succeed();
      expect([page.result.current, banner.disposeCount]).toEqual([null, 1]);
    });

    it('after development double-mounting, holds one banner and has released the other', () => {
      startPage({ strict: true });
      const [first, second, ...more] = network.banners;
      expect(more).toEqual([]);
      // The first banner is released by the cleanup between the two mounts; the second stays held
      // until the page ends.
      expect([first?.disposeCount, second?.disposeCount]).toEqual([1, 0]);
    });
  });

  describe('the rewarded interstitial', () => {
    it('is asked for once with its unit and logs "Ad loaded."; the page releases it at its end', () => {
      const page = startPage();
      const [load, ...more] = network.interstitialLoads;
      expect(more).toEqual([]);
      expect(load?.adUnitId).toBe(adUnits.rewardedInterstitial);
      const ad = load?.succeed();
      expect(logged.lines).toContain('Ad loaded.');
      page.unmount();
      // The full list of calls is compared, so this also shows that the page never presents the
      // ad.
      expect(ad?.calls).toEqual(['dispose']);
    });

    it('logs a failed load', () => {
      startPage();
      network.interstitialLoads[0]?.fail({ code: 3, domain: 'test', message: 'No fill.' });
      expect(logged.lines).toContain(
        'Ad failed to load: LoadAdError(code: 3, domain: test, message: No fill.)',
      );
    });

    // No ad object exists when the page ends, so the cleanup has nothing to release; the load
    // callback must see that the page is gone and dispose the ad itself.
    it('is released at once when it arrives after the page ended', () => {
      const page = startPage();
      page.unmount();
      const ad = network.interstitialLoads[0]?.succeed();
      expect(ad?.calls).toEqual(['dispose']);
    });
  });

  it('asks the player status to check itself at the start', () => {
    startPage();
    expect(statusChecks).toBe(1);
  });

  it('tells the first picture drawn only after two frames and a moment to spare', async () => {
    const drawn = renderHook(() => useFirstPictureDrawn());
    expect(drawn.result.current).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(drawn.result.current).toBe(false);
    // Leaves room for both frames and for the longest idle wait: at 16 ms a frame that is 32 +
    // 1000 = 1032 ms, under the 1101 ms passed by then.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(drawn.result.current).toBe(true);
  });
});
