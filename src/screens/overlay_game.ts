import type { OverlayName } from '../components';
import type { Ads } from '../platform/ads';
import type { AppRestart } from '../platform/app_restart';
import type { Audio } from '../platform/audio';
import type { Log } from '../platform/log';

/**
 * What the overlays use of the game world, the ports it was made with included. `HoverlyGame`
 * has all of it; tests hand in a small object with the same members.
 */
export interface OverlayBird {
  readonly runScore: number;
  /** Back to the start position, run score 0. */
  reset(): void;
  /** Back to the start position, run score kept. */
  resume(): void;
  /** Pipes cannot end the run for the next 3 seconds. */
  suspendCollision(): void;
}

export interface OverlayGame {
  readonly overlays: { remove(name: OverlayName): void };
  pauseEngine(): void;
  resumeEngine(): void;
  /** Takes every pipe pair off the field, so a restarted run starts clear of them. */
  clearPipePairs(): void;
  readonly bird: OverlayBird;
  readonly audio: Pick<Audio, 'music'>;
  readonly ads: Pick<Ads, 'loadRewarded'>;
  readonly appRestart: AppRestart;
  readonly log: Log;
}
