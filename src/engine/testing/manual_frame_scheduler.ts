import type { FrameScheduler } from '../game_loop';

/** A clock and animation-frame queue moved by hand. */
export class ManualFrameScheduler implements FrameScheduler {
  /** Milliseconds on the hand-moved clock. */
  time = 0;
  private nextHandle = 1;
  private readonly pending = new Map<number, () => void>();

  request(callback: () => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  now(): number {
    return this.time;
  }

  /** Frames asked for and not yet run. */
  get waiting(): number {
    return this.pending.size;
  }

  /** Advances the clock by `ms` and runs the frames asked for before. */
  frame(ms = 16): void {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
}
