import {
  type AdRequest,
  type AdSize,
  type Ads,
  type BannerAd,
  type BannerAdOptions,
  type InitializationStatus,
  type LoadAdError,
  loadErrorCodes,
  type RewardedAdLoadCallback,
  type RewardedInterstitialAdLoadCallback,
} from './ads';

const domain = 'com.plumora.deferredads';

function notLoaded(error: unknown): LoadAdError {
  const why = error instanceof Error ? error.message : String(error);
  return { code: loadErrorCodes.network, domain, message: `The ads' code did not load: ${why}` };
}

/**
 * Ads whose adapter (and its code) is made once `open` is called, after the first page, so the
 * first load does not carry it. Everything asked for before then waits for it; a make that fails
 * fails the loads waiting on it, and the next request makes it again.
 */
export class DeferredAds implements Ads {
  private made: Promise<Ads> | null = null;
  private opened: () => void = () => {};
  private readonly whenOpened: Promise<void>;

  constructor(private readonly make: () => Promise<Ads>) {
    this.whenOpened = new Promise((open) => {
      this.opened = open;
    });
  }

  /** Lets the adapter be made; until then requests wait. */
  open(): void {
    this.opened();
  }

  /** @internal the adapter, made on the first request after `open` */
  adapter(): Promise<Ads> {
    return this.whenOpened.then(() => {
      this.made ??= this.make().catch((error: unknown) => {
        this.made = null;
        throw error;
      });
      return this.made;
    });
  }

  initialize(): Promise<InitializationStatus> {
    return this.adapter().then((ads) => ads.initialize());
  }

  loadRewarded(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): void {
    this.adapter().then(
      (ads) => ads.loadRewarded(adUnitId, request, callback),
      (error: unknown) => callback.onAdFailedToLoad(notLoaded(error)),
    );
  }

  loadRewardedInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: RewardedInterstitialAdLoadCallback,
  ): void {
    this.adapter().then(
      (ads) => ads.loadRewardedInterstitial(adUnitId, request, callback),
      (error: unknown) => callback.onAdFailedToLoad(notLoaded(error)),
    );
  }

  createBanner(options: BannerAdOptions): BannerAd {
    return new DeferredBannerAd(options, this);
  }
}

/** Stands for the adapter's banner, made at `load`; its events name this banner. */
class DeferredBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private real: BannerAd | null = null;
  private state: 'new' | 'loading' | 'disposed' = 'new';

  constructor(
    private readonly options: BannerAdOptions,
    private readonly owner: DeferredAds,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  load(): void {
    if (this.state !== 'new') return;
    this.state = 'loading';
    const listener = this.options.listener;
    this.owner.adapter().then(
      (ads) => {
        if (this.state === 'disposed') return;
        this.real = ads.createBanner({
          ...this.options,
          listener: {
            onAdLoaded: () => listener.onAdLoaded?.(this),
            onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad?.(this, error),
          },
        });
        this.real.load();
      },
      (error: unknown) => {
        if (this.state !== 'disposed') listener.onAdFailedToLoad?.(this, notLoaded(error));
      },
    );
  }

  mount(host: HTMLElement): () => void {
    return this.real?.mount(host) ?? (() => {});
  }

  dispose(): void {
    this.state = 'disposed';
    this.real?.dispose();
  }
}
