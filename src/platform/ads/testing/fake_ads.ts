import type {
  AdError,
  AdRequest,
  AdSize,
  Ads,
  BannerAd,
  BannerAdOptions,
  FullScreenContentCallback,
  InitializationStatus,
  LoadAdError,
  OnUserEarnedReward,
  RewardedAd,
  RewardedAdLoadCallback,
  RewardedInterstitialAdLoadCallback,
  RewardItem,
} from '../ads';

/** Test double: every load waits until the test answers it; ads are driven by hand. */
export class ScriptedAds implements Ads {
  /** Every rewarded load asked for, in order, answered or not. */
  readonly loads: ScriptedLoad[] = [];
  /** Every rewarded-interstitial load asked for, in order. */
  readonly interstitialLoads: ScriptedLoad[] = [];
  /** Every banner made, in order. */
  readonly banners: ScriptedBannerAd[] = [];

  /** `journal`, when given, also gets 'ad load', 'ad show' and 'ad dispose', in order. */
  constructor(private readonly journal?: string[]) {}

  initialize(): Promise<InitializationStatus> {
    return Promise.resolve({ adapterStatuses: { scripted: 'ready' } });
  }

  loadRewarded(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): void {
    this.journal?.push('ad load');
    this.loads.push(new ScriptedLoad(adUnitId, request, callback, this.journal));
  }

  loadRewardedInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: RewardedInterstitialAdLoadCallback,
  ): void {
    this.journal?.push('interstitial load');
    this.interstitialLoads.push(new ScriptedLoad(adUnitId, request, callback, this.journal));
  }

  createBanner(options: BannerAdOptions): BannerAd {
    const banner = new ScriptedBannerAd(options);
    this.banners.push(banner);
    return banner;
  }

  /** The one banner made so far; throws unless exactly one was. */
  onlyBanner(): ScriptedBannerAd {
    const [banner, ...more] = this.banners;
    if (banner === undefined || more.length > 0) {
      throw new Error(`Expected one banner, ${this.banners.length} were made.`);
    }
    return banner;
  }

  get pending(): ScriptedLoad[] {
    return this.loads.filter((load) => load.result.kind === 'pending');
  }

  /** The oldest unanswered load; throws when there is none, so a test cannot pass by accident. */
  nextPending(): ScriptedLoad {
    const load = this.pending[0];
    if (load === undefined) throw new Error('No ad load is waiting for an answer.');
    return load;
  }
}

type LoadResult =
  | { readonly kind: 'pending' }
  | { readonly kind: 'loaded'; readonly ad: ScriptedRewardedAd }
  | { readonly kind: 'failed'; readonly error: LoadAdError };

export class ScriptedLoad {
  result: LoadResult = { kind: 'pending' };

  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly callback: RewardedAdLoadCallback | RewardedInterstitialAdLoadCallback,
    private readonly journal?: string[],
  ) {}

  succeed(): ScriptedRewardedAd {
    this.expectPending();
    const ad = new ScriptedRewardedAd(this.adUnitId, this.journal);
    this.result = { kind: 'loaded', ad };
    this.callback.onAdLoaded(ad);
    return ad;
  }

  fail(error: LoadAdError = { code: 3, domain: 'scripted', message: 'No fill.' }): void {
    this.expectPending();
    this.result = { kind: 'failed', error };
    this.callback.onAdFailedToLoad(error);
  }

  private expectPending(): void {
    if (this.result.kind !== 'pending') throw new Error('This load was answered already.');
  }
}

export class ScriptedRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | null = null;
  /** 'show' and 'dispose', in the order the code under test asked for them. */
  readonly calls: string[] = [];
  private onReward: OnUserEarnedReward | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly journal?: string[],
  ) {}

  get disposed(): boolean {
    return this.calls.includes('dispose');
  }

  show(onUserEarnedReward: OnUserEarnedReward): void {
    this.calls.push('show');
    this.journal?.push('ad show');
    this.onReward = onUserEarnedReward;
  }

  dispose(): void {
    this.calls.push('dispose');
    this.journal?.push('ad dispose');
  }

  // The events a real ad would send, fired when the test says so.
  showed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  earnReward(reward: RewardItem = { amount: 1, type: 'coins' }): void {
    if (this.onReward === null) throw new Error('The ad was not shown.');
    this.onReward(this, reward);
  }

  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  failToShow(error: AdError = { code: 0, domain: 'scripted', message: 'Broken.' }): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }
}

/** A banner whose load the test answers; it records what the code under test asked of it. */
export class ScriptedBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  /** 'load', 'mount', 'unmount' and 'dispose', in the order they were asked for. */
  readonly calls: string[] = [];

  constructor(private readonly options: BannerAdOptions) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.request = options.request;
  }

  get disposeCount(): number {
    return this.calls.filter((call) => call === 'dispose').length;
  }

  load(): void {
    this.calls.push('load');
  }

  mount(_host: HTMLElement): () => void {
    this.calls.push('mount');
    return () => this.calls.push('unmount');
  }

  dispose(): void {
    this.calls.push('dispose');
  }

  // The listener events a real banner would send, fired when the test says so.
  succeed(): void {
    this.expectLoading();
    this.options.listener.onAdLoaded?.(this);
  }

  fail(error: LoadAdError = { code: 3, domain: 'scripted', message: 'No fill.' }): void {
    this.expectLoading();
    this.options.listener.onAdFailedToLoad?.(this, error);
  }

  private expectLoading(): void {
    if (!this.calls.includes('load')) throw new Error('The banner was never asked to load.');
  }
}
