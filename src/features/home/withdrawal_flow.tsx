import {
  AdSize,
  ads,
  type BannerAd,
  defaultAdRequest,
  loadAdErrorText,
  type RewardedInterstitialAd,
} from '../../platform/ads';
import { identity } from '../../platform/identity';
import { log } from '../../platform/log';
import {
  readLoanApplication,
  savePayoutAddress,
  saveScoreToFirestore,
  totalScore,
  type WithdrawalOutcome,
  withdrawPoints,
} from '../../wallet/global_scores';
import type { LoanStatus } from '../../wallet/loan_status';
import { easeInOut } from '../../widgets/curves';
import { damagedRecordTexts } from '../../widgets/damaged_record';
import { decimalText } from '../../widgets/decimal_text';
import { PageState } from '../../widgets/page_state';
import { ValueNotifier } from '../../widgets/value_notifier';
import { PayoutsOffDialog } from '../withdrawal/payouts_off_dialog';
import { greenDialogLook, whiteDialogLook } from '../withdrawal/withdrawal_dialog_look';
import {
  refusalText,
  WithdrawalDialogState,
  withdrawalTexts,
} from '../withdrawal/withdrawal_dialog_state';
import { AddressFormDialog, WithdrawalDialog } from '../withdrawal/withdrawal_dialogs';
import { WithdrawalSuccessDialog } from '../withdrawal/withdrawal_success_dialog';
import type { HomeNavigator } from './home_navigator';
import { PageController } from './page_controller';
import { PlayDialog, playDialogLook } from './play_dialog';

export interface HomeAdUnits {
  readonly banner: string;
  readonly rewardedInterstitial: string;
}

export interface MyHomePageSettings {
  readonly adUnits: HomeAdUnits;
  /** The app-wide notifier, looked up without subscribing to it. */
  readonly loanStatus: () => Pick<LoanStatus, 'checkLoanStatus'>;
  /** The operator's switch for this platform; off, Withdraw only says so. On unless told. */
  readonly payouts?: boolean;
}

/** The promotional strip: three pages, a move every 5 s taking 500 ms. */
export const stripPageCount = 3;
export const autoScrollPeriodMs = 5000;
export const stripAnimation = Object.freeze({ durationMs: 500, curve: easeInOut });

export const navHome = 0;
export const navProfile = 1;

export const routes = Object.freeze({ profile: '/profile', game: '/hoverly' });

/** The record's payout address; absent or null counts as empty. */
export function payoutAddressOf(data: Readonly<Record<string, unknown>>): string {
  const address = data.accountNumber;
  if (address === undefined || address === null) return '';
  return typeof address === 'string' ? address : String(address);
}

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
  /** One withdrawal flow at a time: a second tap while one is open starts nothing. */
  private _withdrawalOpen = false;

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
    const ad = ads().createBanner({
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
    // The strip and the banner's page are drawn from what was made here.
    this.setState();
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
    ads().loadRewardedInterstitial(this.settings.adUnits.rewardedInterstitial, defaultAdRequest, {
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

  /** Profile stays highlighted after returning, until Home is tapped. */
  onProfileTapped(context: HomeNavigator): void {
    this._navIndex.value = navProfile;
    void context.pushNamed(routes.profile);
  }

  /** The play dialog; "Ok" puts the game route in its place, above this page. */
  onPlayTapped(context: HomeNavigator): void {
    void context.showDialog(
      () => <PlayDialog onOk={() => context.pushReplacementNamed(routes.game)} />,
      playDialogLook,
    );
  }

  /**
   * "Withdraw": reads the record afresh and offers the address form or the withdrawal dialog.
   * Settles when the flow's dialog has closed.
   */
  async _startWithdrawal(context: HomeNavigator): Promise<void> {
    if (this._withdrawalOpen) return;
    this._withdrawalOpen = true;
    try {
      if (this.settings.payouts === false) {
        await context.showDialog(
          (close) => <PayoutsOffDialog onDismiss={close} />,
          whiteDialogLook,
        );
        return;
      }
      const current = identity().currentUser;
      if (current === null) {
        log().line('User is not authenticated');
        return;
      }
      const read = await readLoanApplication(current.uid);
      // A failed read is in the error log already; the player sees nothing.
      if (!this.mounted || read.kind === 'failed') return;
      if (read.kind === 'damaged') {
        context.showMessage(damagedRecordTexts.withdraw);
        return;
      }
      if (read.kind === 'absent') {
        await this._showBankInputForm(context, current.uid);
        return;
      }
      const address = payoutAddressOf(read.data);
      // An empty address saved before blank ones were refused: offer the form again.
      if (address === '') await this._showBankInputForm(context, current.uid);
      else await this._showBankDetailsDialog(context, address);
    } finally {
      this._withdrawalOpen = false;
    }
  }

  /** The address form; it closes once the store has accepted the address. */
  _showBankInputForm(context: HomeNavigator, uid: string): Promise<void> {
    return context.showDialog(
      (close) => (
        <AddressFormDialog
          onDismiss={close}
          onSave={async (address) => {
            const saved = await savePayoutAddress(uid, address);
            if (saved.kind === 'saved') close();
            return saved;
          }}
        />
      ),
      whiteDialogLook,
    );
  }

  /** The withdrawal dialog; its bound is the total now. */
  async _showBankDetailsDialog(context: HomeNavigator, address: string): Promise<void> {
    let closeDialog = () => {};
    const dialog = new WithdrawalDialogState(address, totalScore, {
      withdraw: (amount) => this.withdraw(address, amount),
      accepted: () => {
        closeDialog();
        void this.showSuccessMessage(context);
      },
      settledLater: (settled, dialogOpen) => {
        if (dialogOpen) closeDialog();
        context.showMessage(
          settled.kind === 'accepted'
            ? withdrawalTexts.acceptedLater
            : refusalText(settled.refusal),
        );
      },
    });
    await context.showDialog((close) => {
      closeDialog = close;
      return <WithdrawalDialog state={dialog} onDismiss={close} />;
    }, whiteDialogLook);
    dialog.close();
  }

  /** The success dialog, shown once the store has accepted a withdrawal. */
  showSuccessMessage(context: HomeNavigator): Promise<void> {
    return context.showDialog(
      (close) => <WithdrawalSuccessDialog onDismiss={close} />,
      greenDialogLook,
    );
  }

  /** The score store: sends the points earned here to the player's record. */
  saveScoreToFirestore(): Promise<void> {
    return saveScoreToFirestore();
  }

  private withdraw(address: string, amount: number): Promise<WithdrawalOutcome> {
    // Points earned here go first, so the record covers what the player was shown.
    void this.saveScoreToFirestore();
    const email = identity().currentUser?.email ?? '';
    log().line(`Withdrawal amount: ${decimalText(amount)}`);
    return withdrawPoints({ amount, accountNumber: address, email });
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
