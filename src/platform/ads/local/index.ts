import type { Log } from '../../log';
import {
  type AdError,
  type AdRequest,
  type AdSize,
  type Ads,
  type BannerAd,
  type BannerAdOptions,
  type FullScreenContentCallback,
  type InitializationStatus,
  type LoadAdError,
  loadErrorCodes,
  type OnUserEarnedReward,
  type RewardedAd,
  type RewardedAdLoadCallback,
  type RewardedInterstitialAd,
  type RewardedInterstitialAdLoadCallback,
  type RewardItem,
} from '../ads';
import { presentTestBanner, type TestBannerPresenter } from './banner';

/** How the loads of one format end. */
export interface LocalLoadSettings {
  /** false: every load ends with a "no fill" load error. */
  readonly fill: boolean;
  /** true: every load ends with a network load error (checked before fill). */
  readonly failLoad: boolean;
  /** Milliseconds from the load request to its result. */
  readonly loadDelayMs: number;
}

/** Formats whose loads can be set apart from the others, e.g. a failing banner beside a video. */
export type LocalAdFormat = 'banner' | 'rewardedInterstitial';

/** How the test ads behave; read at each load and show, so tests may change them in between. */
export interface LocalAdSettings extends LocalLoadSettings {
  /** true: `show` reports a failure to show instead of playing the video. */
  readonly failShow: boolean;
  /** Length of the test video; the reward is earned when it has played. */
  readonly videoSeconds: number;
  /** Over the settings above, for that format's loads only. */
  readonly formats: Readonly<Partial<Record<LocalAdFormat, Partial<LocalLoadSettings>>>>;
}

export const defaultLocalAdSettings: LocalAdSettings = Object.freeze({
  fill: true,
  failLoad: false,
  loadDelayMs: 300,
  failShow: false,
  videoSeconds: 5,
  formats: Object.freeze({}),
});

/** `changes` over `base`; a format's overrides are merged, not replaced. */
export function mergeLocalAdSettings<S extends Partial<LocalAdSettings>>(
  base: S,
  changes: Partial<LocalAdSettings>,
): S {
  const formats: Partial<Record<LocalAdFormat, Partial<LocalLoadSettings>>> = {
    ...base.formats,
  };
  for (const format of localAdFormats) {
    const change = changes.formats?.[format];
    if (change !== undefined) formats[format] = { ...formats[format], ...change };
  }
  return { ...base, ...changes, formats };
}

const localAdFormats: readonly LocalAdFormat[] = ['banner', 'rewardedInterstitial'];
const formatParameter: Readonly<Record<LocalAdFormat, string>> = {
  banner: 'banner',
  rewardedInterstitial: 'interstitial',
};

/**
 * Settings from the page address, so a person trying the app can reach every path:
 * `?ads_fill=0`, `?ads_load=fail`, `?ads_delay=2000`, `?ads_show=fail`, `?ads_video=3`, and per
 * format `?ads_banner_fill=0`, `?ads_banner_load=fail`, `?ads_banner_delay=2000` (likewise
 * `ads_interstitial_*` for the rewarded interstitial).
 */
export function localAdSettingsFromUrl(search: string, log: Log): Partial<LocalAdSettings> {
  const params = new URLSearchParams(search);
  const found: { -readonly [K in keyof LocalAdSettings]?: LocalAdSettings[K] } = {
    ...loadSettingsFrom(params, 'ads', log),
  };
  if (params.has('ads_show')) found.failShow = params.get('ads_show') === 'fail';
  const video = wholeNumber(params.get('ads_video'));
  if (video !== undefined) found.videoSeconds = video;
  const formats: Partial<Record<LocalAdFormat, Partial<LocalLoadSettings>>> = {};
  for (const format of localAdFormats) {
    const settings = loadSettingsFrom(params, `ads_${formatParameter[format]}`, log);
    if (Object.keys(settings).length > 0) formats[format] = settings;
  }
  if (Object.keys(formats).length > 0) found.formats = formats;
  return found;
}

function loadSettingsFrom(
  params: URLSearchParams,
  prefix: string,
  log: Log,
): Partial<LocalLoadSettings> {
  const found: { -readonly [K in keyof LocalLoadSettings]?: LocalLoadSettings[K] } = {};
  const fill = params.get(`${prefix}_fill`);
  if (fill !== null) found.fill = !['0', 'false', 'no', 'none'].includes(fill);
  if (params.has(`${prefix}_load`)) found.failLoad = params.get(`${prefix}_load`) === 'fail';
  const delay = wholeNumber(params.get(`${prefix}_delay`));
  if (delay !== undefined) {
    if (delay <= longestTimerMs) found.loadDelayMs = delay;
    // A timer of 2^31 ms or more fires at once: such a delay would load the ad at once.
    else log.line(`Ad delay ignored: ${prefix}_delay=${delay} is above ${longestTimerMs} ms.`);
  }
  return found;
}

