import type { AdConsent } from '../consent';

/** One placement of the Ad Placement API for web games. */
export interface AdBreakPlacement {
  readonly type: 'reward' | 'next' | 'start' | 'pause' | 'browse' | 'preroll';
  readonly name: string;
  readonly beforeAd?: () => void;
  readonly afterAd?: () => void;
  readonly beforeReward?: (showAdFn: () => void) => void;
  readonly adDismissed?: () => void;
  readonly adViewed?: () => void;
  readonly adBreakDone?: (placementInfo: AdBreakDoneInfo) => void;
}

/** What `adBreakDone` tells: `breakStatus` says why no ad showed ("noAdPreloaded", "viewed"...). */
export interface AdBreakDoneInfo {
  readonly breakType?: string;
  readonly breakName?: string;
  readonly breakFormat?: string;
  readonly breakStatus: string;
}

export interface AdConfigOptions {
  readonly preloadAdBreaks?: 'on' | 'auto';
  readonly sound?: 'on' | 'off';
  readonly onReady?: () => void;
}

/** The queue the ad script reads; the flags hold requests back until consent has answered. */
export interface AdsByGoogleQueue {
  push(item: object): unknown;
  pauseAdRequests?: number;
  requestNonPersonalizedAds?: number;
}

/** The parts of `window` the ad script and its consent message add. */
export interface AdScriptGlobals {
  adsbygoogle?: AdsByGoogleQueue;
  adBreak?: (placement: AdBreakPlacement) => void;
  adConfig?: (options: AdConfigOptions) => void;
}

export type AdScriptState =
  | { readonly kind: 'loaded' }
  /** The browser refused it (an ad blocker, no network): its error event fired. */
  | { readonly kind: 'blocked' }
  /** It neither loaded nor failed in time. */
  | { readonly kind: 'timedOut' };

/** Puts one script tag in the page; resolves on its load event, rejects on its error event. */
export type InsertScript = (
  src: string,
  attributes: Readonly<Record<string, string>>,
) => Promise<void>;

export const adScriptUrl = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';

export const insertScriptTag: InsertScript = (src, attributes) =>
  new Promise((loaded, failed) => {
    const script = document.createElement('script');
    script.async = true;
    script.src = src;
    script.crossOrigin = 'anonymous';
    for (const [name, value] of Object.entries(attributes)) script.setAttribute(name, value);
    script.addEventListener('load', () => loaded());
    script.addEventListener('error', () => failed(new Error(`Could not load ${src}`)));
    document.head.append(script);
  });

export interface AdScriptSettings {
  readonly publisherId: string;
  /** Ads are requested, marked as tests and never paid. */
  readonly testMode: boolean;
  /** How long the script may take before it counts as not loading. */
  readonly timeoutMs?: number;
}

/**
 * Google's ad script, which serves the rewarded breaks, the display unit and the consent message.
 * It is put in the page once, by `load`, after the first page; everything that needs it waits on
 * `ready`, and no ad is requested before consent has answered (`allowRequests`).
 */
export class AdScript {
  private state: Promise<AdScriptState> | null = null;
  private started: (() => void) | null = null;
  private readonly startedOnce: Promise<void>;

  constructor(
    private readonly settings: AdScriptSettings,
    private readonly page: AdScriptGlobals = window as AdScriptGlobals,
    private readonly insert: InsertScript = insertScriptTag,
  ) {
    this.startedOnce = new Promise((start) => {
      this.started = start;
    });
  }

  /** Starts loading the script; later calls return the first one's result. */
  load(): Promise<AdScriptState> {
    if (this.state !== null) return this.state;
    const queue: AdsByGoogleQueue = this.page.adsbygoogle ?? [];
    queue.pauseAdRequests = 1;
    this.page.adsbygoogle = queue;
    // The API's own shims: placements queue until the script takes them.
    const push = (item: object) => {
      (this.page.adsbygoogle ?? queue).push(item);
    };
    this.page.adBreak ??= push;
    this.page.adConfig ??= push;
    const attributes: Record<string, string> = { 'data-ad-client': this.settings.publisherId };
    if (this.settings.testMode) attributes['data-adbreak-test'] = 'on';
    const src = `${adScriptUrl}?client=${encodeURIComponent(this.settings.publisherId)}`;
    const timeoutMs = this.settings.timeoutMs ?? 15_000;
    this.state = new Promise<AdScriptState>((settle) => {
      const timer = setTimeout(() => settle({ kind: 'timedOut' }), timeoutMs);
      this.insert(src, attributes).then(
        () => {
          clearTimeout(timer);
          settle({ kind: 'loaded' });
        },
        () => {
          clearTimeout(timer);
          settle({ kind: 'blocked' });
        },
      );
    });
    this.started?.();
    return this.state;
  }

  /** Settles once `load` has been called and the script has loaded, failed or timed out. */
  async ready(): Promise<AdScriptState> {
    await this.startedOnce;
    return this.state ?? { kind: 'timedOut' };
  }

  get testMode(): boolean {
    return this.settings.testMode;
  }

  get publisherId(): string {
    return this.settings.publisherId;
  }

  adBreak(placement: AdBreakPlacement): void {
    this.page.adBreak?.(placement);
  }

  adConfig(options: AdConfigOptions): void {
    this.page.adConfig?.(options);
  }

  /** Pushes one display unit's request. */
  requestDisplayUnit(): void {
    this.page.adsbygoogle?.push({});
  }

  /** Lets requests go as consent allows; with no ads allowed they stay held. */
  allowRequests(consent: AdConsent): void {
    const queue = this.page.adsbygoogle;
    if (queue === undefined) return;
    queue.requestNonPersonalizedAds = consent.kind === 'personalised' ? 0 : 1;
    queue.pauseAdRequests = consent.kind === 'noAds' ? 1 : 0;
  }
}
