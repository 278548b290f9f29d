import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type BannerAdOptions as PluginBannerOptions,
} from '@capacitor-community/admob';
import type { BannerAd, BannerAdOptions, LoadAdError } from '../ads';
import { loadErrorCodes } from '../ads';
import { type AdMobEvents, adMobError } from './full_screen';

/** The banner calls of @capacitor-community/admob. */
export interface AdMobBannerBridge extends AdMobEvents {
  showBanner(options: PluginBannerOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
}

/** Tells whether the host is wholly on screen, and where its top edge is, as either changes. */
export type WatchHost = (
  host: HTMLElement,
  onChange: (place: { readonly visible: boolean; readonly top: number }) => void,
) => () => void;

/**
 * Looks at the host four times a second: shown only while it lies wholly in the window and is
 * the topmost thing there, so a strip sliding away, a page pushed on top (kept mounted, hidden)
 * or a dialog over it all take the banner away. Page visibility alone cannot tell the last two.
 */
export function watchOnScreen(everyMs = 250): WatchHost {
  return (host, onChange) => {
    let last = '';
    const check = (): void => {
      const view = host.ownerDocument.defaultView;
      if (view === null) return;
      const rect = host.getBoundingClientRect();
      const inside =
        rect.width > 0 &&
        rect.height > 0 &&
        rect.left >= -0.5 &&
        rect.top >= -0.5 &&
        rect.right <= view.innerWidth + 0.5 &&
        rect.bottom <= view.innerHeight + 0.5;
      const topmost = inside
        ? host.ownerDocument.elementFromPoint(
            rect.left + rect.width / 2,
            rect.top + rect.height / 2,
          )
        : null;
      const visible = topmost !== null && host.contains(topmost);
      const key = `${visible} ${Math.round(rect.top)}`;
      if (key === last) return;
      last = key;
      onChange({ visible, top: rect.top });
    };
    check();
    const timer = setInterval(check, everyMs);
    return () => clearInterval(timer);
  };
}

type BannerState =
  | { readonly kind: 'created' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; placedAt: number }
  | { readonly kind: 'failed' }
  | { readonly kind: 'disposed' };

/**
 * The plugin draws one native banner at a time over the web view, placed by a top margin, and
 * can only load it where it shows it. So a banner loads hidden at the top, and once mounted it
 * is moved over its host (a fresh request where the place differs), shown while the host is
 * wholly on screen and on top, hidden while it is not (a strip sliding away, a page or a dialog
 * over it).
 */
export class BannerSlot {
  private owner: AdMobBannerAd | null = null;

  constructor(
    private readonly plugin: AdMobBannerBridge,
    private readonly domain: string,
    private readonly watch: WatchHost,
    private readonly onError: (error: unknown) => void,
  ) {
    void plugin.addListener(BannerAdPluginEvents.Loaded, () => this.owner?.loaded());
    void plugin.addListener(BannerAdPluginEvents.FailedToLoad, (payload) =>
      this.owner?.failed(adMobError(payload, this.domain, loadErrorCodes.internal)),
    );
  }

  create(options: BannerAdOptions): AdMobBannerAd {
    return new AdMobBannerAd(options, this);
  }

  /** @internal */
  async request(ad: AdMobBannerAd, margin: number): Promise<void> {
    if (this.owner !== null) await this.plugin.removeBanner();
    this.owner = ad;
    await this.plugin.showBanner({
      adId: ad.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.TOP_CENTER,
      margin,
    });
  }

  /** @internal */
  owns(ad: AdMobBannerAd): boolean {
    return this.owner === ad;
  }

  /** @internal */
  call(work: () => Promise<void>): void {
    work().catch(this.onError);
  }

  /** @internal */
  release(ad: AdMobBannerAd): void {
    if (this.owner !== ad) return;
    this.owner = null;
    this.call(() => this.plugin.removeBanner());
  }

  /** Takes any banner off the screen: the page is about to go. */
  async removeAll(): Promise<void> {
    this.owner = null;
    await this.plugin.removeBanner();
  }

  get bridge(): AdMobBannerBridge {
    return this.plugin;
  }

  get errorDomain(): string {
    return this.domain;
  }

  get watcher(): WatchHost {
    return this.watch;
  }
}

export class AdMobBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: BannerAdOptions['size'];
  private state: BannerState = { kind: 'created' };
  private readonly listener: BannerAdOptions['listener'];

  constructor(
    options: BannerAdOptions,
    private readonly slot: BannerSlot,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.listener = options.listener;
  }

  load(): void {
    if (this.state.kind !== 'created') return;
    this.state = { kind: 'loading' };
    const { bridge } = this.slot;
    // Loaded hidden: it is shown once its page says where.
    this.slot
      .request(this, 0)
      .then(() => bridge.hideBanner())
      .catch((error: unknown) =>
        this.failed(adMobError(error, this.slot.errorDomain, loadErrorCodes.internal)),
      );
  }

  mount(host: HTMLElement): () => void {
    if (this.state.kind !== 'loaded' || !this.slot.owns(this)) return () => {};
    const { bridge } = this.slot;
    let shown = false;
    const stop = this.slot.watcher(host, ({ visible, top }) => {
      const state = this.state;
      if (state.kind !== 'loaded' || !this.slot.owns(this)) return;
      const margin = Math.max(0, Math.round(top));
      if (!visible) {
        if (shown) this.slot.call(() => bridge.hideBanner());
        shown = false;
        return;
      }
      if (margin !== state.placedAt) {
        // The plugin cannot move a banner: it is requested again at the new place.
        state.placedAt = margin;
        this.slot.call(() => this.slot.request(this, margin));
      } else if (!shown) {
        this.slot.call(() => bridge.resumeBanner());
      }
      shown = true;
    });
    return () => {
      stop();
      if (shown && this.state.kind === 'loaded' && this.slot.owns(this)) {
        this.slot.call(() => bridge.hideBanner());
      }
      shown = false;
    };
  }

  dispose(): void {
    if (this.state.kind === 'disposed') return;
    this.state = { kind: 'disposed' };
    this.slot.release(this);
  }

  /** @internal */
  loaded(): void {
    if (this.state.kind !== 'loading') return;
    this.state = { kind: 'loaded', placedAt: 0 };
    this.listener.onAdLoaded?.(this);
  }

  /** @internal */
  failed(error: LoadAdError): void {
    const state = this.state;
    if (state.kind === 'loading') {
      this.state = { kind: 'failed' };
      this.listener.onAdFailedToLoad?.(this, error);
      this.slot.release(this);
    }
  }
}
