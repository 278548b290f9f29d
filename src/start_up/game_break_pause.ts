import type { BreakPause } from '../platform/ads/web';
import type { MusicPlayer } from '../platform/audio';

/** The parts of the game world a break stops: its engine and the music it plays. */
export interface PausableWorld {
  readonly paused: boolean;
  pauseEngine(): void;
  resumeEngine(): void;
  readonly audio: { readonly music: Pick<MusicPlayer, 'pause' | 'resume'> };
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
    world.audio.music.pause();
  }

  resume(): void {
    const world = this.stopped;
    if (world === null) return;
    this.stopped = null;
    world.resumeEngine();
    world.audio.music.resume();
  }
}
