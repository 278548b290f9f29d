import { useEffect, useState } from 'react';
import {
  AdSize,
  type Ads,
  type BannerAd,
  defaultAdRequest,
  loadAdErrorText,
  type RewardedInterstitialAd,
} from '../../platform/ads';
import type { Log } from '../../platform/log';
import { easeInOut } from '../../widgets';
import type { Pager } from './pager';

export interface HomeAdUnits {
  readonly banner: string;
  readonly rewardedInterstitial: string;
}

/** The promotional strip: three pages, a move every 5 s taking 500 ms. */
export const stripPageCount = 3;
export const autoScrollPeriodMs = 5000;
export const stripAnimation = Object.freeze({ durationMs: 500, curve: easeInOut });

export const navHome = 0;
export const navProfile = 1;

export const routes = Object.freeze({ profile: '/profile', game: '/hoverly' });

/** The strip's next stop from where it rests: the next whole page, the first after the last. */
function nextStripPage(position: number): number {
  return position === stripPageCount - 1 ? 0 : Math.round(position) + 1;
}

/**
 * Moves the strip on every 5 s, from 5 s after the start, while the calling page is mounted and
 * `running`: a page covered by another (the game route, a dialog) stops it, so nothing animates
 * under a run, and starts it again 5 s after it is shown.
 */
export function useStripAutoScroll(pager: Pager, running = true): void {
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      // Before the strip is laid out, or once it is gone, there is nothing to move.
      if (!pager.hasClients) return;
      void pager.animateToPage(nextStripPage(pager.page), stripAnimation);
    }, autoScrollPeriodMs);
    return () => clearInterval(timer);
  }, [pager, running]);
}

/**
 * The strip's banner: asked for once as the page mounts, shown once loaded (null until then). A
 * failed one is released at once and not asked for again; the page's end releases only what is
 * still held, and a listener that fires after it is ignored.
 */
export function useHomeBanner(ads: Ads, log: Log, adUnitId: string): BannerAd | null {
  const [loaded, setLoaded] = useState<BannerAd | null>(null);
  useEffect(() => {
    let slot: 'loading' | 'loaded' | 'released' = 'loading';
    let ad: BannerAd | null = null;
    ad = ads.createBanner({
      size: AdSize.banner,
      adUnitId,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: (arrived) => {
          if (slot !== 'loading' || arrived !== ad) return;
          slot = 'loaded';
          setLoaded(arrived);
        },
        onAdFailedToLoad: (failed, error) => {
          log.line(`Ad failed to load: ${loadAdErrorText(error)}`);
          if (slot !== 'loading' || failed !== ad) return;
          slot = 'released';
          failed.dispose();
        },
      },
    });
    ad.load();
    const held = ad;
    return () => {
      if (slot !== 'released') held.dispose();
      slot = 'released';
      setLoaded(null);
    };
  }, [ads, log, adUnitId]);
  return loaded;
}

/**
 * Asks for one rewarded interstitial as the page mounts. Nothing on the page shows it; it is kept
 * only so the page can release it when it ends (one arriving after that is released at once).
 */
export function useRewardedInterstitial(ads: Ads, log: Log, adUnitId: string): void {
  useEffect(() => {
    let live = true;
    let held: RewardedInterstitialAd | null = null;
    ads.loadRewardedInterstitial(adUnitId, defaultAdRequest, {
      onAdLoaded: (ad) => {
        log.line('Ad loaded.');
        if (!live) {
          ad.dispose();
          return;
        }
        held = ad;
      },
      onAdFailedToLoad: (error) => {
        log.line(`Ad failed to load: ${loadAdErrorText(error)}`);
      },
    });
    return () => {
      live = false;
      held?.dispose();
      held = null;
    };
  }, [ads, log, adUnitId]);
}

/**
 * False until the browser has drawn the page once and then had a moment to spare: what the
 * page reads from the store (whose first judgement fetches the rules' code) waits for it, so
 * the first picture is not held up by it.
 */
export function useFirstPictureDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let frame = 0;
    let idle: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const done = () => setDrawn(true);
    // Two frames: the one that draws the page, then the next, which starts after it was drawn.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (typeof requestIdleCallback === 'function') {
          idle = requestIdleCallback(done, { timeout: 1000 });
        } else {
          timer = setTimeout(done, 0);
        }
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== null) cancelIdleCallback(idle);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
  return drawn;
}

/** Asks the app-wide player status to check itself once the page is up. */
export function usePlayerStatusCheck(playerStatus: () => { check(): Promise<void> }): void {
  const [lookup] = useState(() => playerStatus);
  useEffect(() => {
    void lookup().check();
  }, [lookup]);
}
