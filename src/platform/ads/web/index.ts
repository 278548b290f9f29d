import type { AdConsent } from '../../consent';
import type { AdScript, AdScriptState } from '../ad_script';
import {
  type AdError,
  type AdRequest,
  type Ads,
  type BannerAd,
  type BannerAdOptions,
  type FullScreenContentCallback,
  type InitializationStatus,
  type LoadAdError,
  loadErrorCodes,
  type OnUserEarnedReward,
  type RewardedAd,
  type RewardedAdLoadCallback,
  type RewardedInterstitialAdLoadCallback,
  type RewardItem,
} from '../ads';
import { WebBannerAd, type WebBannerSettings } from './banner';

export const webAdsDomain = 'com.google.adplacement';

/** What the page does around a break: the break's own sound alone may play. */
export interface BreakPause {
  pause(): void;
  resume(): void;
}

export interface WebAdsSettings {
  readonly script: AdScript;
  /** The consent platform's answer, once it has one; ad requests wait for it. */
  readonly consentAnswer: () => Promise<AdConsent>;
  readonly breakPause: BreakPause;
  readonly banner: WebBannerSettings;
  readonly log: (line: string) => void;
}

// The Ad Placement API grants no amount of its own: the reward is the run going on.
const resumeReward: RewardItem = Object.freeze({ amount: 1, type: 'resume' });

/** Why nothing can be asked of the ad network right now, or null when it can. */
export async function adsUnavailable(
  script: AdScript,
  consentAnswer: () => Promise<AdConsent>,
): Promise<LoadAdError | null> {
  const state = await script.ready();
  if (state.kind !== 'loaded') return scriptError(state);
  const consent = await consentAnswer();
  script.allowRequests(consent);
  if (consent.kind === 'noAds') {
    return {
      code: loadErrorCodes.noFill,
      domain: webAdsDomain,
      message: 'The player has not agreed to ads.',
    };
  }
  return null;
}

function scriptError(state: Exclude<AdScriptState, { kind: 'loaded' }>): LoadAdError {
  const message =
    state.kind === 'blocked'
      ? 'The ad script was blocked by the browser.'
      : 'The ad script did not load in time.';
  return { code: loadErrorCodes.network, domain: webAdsDomain, message };
}

/**
 * Ads in a browser: the rewarded video through the Ad Placement API's reward placement, the
 * banner through an AdSense display unit. Loads wait for the ad script and for consent.
 */
export class WebAds implements Ads {
  private configured: Promise<InitializationStatus> | null = null;

  constructor(private readonly settings: WebAdsSettings) {}

  initialize(): Promise<InitializationStatus> {
    this.configured ??= this.configure();
    return this.configured;
  }

  loadRewarded(adUnitId: string, _request: AdRequest, callback: RewardedAdLoadCallback): void {
    void this.requestBreak(adUnitId, callback);
  }

  // The API has no rewarded interstitial; the home page only keeps one to release it.
  loadRewardedInterstitial(
    _adUnitId: string,
    _request: AdRequest,
    callback: RewardedInterstitialAdLoadCallback,
  ): void {
    setTimeout(
      () =>
        callback.onAdFailedToLoad({
          code: loadErrorCodes.noFill,
          domain: webAdsDomain,
          message: 'Rewarded interstitials are not offered on the web.',
        }),
      0,
    );
  }

  createBanner(options: BannerAdOptions): BannerAd {
    const { script, consentAnswer, log } = this.settings;
    return new WebBannerAd(options, this.settings.banner, {
      unavailable: () => adsUnavailable(script, consentAnswer),
      script,
      log,
    });
  }

  private async configure(): Promise<InitializationStatus> {
    const state = await this.settings.script.ready();
    if (state.kind !== 'loaded') return { adapterStatuses: { [webAdsDomain]: 'notReady' } };
    return new Promise((ready) => {
      this.settings.script.adConfig({
        preloadAdBreaks: 'on',
        sound: 'on',
        onReady: () => ready({ adapterStatuses: { [webAdsDomain]: 'ready' } }),
      });
    });
  }

