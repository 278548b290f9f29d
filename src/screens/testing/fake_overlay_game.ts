import type { OverlayBird, OverlayGame } from '../overlay_game';

/**
 * A game world for overlay tests: it writes each call into `journal`, which tests may share with
 * a RecordingAudio's `calls` to see the order across both.
 */
export class FakeOverlayGame implements OverlayGame {
  paused = false;
  readonly active: Set<string>;
  readonly bird: FakeBird;
  readonly overlays: { remove(name: string): void };

  constructor(
    readonly journal: string[] = [],
    options: { runScore?: number; active?: readonly string[]; paused?: boolean } = {},
  ) {
    this.paused = options.paused ?? false;
    this.active = new Set(options.active ?? []);
    this.bird = new FakeBird(journal, options.runScore ?? 0);
    this.overlays = {
      remove: (name) => {
        journal.push(`remove ${name}`);
        this.active.delete(name);
      },
    };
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
