import type { Consent } from '../consent';
import {
  type AdRequest,
  type Ads,
  type BannerAd,
  type BannerAdOptions,
  type InitializationStatus,
  type LoadAdError,
  loadErrorCodes,
  type RewardedAdLoadCallback,
  type RewardedInterstitialAdLoadCallback,
} from './ads';

/** The load error of an ad the player's consent answer does not allow. */
export const noConsentError: LoadAdError = Object.freeze({
  code: loadErrorCodes.internal,
  domain: 'app.plumora.consent',
  message: 'Ads are not allowed by the consent answer',
});

/**
 * Holds every ad request until the consent message has been answered (gathered once, at the
 * first request or at `initialize`), and refuses them where the answer allows no ads.
 */
export class ConsentGatedAds implements Ads {
  constructor(
    private readonly inner: Ads,
    private readonly consent: Consent,
  ) {}

  /** Asks for consent first, then starts the ads SDK. */
  async initialize(): Promise<InitializationStatus> {
    await this.consent.gather();
    return this.inner.initialize();
  }

  loadRewarded(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): void {
    this.whenAllowed(
      () => this.inner.loadRewarded(adUnitId, request, callback),
      () => callback.onAdFailedToLoad(noConsentError),
    );
  }

  loadRewardedInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: RewardedInterstitialAdLoadCallback,
  ): void {
    this.whenAllowed(
      () => this.inner.loadRewardedInterstitial(adUnitId, request, callback),
      () => callback.onAdFailedToLoad(noConsentError),
    );
  }

  createBanner(options: BannerAdOptions): BannerAd {
    const banner = this.inner.createBanner(options);
    let disposed = false;
    const gated: BannerAd = {
      adUnitId: banner.adUnitId,
      size: banner.size,
      load: () =>
        this.whenAllowed(
          () => {
            if (!disposed) banner.load();
          },
          () => {
            if (!disposed) options.listener.onAdFailedToLoad?.(gated, noConsentError);
          },
        ),
      mount: (host) => banner.mount(host),
      dispose: () => {
        disposed = true;
        banner.dispose();
      },
    };
    return gated;
  }

  private whenAllowed(load: () => void, refuse: () => void): void {
    void this.consent.gather().then((answer) => (answer.kind === 'noAds' ? refuse() : load()));
  }
}
