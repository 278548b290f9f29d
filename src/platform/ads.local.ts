import {
  type AdError,
  type AdRequest,
  type Ads,
  type FullScreenContentCallback,
  type InitializationStatus,
  type LoadAdError,
  loadErrorCodes,
  type OnUserEarnedReward,
  type RewardedAd,
  type RewardedAdLoadCallback,
  type RewardItem,
} from './ads';

/** How the test ads behave; read at each load and show, so tests may change them in between. */
export interface LocalAdSettings {
  /** false: every load ends with a "no fill" load error. */
  readonly fill: boolean;
  /** true: every load ends with a network load error (checked before fill). */
  readonly failLoad: boolean;
  /** Milliseconds from the load request to its result. */
  readonly loadDelayMs: number;
  /** true: `show` reports a failure to show instead of playing the video. */
  readonly failShow: boolean;
  /** Length of the test video; the reward is earned when it has played. */
  readonly videoSeconds: number;
}

export const defaultLocalAdSettings: LocalAdSettings = Object.freeze({
  fill: true,
  failLoad: false,
  loadDelayMs: 300,
  failShow: false,
  videoSeconds: 5,
});

/**
 * Settings from the page address, so a person trying the app can reach every path:
 * `?ads_fill=0`, `?ads_load=fail`, `?ads_delay=2000`, `?ads_show=fail`, `?ads_video=3`.
 */
export function localAdSettingsFromUrl(search: string): Partial<LocalAdSettings> {
  const params = new URLSearchParams(search);
  const found: { -readonly [K in keyof LocalAdSettings]?: LocalAdSettings[K] } = {};
  const fill = params.get('ads_fill');
  if (fill !== null) found.fill = !['0', 'false', 'no', 'none'].includes(fill);
  if (params.has('ads_load')) found.failLoad = params.get('ads_load') === 'fail';
  if (params.has('ads_show')) found.failShow = params.get('ads_show') === 'fail';
  const delay = wholeNumber(params.get('ads_delay'));
  if (delay !== undefined) found.loadDelayMs = delay;
  const video = wholeNumber(params.get('ads_video'));
  if (video !== undefined) found.videoSeconds = video;
  return found;
}

/** The adapter for the running page: build settings first, the page address over them. */
export function localAdsForPage(
  base: Partial<LocalAdSettings> = {},
  search: string = window.location.search,
): LocalAds {
  return new LocalAds({ ...base, ...localAdSettingsFromUrl(search) });
}

function wholeNumber(text: string | null): number | undefined {
  if (text === null || !/^\d+$/.test(text)) return undefined;
  return Number(text);
}

/** What the test video shows. */
export type TestVideoState =
  | { readonly kind: 'playing'; readonly secondsLeft: number }
  | { readonly kind: 'rewarded' };

export interface TestVideoView {
  update(state: TestVideoState): void;
  remove(): void;
}

/** Puts the full-screen test video on screen; `onClose` is the player's close button. */
export type TestVideoPresenter = (initial: TestVideoState, onClose: () => void) => TestVideoView;

const unitIdPattern = /^ca-app-pub-\d{16}\/\d{10}$/;
const testReward: RewardItem = Object.freeze({ amount: 10, type: 'coins' });
const domain = 'com.plumora.localads';

type LocalAdState =
  | { readonly kind: 'loaded' }
  | {
      readonly kind: 'showing';
      readonly view: TestVideoView;
      readonly onReward: OnUserEarnedReward;
      secondsLeft: number;
      timer: ReturnType<typeof setTimeout> | undefined;
    }
  | { readonly kind: 'used' }
  | { readonly kind: 'disposed' };

/** Test ads with a plainly labelled video; no network, no account. */
export class LocalAds implements Ads {
  private current: LocalAdSettings;

  constructor(
    settings: Partial<LocalAdSettings> = {},
    private readonly present: TestVideoPresenter = presentInDocument,
  ) {
    this.current = { ...defaultLocalAdSettings, ...settings };
  }

  get settings(): LocalAdSettings {
    return this.current;
  }

  configure(changes: Partial<LocalAdSettings>): void {
    this.current = { ...this.current, ...changes };
  }

