import type { Game } from './game';

/** Frame callbacks and a millisecond clock; injected in tests. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
  /** Milliseconds, monotonic. */
  now(): number;
}

const browserScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/**
 * Runs game.update(dt) and then draw() once per animation frame. It stops while the game is
 * paused; after a resume the first dt covers only the time since the resume. dt is in seconds,
 * at microsecond resolution, and not clamped.
 */
export class GameLoop {
  private readonly game: Game;
  private readonly draw: () => void;
  private readonly scheduler: FrameScheduler;
  private running = false;
  private frame: number | null = null;
  /** Time of the previous frame (or of the start or resume), in whole microseconds. */
  private lastMicros = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(game: Game, draw: () => void, scheduler: FrameScheduler = browserScheduler) {
    this.game = game;
    this.draw = draw;
    this.scheduler = scheduler;
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.unsubscribe = this.game.subscribeEngine(this.onEngineChange);
    this.lastMicros = this.nowMicros();
    if (!this.game.paused) this.schedule();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancel();
  }

  private nowMicros(): number {
    return Math.round(this.scheduler.now() * 1000);
  }

  private schedule(): void {
    if (this.frame === null) this.frame = this.scheduler.request(this.tick);
  }

  private cancel(): void {
    if (this.frame !== null) this.scheduler.cancel(this.frame);
    this.frame = null;
  }

  private readonly onEngineChange = (): void => {
    if (!this.running) return;
    if (this.game.paused) {
      this.cancel();
    } else if (this.frame === null) {
      this.lastMicros = this.nowMicros();
      this.schedule();
    }
  };

  private readonly tick = (): void => {
    this.frame = null;
    if (!this.running || this.game.paused) return;
    const now = this.nowMicros();
    const dt = (now - this.lastMicros) / 1e6;
    this.lastMicros = now;
    this.game.update(dt);
    this.draw();
    if (this.running && !this.game.paused) this.schedule();
  };
}
