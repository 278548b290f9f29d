import { portSlot } from './port_slot';
/**
 * Advertising, shaped like Google Mobile Ads so the native adapter is a thin pass-through.
 * Only the rewarded format lives here so far; the home page's formats join this file.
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

export type AdapterState = 'notReady' | 'ready';

export interface InitializationStatus {
  readonly adapterStatuses: Readonly<Record<string, AdapterState>>;
}

export interface Ads {
  /** Start-up starts this and does not wait; loads made before it settles still work. */
  initialize(): Promise<InitializationStatus>;
  loadRewarded(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): void;
}

const slot = portSlot<Ads>('ads adapter', 'installAds');

/** Start-up and tests choose the adapter once. */
export const installAds = slot.install;
export const ads = slot.get;
