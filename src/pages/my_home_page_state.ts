import {
  AdSize,
  BannerAd,
  defaultAdRequest,
  loadAdErrorText,
  RewardedInterstitialAd,
} from '../platform/ads';
import { log } from '../platform/log';
import { easeInOut } from './curves';
import type { LoanStatus } from './loan_status';
import { PageController } from './page_controller';
import { PageState } from './page_state';
import { ValueNotifier } from './value_notifier';

export interface HomeAdUnits {
  readonly banner: string;
  readonly rewardedInterstitial: string;
}

export interface MyHomePageSettings {
  readonly adUnits: HomeAdUnits;
  /** The app-wide notifier, looked up without subscribing to it. */
  readonly loanStatus: () => Pick<LoanStatus, 'checkLoanStatus'>;
}

/** The promotional strip: three pages, a move every 5 s taking 500 ms. */
export const stripPageCount = 3;
export const autoScrollPeriodMs = 5000;
export const stripAnimation = Object.freeze({ durationMs: 500, curve: easeInOut });

export const navHome = 0;
export const navProfile = 1;

type BannerSlot =
  | { readonly kind: 'unset' }
  | { readonly kind: 'loading'; readonly ad: BannerAd }
  | { readonly kind: 'loaded'; readonly ad: BannerAd }
  /** Disposed: after a failed load, or with the page. */
  | { readonly kind: 'released'; readonly ad: BannerAd };

type InterstitialSlot =
  | { readonly kind: 'none' }
  | { readonly kind: 'loaded'; readonly ad: RewardedInterstitialAd };

/** The home page's state: the pagers, the strip's timer, the banner and the bottom bar. */
export class _MyHomePageState extends PageState {
  /** Drives the score-card pager and its dots. */
  readonly _cardPageController = new PageController({
    initialPage: 0,
    keepPage: true,
    viewportFraction: 1,
  });
  /** Which bottom-bar button is highlighted. */
  readonly _navIndex = new ValueNotifier<number>(navHome);
  private _stripController: PageController | null = null;
  private _autoScrollTimer: ReturnType<typeof setInterval> | null = null;
  private _banner: BannerSlot = { kind: 'unset' };
  private _interstitial: InterstitialSlot = { kind: 'none' };

  constructor(protected readonly settings: MyHomePageSettings) {
    super();
  }

  /** Drives the promotional strip; set once when the page starts. */
  get _pageController(): PageController {
    if (this._stripController === null) throw new Error('The home page has not started yet.');
    return this._stripController;
  }

  /** The banner of the strip's first page; set once when the page starts. */
  get _bannerAd(): BannerAd {
    if (this._banner.kind === 'unset') throw new Error('The home page has not started yet.');
    return this._banner.ad;
  }

  /** Becomes true when the banner has loaded; never goes back. */
  get _isBannerAdLoaded(): boolean {
    return this._banner.kind === 'loaded';
  }

  override initState(): void {
    if (this._stripController !== null) throw new Error('The strip controller is set already.');
    this._stripController = new PageController({
      initialPage: 0,
      keepPage: true,
      viewportFraction: 1,
    });
    this._startAutoScroll();
    this._loadRewardedInterstitialAd();
    void this.settings.loanStatus().checkLoanStatus();
    const ad = BannerAd.create({
      size: AdSize.banner,
      adUnitId: this.settings.adUnits.banner,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: (loaded) => {
          if (this._banner.kind !== 'loading' || this._banner.ad !== loaded) return;
          this.setState(() => {
            this._banner = { kind: 'loaded', ad: loaded };
          });
        },
        onAdFailedToLoad: (failed, error) => {
          log().line(`Ad failed to load: ${loadAdErrorText(error)}`);
          if (this._banner.kind !== 'loading' || this._banner.ad !== failed) return;
          this._banner = { kind: 'released', ad: failed };
          failed.dispose();
        },
      },
    });
    this._banner = { kind: 'loading', ad };
    ad.load();
  }

  /** Moves the strip on every 5 s, from 5 s after the start, until the page ends. */
  _startAutoScroll(): void {
    this._autoScrollTimer = setInterval(() => this.autoScrollTick(), autoScrollPeriodMs);
  }

  private autoScrollTick(): void {
    const controller = this._pageController;
    // Before the strip is laid out, or once it is gone, there is nothing to move.
    if (!controller.hasClients) return;
    const position = controller.page;
    const lastPage = stripPageCount - 1;
    const next = position === lastPage ? 0 : Math.round(position) + 1;
    void controller.animateToPage(next, stripAnimation);
  }

  /**
   * Asks for one rewarded interstitial. Nothing on this page shows it; it is kept only so the
   * page can release it when it ends.
   */
  _loadRewardedInterstitialAd(): void {
    RewardedInterstitialAd.load(this.settings.adUnits.rewardedInterstitial, defaultAdRequest, {
      onAdLoaded: (ad) => {
        log().line('Ad loaded.');
        if (!this.mounted) {
          ad.dispose();
          return;
        }
        this._interstitial = { kind: 'loaded', ad };
      },
      onAdFailedToLoad: (error) => {
        log().line(`Ad failed to load: ${loadAdErrorText(error)}`);
      },
    });
  }

  /** Home: the player is on the home page already. */
  onHomeTapped(): void {
    this._navIndex.value = navHome;
  }

  override dispose(): void {
    const banner = this._banner;
    if (banner.kind === 'loading' || banner.kind === 'loaded') {
      this._banner = { kind: 'released', ad: banner.ad };
      banner.ad.dispose();
    }
    if (this._autoScrollTimer !== null) {
      clearInterval(this._autoScrollTimer);
      this._autoScrollTimer = null;
    }
    this._stripController?.dispose();
    if (this._interstitial.kind === 'loaded') {
      this._interstitial.ad.dispose();
      this._interstitial = { kind: 'none' };
    }
    this._cardPageController.dispose();
    this._navIndex.dispose();
  }
}
