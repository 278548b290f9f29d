export interface TimerOptions {
  readonly repeat?: boolean;
  /** Default true. */
  readonly autoStart?: boolean;
  readonly onTick?: () => void;
}

/**
 * Counts frame time given through `update`. The remainder after a tick carries over, so a long
 * frame ticks once for every whole period it covers (a one-shot timer ticks once and stops).
 */
export class Timer {
  readonly period: number;
  readonly repeat: boolean;
  onTick: (() => void) | null;
  private elapsedTime = 0;
  private running: boolean;

  constructor(period: number, opts: TimerOptions = {}) {
    if (!(period > 0)) throw new RangeError(`Timer period must be positive, got ${period}`);
    this.period = period;
    this.repeat = opts.repeat ?? false;
    this.onTick = opts.onTick ?? null;
    this.running = opts.autoStart ?? true;
  }

  get elapsed(): number {
    return this.elapsedTime;
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    this.running = true;
  }

  stop(): void {
    this.running = false;
  }

  /** Back to zero elapsed time, running. */
  reset(): void {
    this.elapsedTime = 0;
    this.running = true;
  }

  update(dt: number): void {
    if (!this.running) return;
    this.elapsedTime += dt;
    while (this.elapsedTime >= this.period) {
      this.elapsedTime -= this.period;
      if (!this.repeat) {
        this.running = false;
        this.onTick?.();
        return;
      }
      this.onTick?.();
      if (!this.running) return;
    }
  }
}
