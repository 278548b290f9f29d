/*
 * Runs one AdSense display unit from request to removal, with a single state value deciding what
 * each step may do. `load` starts an asynchronous request that waits for script and consent, puts
 * a hidden unit in the page and then waits for a status attribute, a timeout or a thrown error.
 * Whichever comes first settles the banner as loaded or failed, and later answers find a state
 * they no longer apply to. Only a loaded banner can be mounted, which moves its fixed holder over
 * the host instead of moving the unit into it.
 */
import type { AdScript } from '../ad_script';
import type { AdSize, BannerAd, BannerAdOptions, LoadAdError } from '../ads';
import { loadErrorCodes } from '../ads';

/**
 * Without values of their own, `timeoutMs` is 15 seconds and `placeEveryMs` 250 ms.
 */
export interface WebBannerSettings {
  /** The AdSense slot of the display unit. */
  readonly slot: string;
  /** How long a unit may stay without an answer before it counts as failed. */
  readonly timeoutMs?: number;
  /** Where the unit is placed over its host; checked this often. */
  readonly placeEveryMs?: number;
}

export interface WebBannerServices {
  /**
   * Resolves to null when a unit may be requested, otherwise to the error that is handed unchanged
   * to the listener.
   */
  readonly unavailable: () => Promise<LoadAdError | null>;
  readonly script: Pick<AdScript, 'publisherId' | 'testMode' | 'requestDisplayUnit'>;
  readonly log: (line: string) => void;
}

/**
 * Marks errors that arise in the display unit itself; those from `unavailable` keep the domain
 * they came with.
 */
const domain = 'com.google.adsense';

/**
 * The holder is in the page only in 'requested' and 'loaded', so those states carry it, and `stop`
 * exists only while an answer is awaited. No state leads back to 'new': after a failure, another
 * try needs a new banner.
 */
type WebBannerState =
  | { readonly kind: 'new' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'requested'; readonly holder: HTMLElement; readonly stop: () => void }
  | { readonly kind: 'loaded'; readonly holder: HTMLElement }
  | { readonly kind: 'failed' }
  | { readonly kind: 'disposed' };

/**
 * An AdSense display unit. It can only be filled where it is in the page, and moving its frame
 * would reload it, so the unit stays in one holder of its own, unseen until mounted, then laid
 * over its host wherever that is.
 */
