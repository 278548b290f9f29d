import type { BreakPause } from '../platform/ads.web';
import { audio } from '../platform/audio';

/** The parts of the game world a break stops. */
export interface PausableWorld {
  readonly paused: boolean;
  pauseEngine(): void;
  resumeEngine(): void;
}

/**
 * Stops a running game and its music for an ad break, and starts again only what it stopped: the
 * game-over overlay, paused already, resumes the run itself when the ad closes.
 */
export class GameBreakPause implements BreakPause {
  private world: PausableWorld | null = null;
  private stopped = false;

  /** The one game world, once start-up has made it. */
  attach(world: PausableWorld): void {
    this.world = world;
  }

  pause(): void {
    const world = this.world;
    if (world === null || world.paused || this.stopped) return;
    this.stopped = true;
    world.pauseEngine();
    audio().music.pause();
  }

  resume(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.world?.resumeEngine();
    audio().music.resume();
  }
}
