/*
 * Connects the app's `Ads` interface to the AdMob plugin. The two rewarded formats each get a
 * `FullScreenSlot` and banners get a `BannerSlot`, all sharing one plugin object and one error
 * domain. A full-screen load passes through its slot, which waits until its event listeners are
 * registered before it calls `prepare`, so the events of that load find a listener. The ad handed
 * to `onAdLoaded` returns to the same slot when shown, and the slot then calls the plugin's show
 * method.
 */
import {
  type AdLoadInfo,
  type AdMobInitializationOptions,
  type AdMobRewardInterstitialItem,
  type AdMobRewardItem,
  type RewardAdOptions,
  RewardAdPluginEvents,
  type RewardInterstitialAdOptions,
  RewardInterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  AdRequest,
  Ads,
  BannerAd,
  BannerAdOptions,
  InitializationStatus,
  RewardedAdLoadCallback,
  RewardedInterstitialAdLoadCallback,
} from '../ads';
import { type AdMobBannerBridge, BannerSlot, type WatchHost, watchOnScreen } from './banner';
import { FullScreenSlot } from './full_screen';

/** The calls of @capacitor-community/admob this adapter makes. */
export interface AdMobBridge extends AdMobBannerBridge {
  initialize(options?: AdMobInitializationOptions): Promise<void>;
  prepareRewardVideoAd(options: RewardAdOptions): Promise<AdLoadInfo>;
  showRewardVideoAd(): Promise<AdMobRewardItem>;
  prepareRewardInterstitialAd(options: RewardInterstitialAdOptions): Promise<AdLoadInfo>;
  showRewardInterstitialAd(): Promise<AdMobRewardInterstitialItem>;
}

/** The error domain the Google Mobile Ads SDK of each platform reports. */
export const adMobErrorDomains = Object.freeze({
  android: 'com.google.android.gms.ads',
  ios: 'com.google.admob',
});

/**
 * Google Mobile Ads in the native shells, through @capacitor-community/admob. Full-screen ads
 * keep the app's immersive mode while they play.
 */
export class AdMobAds implements Ads {
  private readonly rewarded: FullScreenSlot;
  private readonly rewardedInterstitial: FullScreenSlot;
  private readonly banners: BannerSlot;

  /**
   * The platform is not detected here: with `domain` left out, errors carry the Android domain, so
   * an iOS caller has to pass `adMobErrorDomains.ios`. `onError` goes to the banners alone;
   * full-screen failures reach the callbacks of the load or the ad.
   */
  constructor(
    private readonly plugin: AdMobBridge,
    private readonly domain: string = adMobErrorDomains.android,
    onError: (error: unknown) => void = () => {},
    watchHost: WatchHost = watchOnScreen(),
  ) {
    this.rewarded = new FullScreenSlot(
      plugin,
      {
        label: 'rewarded',
        events: {
          loaded: RewardAdPluginEvents.Loaded,
          failedToLoad: RewardAdPluginEvents.FailedToLoad,
          showed: RewardAdPluginEvents.Showed,
          failedToShow: RewardAdPluginEvents.FailedToShow,
          dismissed: RewardAdPluginEvents.Dismissed,
          rewarded: RewardAdPluginEvents.Rewarded,
        },
        // The unit id is given at prepare time and `show` takes none, so the slot has to track
        // which ad the plugin holds. After loading A and then B, showing A reports a failure
        // instead of playing B.
        prepare: (adId) => plugin.prepareRewardVideoAd({ adId, immersiveMode: true }),
        show: () => plugin.showRewardVideoAd(),
      },
      domain,
    );
    // A separate slot keeps its own holder, so loading a rewarded interstitial does not displace a
    // rewarded ad that is waiting. The event names must come from this format's enum, or events
    // would reach the wrong slot.
    this.rewardedInterstitial = new FullScreenSlot(
      plugin,
      {
        label: 'rewarded interstitial',
        events: {
          loaded: RewardInterstitialAdPluginEvents.Loaded,
          failedToLoad: RewardInterstitialAdPluginEvents.FailedToLoad,
          showed: RewardInterstitialAdPluginEvents.Showed,
          failedToShow: RewardInterstitialAdPluginEvents.FailedToShow,
          dismissed: RewardInterstitialAdPluginEvents.Dismissed,
          rewarded: RewardInterstitialAdPluginEvents.Rewarded,
        },
        prepare: (adId) => plugin.prepareRewardInterstitialAd({ adId, immersiveMode: true }),
        show: () => plugin.showRewardInterstitialAd(),
      },
      domain,
    );
    this.banners = new BannerSlot(plugin, domain, watchHost, onError);
  }

  async initialize(): Promise<InitializationStatus> {
    // The plugin resolves with no value, so the status below is fixed once this succeeds; a
    // rejection goes to the caller.
    await this.plugin.initialize({});
    return { adapterStatuses: { [this.domain]: 'ready' } };
  }

  // The plugin takes no keywords or targeting, and the app asks for none.
  loadRewarded(adUnitId: string, _request: AdRequest, callback: RewardedAdLoadCallback): void {
    // The arrows call the methods on `callback` itself, so an implementation that uses `this`
    // keeps working.
    this.rewarded.load(
      adUnitId,
      (ad) => callback.onAdLoaded(ad),
      (error) => callback.onAdFailedToLoad(error),
    );
  }

  loadRewardedInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callback: RewardedInterstitialAdLoadCallback,
  ): void {
    this.rewardedInterstitial.load(
      adUnitId,
      (ad) => callback.onAdLoaded(ad),
      (error) => callback.onAdFailedToLoad(error),
    );
  }

  createBanner(options: BannerAdOptions): BannerAd {
    return this.banners.create(options);
  }

  /** Takes the native banner off the screen; it would outlive a reload of the page. */
  removeBanners(): Promise<void> {
    return this.banners.removeAll();
  }
}
