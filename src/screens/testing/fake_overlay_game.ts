import type { GameServices } from '../../game';
import { testGameServices } from '../../game/testing/test_game_services';
import type { OverlayBird, OverlayGame } from '../overlay_game';

export interface FakeOverlayGameOptions extends Partial<GameServices> {
  readonly runScore?: number;
  readonly active?: readonly string[];
  readonly paused?: boolean;
}

/**
 * A game world for overlay tests: it writes each call into `journal`, which tests may share with
 * a RecordingAudio's `calls` to see the order across both. The ports not given are fresh doubles.
 */
export class FakeOverlayGame implements OverlayGame {
  paused = false;
  readonly active: Set<string>;
  readonly bird: FakeBird;
  readonly overlays: { remove(name: string): void };
  readonly audio: GameServices['audio'];
  readonly ads: GameServices['ads'];
  readonly appRestart: GameServices['appRestart'];
  readonly log: GameServices['log'];

  constructor(
    readonly journal: string[] = [],
    options: FakeOverlayGameOptions = {},
  ) {
    const { runScore, active, paused, ...ports } = options;
    this.paused = paused ?? false;
    this.active = new Set(active ?? []);
    this.bird = new FakeBird(journal, runScore ?? 0);
    this.overlays = {
      remove: (name) => {
        journal.push(`remove ${name}`);
        this.active.delete(name);
      },
    };
    const services = testGameServices(ports);
    this.audio = services.audio;
    this.ads = services.ads;
    this.appRestart = services.appRestart;
    this.log = services.log;
  }

  pauseEngine(): void {
    this.journal.push('pauseEngine');
    this.paused = true;
  }

  resumeEngine(): void {
    this.journal.push('resumeEngine');
    this.paused = false;
  }

  clearPipePairs(): void {
    this.journal.push('clearPipePairs');
  }
}

export class FakeBird implements OverlayBird {
  constructor(
    private readonly journal: string[],
    public runScore: number,
  ) {}

  reset(): void {
    this.journal.push('bird.reset');
    this.runScore = 0;
  }

  resume(): void {
    this.journal.push('bird.resume');
  }

  suspendCollision(): void {
    this.journal.push('bird.suspendCollision');
  }
}