  initialize(): Promise<InitializationStatus> {
    return Promise.resolve({ adapterStatuses: { [domain]: 'ready' } });
  }

  loadRewarded(adUnitId: string, _request: AdRequest, callback: RewardedAdLoadCallback): void {
    const settings = this.current;
    setTimeout(() => {
      const error = this.loadError(adUnitId, settings);
      if (error !== undefined) {
        callback.onAdFailedToLoad(error);
      } else {
        callback.onAdLoaded(new LocalRewardedAd(adUnitId, this));
      }
    }, settings.loadDelayMs);
  }

  /** @internal the video for one ad */
  presentVideo(initial: TestVideoState, onClose: () => void): TestVideoView {
    return this.present(initial, onClose);
  }

  private loadError(adUnitId: string, settings: LocalAdSettings): LoadAdError | undefined {
    if (!unitIdPattern.test(adUnitId)) {
      return { code: 1, domain, message: `Invalid ad unit id: ${adUnitId}` };
    }
    if (settings.failLoad) {
      return { code: loadErrorCodes.network, domain, message: 'Test ad set to fail to load.' };
    }
    if (!settings.fill) {
      return { code: loadErrorCodes.noFill, domain, message: 'No fill.' };
    }
    return undefined;
  }
}

class LocalRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | null = null;
  private state: LocalAdState = { kind: 'loaded' };

  constructor(
    readonly adUnitId: string,
    private readonly owner: LocalAds,
  ) {}

  show(onUserEarnedReward: OnUserEarnedReward): void {
    const state = this.state;
    if (state.kind === 'disposed') {
      this.failToShow({ code: 1, domain, message: 'The ad has been disposed.' });
      return;
    }
    if (state.kind !== 'loaded') {
      this.failToShow({ code: 2, domain, message: 'The ad has already been shown.' });
      return;
    }
    if (this.owner.settings.failShow) {
      this.state = { kind: 'used' };
      this.failToShow({ code: 0, domain, message: 'Test ad set to fail to show.' });
      return;
    }
    const seconds = Math.max(1, Math.floor(this.owner.settings.videoSeconds));
    const view = this.owner.presentVideo({ kind: 'playing', secondsLeft: seconds }, () =>
      this.close(),
    );
    const showing: LocalAdState = {
      kind: 'showing',
      view,
      onReward: onUserEarnedReward,
      secondsLeft: seconds,
      timer: undefined,
    };
    this.state = showing;
    setTimeout(() => {
      if (this.state === showing)
        this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    }, 0);
    this.tick(showing);
  }

  dispose(): void {
    const state = this.state;
    this.state = { kind: 'disposed' };
    if (state.kind === 'showing') {
      clearTimeout(state.timer);
      state.view.remove();
    }
  }

  private tick(showing: Extract<LocalAdState, { kind: 'showing' }>): void {
    showing.timer = setTimeout(() => {
      if (this.state !== showing) return;
      showing.secondsLeft = Math.max(0, showing.secondsLeft - 1);
      if (showing.secondsLeft > 0) {
        showing.view.update({ kind: 'playing', secondsLeft: showing.secondsLeft });
        this.tick(showing);
        return;
      }
      showing.view.update({ kind: 'rewarded' });
      showing.onReward(this, testReward);
    }, 1000);
  }

  private close(): void {
    const state = this.state;
    if (state.kind !== 'showing') return;
    clearTimeout(state.timer);
    this.state = { kind: 'used' };
    state.view.remove();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  private failToShow(error: AdError): void {
    // Like the real SDK, the failure arrives as a later step, never inside `show`.
    setTimeout(
      () => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error),
      0,
    );
  }
}

/** Lazily loads the React video so non-DOM users of the adapter never pull React DOM in. */
const presentInDocument: TestVideoPresenter = (initial, onClose) => {
  let view: TestVideoView | undefined;
  let latest = initial;
  let removed = false;
  void import('./ads_local_video').then(({ presentTestVideo }) => {
    if (removed) return;
    view = presentTestVideo(latest, onClose);
  });
  return {
    update(state) {
      latest = state;
      view?.update(state);
    },
    remove() {
      removed = true;
      view?.remove();
    },
  };
};