export class WebBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private state: WebBannerState = { kind: 'new' };

  constructor(
    private readonly options: BannerAdOptions,
    private readonly settings: WebBannerSettings,
    private readonly services: WebBannerServices,
    private readonly document: Document = globalThis.document,
  ) {
    // The id reported is the AdSense slot; the ad unit id in the options is not used.
    this.adUnitId = settings.slot;
    this.size = options.size;
  }

  load(): void {
    if (this.state.kind !== 'new') return;
    this.state = { kind: 'loading' };
    void this.request();
  }

  /**
   * Call this after `onAdLoaded`: in any other state it returns a function that does nothing, and
   * a later load does not make up for it.
   */
  mount(host: HTMLElement): () => void {
    const state = this.state;
    if (state.kind !== 'loaded') return () => {};
    const holder = state.holder;
    const place = () => {
      // The rectangle is relative to the viewport, as is the holder's fixed position, so the
      // values carry over without adding any scroll offset. A host without area, such as one with
      // `display: none`, hides the unit.
      const rect = host.getBoundingClientRect();
      Object.assign(holder.style, {
        left: `${rect.left}px`,
        top: `${rect.top}px`,
        visibility: rect.width > 0 && rect.height > 0 ? 'visible' : 'hidden',
      });
    };
    place();
    // Checking on a timer follows the host through scrolling and layout changes alike. The caller
    // owns this timer: it runs until the returned function is called.
    const timer = setInterval(place, this.settings.placeEveryMs ?? 250);
    return () => {
      clearInterval(timer);
      if (this.state.kind === 'loaded') holder.style.visibility = 'hidden';
    };
  }

  dispose(): void {
    const state = this.state;
    // Set before the clean-up, so a request still waiting for script or consent finds 'disposed'
    // and builds nothing. A second call finds no holder to remove.
    this.state = { kind: 'disposed' };
    if (state.kind === 'requested') state.stop();
    if (state.kind === 'requested' || state.kind === 'loaded') state.holder.remove();
  }

  private async request(): Promise<void> {
    const unavailable = await this.services.unavailable();
    // The banner may have been disposed during the wait.
    if (this.state.kind !== 'loading') return;
    if (unavailable !== null) {
      this.fail(unavailable);
      return;
    }
    const holder = this.document.createElement('div');
    holder.dataset.webBanner = this.settings.slot;
    // `visibility: hidden` keeps the holder's layout size, for example 320 × 50, while `display:
    // none` would leave the unit without any.
    Object.assign(holder.style, {
      position: 'fixed',
      left: '0px',
      top: '0px',
      width: `${this.size.width}px`,
      height: `${this.size.height}px`,
      visibility: 'hidden',
      zIndex: '1',
      overflow: 'hidden',
    });
    const unit = this.document.createElement('ins');
    unit.className = 'adsbygoogle';
    Object.assign(unit.style, {
      display: 'inline-block',
      width: `${this.size.width}px`,
      height: `${this.size.height}px`,
    });
    unit.dataset.adClient = this.services.script.publisherId;
    unit.dataset.adSlot = this.settings.slot;
    if (this.services.script.testMode) unit.dataset.adtest = 'on';
    holder.append(unit);
    this.document.body.append(holder);
    // AdSense answers on the unit itself: "filled" or "unfilled".
    const view = this.document.defaultView;
    // `answered` is declared further down, which works because the observer calls it only after
    // `observe`. A document without a window has no observer, and then the timer alone ends the
    // wait.
    const observer = view === null ? null : new view.MutationObserver(() => answered());
    const timer = setTimeout(
      () =>
        this.fail({
          code: loadErrorCodes.network,
          domain,
          message: 'The display unit got no answer in time.',
        }),
      this.settings.timeoutMs ?? 15_000,
    );
    const stop = () => {
      observer?.disconnect();
      clearTimeout(timer);
    };
    // Takes the first status that appears. 'filled' loads the banner; any other value fails it, so
    // 'unfilled' gives "No fill (unfilled)."
    const answered = () => {
      const status = unit.dataset.adStatus;
      if (status === undefined || this.state.kind !== 'requested') return;
      stop();
      if (status === 'filled') {
        this.state = { kind: 'loaded', holder };
        this.options.listener.onAdLoaded?.(this);
      } else {
        this.fail({ code: loadErrorCodes.noFill, domain, message: `No fill (${status}).` });
      }
    };
    // Must come before the request below: if that throws, `fail` needs this state to find the
    // timer, the observer and the holder.
    this.state = { kind: 'requested', holder, stop };
    observer?.observe(unit, { attributes: true, attributeFilter: ['data-ad-status'] });
    try {
      this.services.script.requestDisplayUnit();
    } catch (error) {
      this.fail({
        code: loadErrorCodes.internal,
        domain,
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }

  /**
   * Every failure passes through here. It acts only while an outcome is still open, so a timeout
   * that fires after loading or disposal is ignored. The state and the page are settled before the
   * listener runs, so the listener may dispose the banner at once.
   */
  private fail(error: LoadAdError): void {
    const state = this.state;
    if (state.kind !== 'loading' && state.kind !== 'requested') return;
    if (state.kind === 'requested') {
      state.stop();
      state.holder.remove();
    }
    this.state = { kind: 'failed' };
    this.services.log(`web banner: ${error.message}`);
    this.options.listener.onAdFailedToLoad?.(this, error);
  }
}
