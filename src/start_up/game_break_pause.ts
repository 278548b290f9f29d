import type { BreakPause } from '../platform/ads/web';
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
  private stopped: PausableWorld | null = null;

  /** `world` gives the one game world, once start-up has made it. */
  constructor(private readonly world: () => PausableWorld | null) {}

  pause(): void {
    const world = this.world();
    if (world === null || world.paused || this.stopped !== null) return;
    this.stopped = world;
    world.pauseEngine();
    audio().music.pause();
  }

  resume(): void {
    const world = this.stopped;
    if (world === null) return;
    this.stopped = null;
    world.resumeEngine();
    audio().music.resume();
  }
}