/** The longest delay a browser timer keeps (2^31 − 1 ms, about 24.8 days). */
export const longestTimerMs = 2 ** 31 - 1;

/** The adapter for the running page: build settings first, the page address over them. */
export function localAdsForPage(
  log: Log,
  base: Partial<LocalAdSettings> = {},
  search: string = window.location.search,
): LocalAds {
  return new LocalAds(mergeLocalAdSettings(base, localAdSettingsFromUrl(search, log)));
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
    private readonly presentBanner: TestBannerPresenter = presentTestBanner,
  ) {
    this.current = mergeLocalAdSettings(defaultLocalAdSettings, settings);
  }

  get settings(): LocalAdSettings {
    return this.current;
  }

  configure(changes: Partial<LocalAdSettings>): void {
    this.current = mergeLocalAdSettings(this.current, changes);
  }

  initialize(): Promise<InitializationStatus> {
    return Promise.resolve({ adapterStatuses: { [domain]: 'ready' } });
  }

  loadRewarded(adUnitId: string, _request: AdRequest, callback: RewardedAdLoadCallback): void {
    this.afterLoad(adUnitId, null, (error) => {
      if (error !== undefined) {
        callback.onAdFailedToLoad(error);
      } else {
        callback.onAdLoaded(new LocalRewardedAd(adUnitId, this));
      }
    });
  }

  loadRewardedInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callback: RewardedInterstitialAdLoadCallback,
  ): void {
    this.afterLoad(adUnitId, 'rewardedInterstitial', (error) => {
      if (error !== undefined) {
        callback.onAdFailedToLoad(error);
      } else {
        callback.onAdLoaded(new LocalRewardedAd(adUnitId, this));
      }
    });
  }

  createBanner(options: BannerAdOptions): BannerAd {
    return new LocalBannerAd(options, this);
  }

  /**
   * @internal Answers one load after the delay its format is set to; the result of `answer` is
   * the timer, so a banner disposed meanwhile can cancel it.
   */
  afterLoad(
    adUnitId: string,
    format: LocalAdFormat | null,
    answer: (error: LoadAdError | undefined) => void,
  ): ReturnType<typeof setTimeout> {
    const settings = this.loadSettings(format);
    // Build settings are not checked like the address: a delay past the timer's range waits
    // as long as a timer can rather than not at all.
    const delay = Math.min(Math.max(0, settings.loadDelayMs), longestTimerMs);
    return setTimeout(() => answer(loadError(adUnitId, settings)), delay);
  }

  /** @internal the video for one ad */
  presentVideo(initial: TestVideoState, onClose: () => void): TestVideoView {
    return this.present(initial, onClose);
  }

  /** @internal the drawing of one banner */
  drawBanner(host: HTMLElement, size: AdSize): () => void {
    return this.presentBanner(host, size);
  }

  private loadSettings(format: LocalAdFormat | null): LocalLoadSettings {
    const { fill, failLoad, loadDelayMs } = this.current;
    const own = format === null ? undefined : this.current.formats[format];
    return { fill, failLoad, loadDelayMs, ...own };
  }
}

function loadError(adUnitId: string, settings: LocalLoadSettings): LoadAdError | undefined {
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

type LocalBannerState =
  | { readonly kind: 'new' }
  | { readonly kind: 'loading'; readonly timer: ReturnType<typeof setTimeout> }
  | { readonly kind: 'loaded'; readonly views: Set<() => void> }
  | { readonly kind: 'failed' }
  | { readonly kind: 'disposed' };

/** A plainly labelled test banner; loads once, like the real one. */
class LocalBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private state: LocalBannerState = { kind: 'new' };

  constructor(
    private readonly options: BannerAdOptions,
    private readonly owner: LocalAds,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  load(): void {
    if (this.state.kind !== 'new') return;
    const timer = this.owner.afterLoad(this.adUnitId, 'banner', (error) => {
      if (this.state.kind !== 'loading') return;
      if (error !== undefined) {
        this.state = { kind: 'failed' };
        this.options.listener.onAdFailedToLoad?.(this, error);
      } else {
        this.state = { kind: 'loaded', views: new Set() };
        this.options.listener.onAdLoaded?.(this);
      }
    });
    this.state = { kind: 'loading', timer };
  }

  mount(host: HTMLElement): () => void {
    const state = this.state;
    if (state.kind !== 'loaded') return () => {};
    const remove = this.owner.drawBanner(host, this.size);
    state.views.add(remove);
    return () => {
      if (state.views.delete(remove)) remove();
    };
  }

  dispose(): void {
    const state = this.state;
    this.state = { kind: 'disposed' };
    if (state.kind === 'loading') clearTimeout(state.timer);
    if (state.kind === 'loaded') {
      for (const remove of state.views) remove();
      state.views.clear();
    }
  }
}

/** Serves both rewarded formats: the same test video. */
class LocalRewardedAd implements RewardedAd, RewardedInterstitialAd {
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
  void import('./video').then(({ presentTestVideo }) => {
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
