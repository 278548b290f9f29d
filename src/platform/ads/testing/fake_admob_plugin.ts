import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdLoadInfo,
  AdMobInitializationOptions,
  AdMobRewardItem,
  BannerAdOptions,
  RewardAdOptions,
} from '@capacitor-community/admob';
import { RewardAdPluginEvents, RewardInterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { AdMobBannerBridge, AdMobBridge } from '../capacitor';

interface Pending<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (error: Error) => void;
}

/** The event names of one full-screen format, as the plugin sends them. */
export type FullScreenEvents =
  | typeof RewardAdPluginEvents
  | typeof RewardInterstitialAdPluginEvents;

/**
 * Stands in for the AdMob plugin across the native bridge: calls are journalled, and the test
 * plays the native side, which sends events the way the plugin does (the coded error as an
 * event first, then the call's rejection with a bare message).
 */
export class FakeAdMobPlugin implements AdMobBridge, AdMobBannerBridge {
  /** Every call, in order: 'initialize', 'prepareRewardVideoAd <unit>', 'showRewardVideoAd'. */
  readonly calls: string[] = [];
  readonly prepareOptions: RewardAdOptions[] = [];
  initializeFailure: Error | null = null;
  showBannerFailure: Error | null = null;
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  private readonly prepares: Pending<AdLoadInfo>[] = [];
  private shows: Pending<AdMobRewardItem>[] = [];
  /** The format of the last load or show; the native side answers in its events. */
  events: FullScreenEvents = RewardAdPluginEvents;

  async initialize(_options?: AdMobInitializationOptions): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeFailure !== null) throw this.initializeFailure;
  }

  prepareRewardVideoAd(options: RewardAdOptions): Promise<AdLoadInfo> {
    this.calls.push(`prepareRewardVideoAd ${options.adId}`);
    this.events = RewardAdPluginEvents;
    this.prepareOptions.push(options);
    return new Promise((resolve, reject) => this.prepares.push({ resolve, reject }));
  }

  prepareRewardInterstitialAd(options: RewardAdOptions): Promise<AdLoadInfo> {
    this.calls.push(`prepareRewardInterstitialAd ${options.adId}`);
    this.events = RewardInterstitialAdPluginEvents;
    this.prepareOptions.push(options);
    return new Promise((resolve, reject) => this.prepares.push({ resolve, reject }));
  }

  showRewardInterstitialAd(): Promise<AdMobRewardItem> {
    this.calls.push('showRewardInterstitialAd');
    this.events = RewardInterstitialAdPluginEvents;
    return new Promise((resolve, reject) => this.shows.push({ resolve, reject }));
  }

  showRewardVideoAd(): Promise<AdMobRewardItem> {
    this.calls.push('showRewardVideoAd');
    this.events = RewardAdPluginEvents;
    return new Promise((resolve, reject) => this.shows.push({ resolve, reject }));
  }

  async showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push(`showBanner ${options.adId} ${options.position} ${options.margin}`);
    if (this.showBannerFailure !== null) throw this.showBannerFailure;
  }

  async hideBanner(): Promise<void> {
    this.calls.push('hideBanner');
  }

  async resumeBanner(): Promise<void> {
    this.calls.push('resumeBanner');
  }

  async removeBanner(): Promise<void> {
    this.calls.push('removeBanner');
  }

  async addListener(
    eventName: string,
    listener: (payload: unknown) => void,
  ): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }

  /** Sends one event from the native side. */
  emit(eventName: string, payload: unknown = {}): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(payload);
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  /** Answers the oldest waiting load with an ad. */
  loadSucceeds(adUnitId: string): void {
    this.emit(this.events.Loaded, { adUnitId });
    this.nextPrepare().resolve({ adUnitId });
  }

  loadFails(code: number, message: string): void {
    this.emit(this.events.FailedToLoad, { code, message });
    this.nextPrepare().reject(new Error(message));
  }

  /** The call fails before the SDK is reached: no event, only the rejection. */
  loadRejected(message: string): void {
    this.nextPrepare().reject(new Error(message));
  }

  /** The player watches to the end: shown, rewarded (event and answer), closed. */
  watchToTheEnd(reward: AdMobRewardItem): void {
    this.emit(this.events.Showed);
    this.emit(this.events.Rewarded, reward);
    this.nextShow().resolve(reward);
    this.emit(this.events.Dismissed);
  }

  rejectShow(message: string): void {
    this.nextShow().reject(new Error(message));
  }

  private nextPrepare(): Pending<AdLoadInfo> {
    const pending = this.prepares.shift();
    if (pending === undefined) throw new Error('No ad load is waiting for the native side.');
    return pending;
  }

  private nextShow(): Pending<AdMobRewardItem> {
    const pending = this.shows.shift();
    if (pending === undefined) throw new Error('No ad show is waiting for the native side.');
    return pending;
  }
}
