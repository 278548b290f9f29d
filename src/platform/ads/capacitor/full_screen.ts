import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdError,
  FullScreenContentCallback,
  LoadAdError,
  OnUserEarnedReward,
  RewardedAd,
  RewardItem,
} from '../ads';
import { loadErrorCodes } from '../ads';

/** The plugin's listener registration, with payloads taken as unknown: they cross the bridge. */
export interface AdMobEvents {
  addListener(
    eventName: string,
    listener: (payload: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

/** The names one full-screen format of the plugin sends its events under. */
export interface FullScreenEventNames {
  readonly loaded: string;
  readonly failedToLoad: string;
  readonly showed: string;
  readonly failedToShow: string;
  readonly dismissed: string;
  readonly rewarded: string;
}

/** One full-screen format of the plugin: its two calls and its event names. */
export interface FullScreenFormat {
  readonly label: string;
  readonly events: FullScreenEventNames;
  prepare(adUnitId: string): Promise<unknown>;
  show(): Promise<unknown>;
}

type AdState =
  | { readonly kind: 'loaded' }
  | {
      readonly kind: 'showing';
      readonly onReward: OnUserEarnedReward;
      shown: boolean;
      rewarded: boolean;
    }
  | { readonly kind: 'used' }
  | { readonly kind: 'disposed' };

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null;
}

/** An error as the plugin reports it (`{ code, message }`), or a bridge rejection. */
export function adMobError(payload: unknown, domain: string, fallbackCode: number): AdError {
  const record = isRecord(payload) ? payload : {};
  const code = typeof record.code === 'number' && Number.isFinite(record.code) ? record.code : null;
  const message =
    typeof record.message === 'string' && record.message !== ''
      ? record.message
      : payload instanceof Error
        ? payload.message
        : 'Unknown ad error.';
  return { code: code ?? fallbackCode, domain, message };
}

function rewardItem(payload: unknown): RewardItem {
  const record = isRecord(payload) ? payload : {};
  const amount = typeof record.amount === 'number' ? record.amount : Number(record.amount);
  return {
    amount: Number.isFinite(amount) ? amount : 0,
    type: typeof record.type === 'string' ? record.type : '',
  };
}

/**
 * The plugin keeps one ad per full-screen format and reports on it through app-wide events.
 * This slot turns that into the port's ad objects: each load gets its own result, the events of
 * a show go to the ad being shown, and an ad that a later load has replaced natively reports a
 * failure to show instead of showing the newer one.
 */
export class FullScreenSlot {
  private readonly listening: Promise<unknown>;
  /** The ad that holds the plugin's slot, ready to show. */
  private holder: AdMobFullScreenAd | null = null;
  private showing: AdMobFullScreenAd | null = null;
  private lastLoadFailure: unknown = null;

  constructor(
    plugin: AdMobEvents,
    private readonly format: FullScreenFormat,
    private readonly domain: string,
  ) {
    const on = (name: string, listener: (payload: unknown) => void) =>
      plugin.addListener(name, listener);
    const { events } = format;
    this.listening = Promise.all([
      on(events.failedToLoad, (payload) => {
        this.lastLoadFailure = payload;
      }),
      on(events.showed, () => this.showing?.showed()),
      on(events.rewarded, (payload) => this.showing?.rewarded(rewardItem(payload))),
      on(events.dismissed, () => this.showing?.dismissed()),
      on(events.failedToShow, (payload) =>
        this.showing?.failedToShow(adMobError(payload, this.domain, loadErrorCodes.internal)),
      ),
    ]);
  }

  /** Exactly one of the two is called, always as a later step. */
  load(
    adUnitId: string,
    onLoaded: (ad: AdMobFullScreenAd) => void,
    onFailed: (error: LoadAdError) => void,
  ): void {
    this.listening
      .then(() => {
        this.lastLoadFailure = null;
        return this.format.prepare(adUnitId);
      })
      .then(
        () => {
          const ad = new AdMobFullScreenAd(adUnitId, this);
          this.holder = ad;
          onLoaded(ad);
        },
        (rejection: unknown) => {
          // The plugin sends the coded error as an event just before it rejects with a message.
          const reported = this.lastLoadFailure ?? rejection;
          this.lastLoadFailure = null;
          onFailed(adMobError(reported, this.domain, loadErrorCodes.internal));
        },
      );
  }

  /** @internal the ad asks to be shown; false when the plugin holds another ad or none. */
  present(ad: AdMobFullScreenAd): boolean {
    if (this.holder !== ad) return false;
    this.holder = null;
    this.showing = ad;
    this.format.show().catch((rejection: unknown) => {
      ad.failedToShow(adMobError(rejection, this.domain, loadErrorCodes.internal));
    });
    return true;
  }

  /** @internal the ad is done with the screen, or gone. */
  release(ad: AdMobFullScreenAd): void {
    if (this.holder === ad) this.holder = null;
    if (this.showing === ad) this.showing = null;
  }

  get errorDomain(): string {
    return this.domain;
  }

  get label(): string {
    return this.format.label;
  }
}

/** One loaded full-screen ad of the plugin: shown at most once, silent after `dispose`. */
export class AdMobFullScreenAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | null = null;
  private state: AdState = { kind: 'loaded' };

  constructor(
    readonly adUnitId: string,
    private readonly slot: FullScreenSlot,
  ) {}

  show(onUserEarnedReward: OnUserEarnedReward): void {
    const state = this.state;
    if (state.kind !== 'loaded') {
      this.failLater(
        state.kind === 'disposed'
          ? 'The ad has been disposed.'
          : `The ${this.slot.label} ad has already been shown.`,
      );
      return;
    }
    this.state = { kind: 'showing', onReward: onUserEarnedReward, shown: false, rewarded: false };
    if (!this.slot.present(this)) {
      this.state = { kind: 'used' };
      this.failLater(`A newer ${this.slot.label} ad has replaced this one.`);
    }
  }

  dispose(): void {
    this.state = { kind: 'disposed' };
    this.slot.release(this);
  }

  /** @internal */
  showed(): void {
    const state = this.state;
    if (state.kind !== 'showing' || state.shown) return;
    state.shown = true;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  /** @internal */
  rewarded(reward: RewardItem): void {
    const state = this.state;
    if (state.kind !== 'showing' || state.rewarded) return;
    state.rewarded = true;
    state.onReward(this, reward);
  }

  /** @internal */
  dismissed(): void {
    if (this.state.kind !== 'showing') return;
    this.finish();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  /** @internal */
  failedToShow(error: AdError): void {
    const state = this.state;
    if (state.kind !== 'showing' || state.shown) return;
    this.finish();
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }

  private finish(): void {
    this.state = { kind: 'used' };
    this.slot.release(this);
  }

  private failLater(message: string): void {
    const error: AdError = {
      code: loadErrorCodes.internal,
      domain: this.slot.errorDomain,
      message,
    };
    // Like the SDK, a refusal arrives as a later step, never inside `show`.
    setTimeout(
      () => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error),
      0,
    );
  }
}
