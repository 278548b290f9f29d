import { overlayNames } from '../components';
import {
  defaultAdRequest,
  type LoadAdError,
  loadAdErrorText,
  type RewardedAd,
  type RewardItem,
  rewardItemText,
} from '../platform/ads';
import { backgroundMusic } from './background_music';
import type { OverlayGame } from './overlay_game';
import { ScreenState } from './use_screen_state';

/** Failed loads are retried after this, doubling up to the ceiling, back to it after a success. */
export const firstRetryDelayMs = 1000;
export const longestRetryDelayMs = 60_000;

/**
 * The screen's rewarded ad. A shown ad is spent whatever happens next: after it closes or fails
 * to show it is disposed, and Resume takes the not-loaded path until another load succeeds.
 */
export type RewardedAdSlot =
  | { readonly kind: 'none' }
  | { readonly kind: 'loaded'; readonly ad: RewardedAd }
  | { readonly kind: 'shown'; readonly ad: RewardedAd }
  | { readonly kind: 'disposed'; readonly ad: RewardedAd };

export type GameOverDialog =
  | { readonly kind: 'none' }
  | { readonly kind: 'quit' }
  | { readonly kind: 'resume' }
  | { readonly kind: 'adNotLoaded' };

type RetryState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'waiting'; readonly timer: ReturnType<typeof setTimeout> };

/** State and operations of the game-over overlay; the view only draws it and forwards taps. */
export class GameOverScreenState extends ScreenState {
  private rewardedAd: RewardedAdSlot = { kind: 'none' };
  private openedDialog: GameOverDialog = { kind: 'none' };
  private retry: RetryState = { kind: 'idle' };
  private nextRetryDelayMs = firstRetryDelayMs;
  private disposed = false;

  constructor(
    readonly game: OverlayGame,
    /** Null where the operator does not offer Resume: no ad is ever asked for. */
    private readonly adUnitId: string | null,
  ) {
    super();
  }

  /** The dialog the screen shows, if any. */
  get dialog(): GameOverDialog {
    return this.openedDialog;
  }

  override initState(): void {
    this.loadRewardedAd();
  }

  /** The screen is gone: no more loads, and an ad it never showed is released. */
  override dispose(): void {
    this.disposed = true;
    this.cancelRetry();
    const slot = this.rewardedAd;
    if (slot.kind === 'loaded') slot.ad.dispose();
    this.rewardedAd = { kind: 'none' };
  }

  onRestart(): void {
    const { game } = this;
    game.clearPipePairs();
    game.bird.reset();
    game.overlays.remove(overlayNames.gameOver);
    game.resumeEngine();
    game.audio.music.play(backgroundMusic, 1.0);
  }

  quitInstructions(): void {
    this.openDialog({ kind: 'quit' });
  }

  /** The quit dialog's "Yes!": quit first, then close the dialog. */
  confirmQuit(): void {
    this.onQuit();
    this.closeDialog();
  }

  onQuit(): void {
    const { game } = this;
    game.audio.music.stop();
    game.bird.reset();
    game.overlays.remove(overlayNames.gameOver);
    game.appRestart
      .restart()
      .catch((error: unknown) => game.log.error(error, 'restarting the app'));
  }

  /** Whether the screen offers Resume after a rewarded ad. */
  get offersResume(): boolean {
    return this.adUnitId !== null;
  }

  showResumeDialog(): void {
    if (!this.offersResume) return;
    this.openDialog({ kind: 'resume' });
  }

  /** The resume dialog's "Yes!": close it first, then the ad. */
  confirmResume(): void {
    this.closeDialog();
    this.showRewardedAd();
  }

  /** "No", "Ok", a barrier tap and the back action: close, nothing else. */
  closeDialog(): void {
    this.setState(() => {
      this.openedDialog = { kind: 'none' };
    });
  }

  showRewardedAd(): void {
    const slot = this.rewardedAd;
    if (slot.kind !== 'loaded') {
      this.game.log.line('Warning: attempt to show rewarded ad before loaded.');
      this.loadRewardedAd();
      this.resumeInstructions();
      return;
    }
    const { ad } = slot;
    this.rewardedAd = { kind: 'shown', ad };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        this.game.log.line('Ad showed full screen content.');
      },
      onAdDismissedFullScreenContent: (shown) => {
        this.game.log.line('Ad dismissed full screen content.');
        this.spend(shown);
        this.loadRewardedAd();
        const { game } = this;
        game.bird.suspendCollision();
        game.overlays.remove(overlayNames.gameOver);
        game.resumeEngine();
        game.audio.music.resume();
        game.bird.resume();
      },
      onAdFailedToShowFullScreenContent: (shown) => {
        this.game.log.line('Ad failed to show full screen content.');
        this.spend(shown);
        this.loadRewardedAd();
      },
    };
    ad.show((_ad: RewardedAd, reward: RewardItem) => {
      this.game.log.line(`User earned reward: ${rewardItemText(reward)}`);
      this.loadRewardedAd();
      this.game.bird.suspendCollision();
    });
  }

  resumeInstructions(): void {
    this.openDialog({ kind: 'adNotLoaded' });
  }

  loadRewardedAd(): void {
    const unit = this.adUnitId;
    if (this.disposed || unit === null) return;
    // A load now makes a waiting retry pointless.
    this.cancelRetry();
    this.game.ads.loadRewarded(unit, defaultAdRequest, {
      onAdLoaded: (ad) => this.onAdLoaded(ad),
      onAdFailedToLoad: (error) => this.onAdFailedToLoad(error),
    });
  }

  private onAdLoaded(ad: RewardedAd): void {
    if (this.disposed) {
      // Loaded for a screen that is gone: never used.
      ad.dispose();
      return;
    }
    this.nextRetryDelayMs = firstRetryDelayMs;
    this.cancelRetry();
    // An ad stored earlier is replaced, not disposed: it may be the one on screen.
    this.rewardedAd = { kind: 'loaded', ad };
  }

  private onAdFailedToLoad(error: LoadAdError): void {
    this.game.log.line(`RewardedAd failed to load: ${loadAdErrorText(error)}`);
    if (this.disposed || this.retry.kind === 'waiting') return;
    const delay = this.nextRetryDelayMs;
    this.nextRetryDelayMs = Math.min(delay * 2, longestRetryDelayMs);
    const timer = setTimeout(() => {
      this.retry = { kind: 'idle' };
      this.loadRewardedAd();
    }, delay);
    this.retry = { kind: 'waiting', timer };
  }

  /** A shown ad is disposed; if the screen still holds it, the screen holds nothing usable. */
  private spend(ad: RewardedAd): void {
    ad.dispose();
    const slot = this.rewardedAd;
    if (slot.kind !== 'none' && slot.ad === ad) this.rewardedAd = { kind: 'disposed', ad };
  }

  private cancelRetry(): void {
    const retry = this.retry;
    if (retry.kind === 'waiting') clearTimeout(retry.timer);
    this.retry = { kind: 'idle' };
  }

  private openDialog(dialog: GameOverDialog): void {
    this.setState(() => {
      this.openedDialog = dialog;
    });
  }
}
