/**
 * Advertising, shaped like Google Mobile Ads so the native adapter is a thin pass-through:
 * the rewarded video, the rewarded interstitial and the banner.
 */

/** A request with no keywords and no targeting: the only kind the app makes. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export const defaultAdRequest: AdRequest = Object.freeze({});

/** What a rewarded ad grants once watched long enough. */
export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

export function rewardItemText(reward: RewardItem): string {
  return `RewardItem(amount: ${reward.amount}, type: ${reward.type})`;
}

/** Why a full-screen ad could not be shown. */
export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
}

export function adErrorText(error: AdError): string {
  return `AdError(code: ${error.code}, domain: ${error.domain}, message: ${error.message})`;
}

/** Why an ad could not be loaded. Code 3 is "no fill", as on the real networks. */
export type LoadAdError = AdError;

export function loadAdErrorText(error: LoadAdError): string {
  return `LoadAdError(code: ${error.code}, domain: ${error.domain}, message: ${error.message})`;
}

export const loadErrorCodes = Object.freeze({ internal: 0, network: 2, noFill: 3 });

/** Every member is optional; set it before `show`. Each event fires at most once per ad. */
export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

export type OnUserEarnedReward = (ad: RewardedAd, reward: RewardItem) => void;

/** A loaded rewarded ad. It can be shown once; after `dispose` it never shows. */
export interface RewardedAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | null;
  /** Started, not awaited: results arrive through the callbacks. */
  show(onUserEarnedReward: OnUserEarnedReward): void;
  dispose(): void;
}

/** Exactly one of the two is called, later, never during `load` itself. */
export interface RewardedAdLoadCallback {
  onAdLoaded(ad: RewardedAd): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

/** Shown full screen like a rewarded ad, offered between screens rather than asked for. */
export interface RewardedInterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<RewardedInterstitialAd> | null;
  show(onUserEarnedReward: (ad: RewardedInterstitialAd, reward: RewardItem) => void): void;
  dispose(): void;
}

/** Exactly one of the two is called, later, never during `load` itself. */
export interface RewardedInterstitialAdLoadCallback {
  onAdLoaded(ad: RewardedInterstitialAd): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

/** Logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const AdSize: { readonly banner: AdSize } = Object.freeze({
  banner: Object.freeze({ width: 320, height: 50 }),
});

/** Each is called at most once per banner, later, never during `load` itself. */
export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: LoadAdError): void;
}

export interface BannerAdOptions {
  readonly size: AdSize;
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

/**
 * A banner drawn into a space the page keeps for it. After `dispose` it sends no more events and
 * shows nothing; disposing again has no effect.
 */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Started, not awaited: the result arrives through the listener. */
  load(): void;
  /** Shows the loaded banner over `host`, stretched to its size; the result takes it away. */
  mount(host: HTMLElement): () => void;
  dispose(): void;
}

export type AdapterState = 'notReady' | 'ready';

export interface InitializationStatus {
  readonly adapterStatuses: Readonly<Record<string, AdapterState>>;
}

export interface Ads {
  /** Start-up starts this and does not wait; loads made before it settles still work. */
  initialize(): Promise<InitializationStatus>;
  loadRewarded(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): void;
  loadRewardedInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: RewardedInterstitialAdLoadCallback,
  ): void;
  /** Makes a banner; nothing is requested until its `load`. */
  createBanner(options: BannerAdOptions): BannerAd;
}
