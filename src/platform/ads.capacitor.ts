import {
  type AdLoadInfo,
  type AdMobInitializationOptions,
  type AdMobRewardItem,
  type RewardAdOptions,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import type { AdRequest, Ads, InitializationStatus, RewardedAdLoadCallback } from './ads';
import { type AdMobEvents, FullScreenSlot } from './ads.capacitor_full_screen';

/** The calls of @capacitor-community/admob this adapter makes. */
export interface AdMobBridge extends AdMobEvents {
  initialize(options?: AdMobInitializationOptions): Promise<void>;
  prepareRewardVideoAd(options: RewardAdOptions): Promise<AdLoadInfo>;
  showRewardVideoAd(): Promise<AdMobRewardItem>;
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

  constructor(
    private readonly plugin: AdMobBridge,
    private readonly domain: string = adMobErrorDomains.android,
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
        prepare: (adId) => plugin.prepareRewardVideoAd({ adId, immersiveMode: true }),
        show: () => plugin.showRewardVideoAd(),
      },
      domain,
    );
  }

  async initialize(): Promise<InitializationStatus> {
    await this.plugin.initialize({});
    return { adapterStatuses: { [this.domain]: 'ready' } };
  }

  // The plugin takes no keywords or targeting, and the app asks for none.
  loadRewarded(adUnitId: string, _request: AdRequest, callback: RewardedAdLoadCallback): void {
    this.rewarded.load(
      adUnitId,
      (ad) => callback.onAdLoaded(ad),
      (error) => callback.onAdFailedToLoad(error),
    );
  }
}