  private async requestBreak(adUnitId: string, callback: RewardedAdLoadCallback): Promise<void> {
    const unavailable = await adsUnavailable(this.settings.script, this.settings.consentAnswer);
    if (unavailable !== null) {
      callback.onAdFailedToLoad(unavailable);
      return;
    }
    const ad = new WebRewardedAd(adUnitId, this.settings.breakPause);
    this.settings.script.adBreak({
      type: 'reward',
      name: 'resume',
      beforeReward: (showAdFn) => {
        if (ad.offered(showAdFn)) callback.onAdLoaded(ad);
      },
      beforeAd: () => ad.started(),
      adViewed: () => ad.viewed(),
      adDismissed: () => ad.dismissed(),
      afterAd: () => ad.ended(),
      adBreakDone: (info) => {
        if (ad.done(info.breakStatus)) return;
        this.settings.log(`ad break: ${info.breakStatus}`);
        callback.onAdFailedToLoad({
          code: info.breakStatus === 'error' ? loadErrorCodes.internal : loadErrorCodes.noFill,
          domain: webAdsDomain,
          message: `No rewarded ad available (${info.breakStatus}).`,
        });
      },
    });
  }
}

type RewardedState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'offered'; readonly showAdFn: () => void }
  | { readonly kind: 'showing'; readonly onReward: OnUserEarnedReward; begun: boolean }
  | { readonly kind: 'used' }
  | { readonly kind: 'disposed' };

/** One reward break: offered by `beforeReward`, shown by its `showAdFn`, ended by `adBreakDone`. */
class WebRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | null = null;
  private state: RewardedState = { kind: 'waiting' };
  private paused = false;

  constructor(
    readonly adUnitId: string,
    private readonly breakPause: BreakPause,
  ) {}

  show(onUserEarnedReward: OnUserEarnedReward): void {
    const state = this.state;
    if (state.kind !== 'offered') {
      const message =
        state.kind === 'disposed' ? 'The ad has been disposed.' : 'The ad has already been shown.';
      this.failToShow({ code: 1, domain: webAdsDomain, message });
      return;
    }
    this.state = { kind: 'showing', onReward: onUserEarnedReward, begun: false };
    state.showAdFn();
  }

  dispose(): void {
    if (this.state.kind === 'showing') return; // The break runs to its end; its events stay quiet.
    this.state = { kind: 'disposed' };
  }

  /** @internal whether the offer is news (the API may offer once per break) */
  offered(showAdFn: () => void): boolean {
    if (this.state.kind !== 'waiting') return false;
    this.state = { kind: 'offered', showAdFn };
    return true;
  }

  /** @internal `beforeAd`: the game and its sound stop before the ad's first frame. */
  started(): void {
    if (!this.paused) {
      this.paused = true;
      this.breakPause.pause();
    }
    const state = this.state;
    if (state.kind !== 'showing' || state.begun) return;
    state.begun = true;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  /** @internal `adViewed`: watched to the end. */
  viewed(): void {
    const state = this.state;
    if (state.kind === 'showing') state.onReward(this, resumeReward);
  }

  /** @internal `adDismissed`: closed early, no reward; the run goes on all the same. */
  dismissed(): void {}

  /** @internal `afterAd`. */
  ended(): void {
    if (!this.paused) return;
    this.paused = false;
    this.breakPause.resume();
  }

  /** @internal `adBreakDone`; false when the break ended without ever offering an ad. */
  done(breakStatus: string): boolean {
    this.ended();
    const state = this.state;
    switch (state.kind) {
      case 'waiting':
        this.state = { kind: 'used' };
        return false;
      case 'showing':
        this.state = { kind: 'used' };
        if (state.begun) this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
        else
          this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, {
            code: 0,
            domain: webAdsDomain,
            message: `The ad break ended before an ad showed (${breakStatus}).`,
          });
        return true;
      case 'offered':
        // The offer lapsed before the player took it; a later show fails.
        this.state = { kind: 'used' };
        return true;
      default:
        return true;
    }
  }

  private failToShow(error: AdError): void {
    setTimeout(
      () => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error),
      0,
    );
  }
}
