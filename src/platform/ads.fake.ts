import type {
  AdError,
  AdRequest,
  Ads,
  FullScreenContentCallback,
  InitializationStatus,
  LoadAdError,
  OnUserEarnedReward,
  RewardedAd,
  RewardedAdLoadCallback,
  RewardItem,
} from './ads';

/** Test double: every load waits until the test answers it; ads are driven by hand. */
export class ScriptedAds implements Ads {
  /** Every load asked for, in order, answered or not. */
  readonly loads: ScriptedLoad[] = [];

  /** `journal`, when given, also gets 'ad load', 'ad show' and 'ad dispose', in order. */
  constructor(private readonly journal?: string[]) {}

  initialize(): Promise<InitializationStatus> {
    return Promise.resolve({ adapterStatuses: { scripted: 'ready' } });
  }

  loadRewarded(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): void {
    this.journal?.push('ad load');
    this.loads.push(new ScriptedLoad(adUnitId, request, callback, this.journal));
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
    private readonly callback: RewardedAdLoadCallback,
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
