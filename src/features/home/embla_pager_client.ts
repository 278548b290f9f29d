import type { EmblaCarouselType } from 'embla-carousel';
import type { Curve } from '../../widgets';
import type { PagerClient } from './pager';

/**
 * A paged view drawn by Embla. Embla's own animation is a spring with no duration in time, so
 * timed moves are tweened here, frame by frame, through its engine; a touch cuts a move short.
 */
export class EmblaPagerClient implements PagerClient {
  private move: { readonly done: () => void } | null = null;

  constructor(private readonly api: EmblaCarouselType) {
    api.on('pointerDown', this.stopMove);
  }

  get pageCount(): number {
    return this.api.scrollSnapList().length;
  }

  get page(): number {
    const last = this.pageCount - 1;
    return last <= 0 ? 0 : this.api.scrollProgress() * last;
  }

  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    this.stopMove();
    const engine = this.api.internalEngine();
    const to = engine.scrollSnaps[page];
    if (to === undefined) return Promise.resolve();
    const from = engine.location.get();
    const view = engine.ownerWindow;
    return new Promise<void>((resolve) => {
      let frame = 0;
      const move = {
        done: () => {
          view.cancelAnimationFrame(frame);
          if (this.move === move) this.move = null;
          resolve();
        },
      };
      this.move = move;
      const started = view.performance.now();
      const step = (now: number) => {
        if (this.move !== move) return;
        const u = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - started) / durationMs));
        // Duration 0 makes Embla apply the distance at once, with its scroll events.
        // biome-ignore lint/correctness/useHookAtTopLevel: an Embla setter, not a React hook
        engine.scrollBody.useBaseFriction().useDuration(0);
        if (u < 1) {
          const location = from + (to - from) * curve(u);
          engine.scrollTo.distance(location - engine.target.get(), false);
          frame = view.requestAnimationFrame(step);
          return;
        }
        engine.scrollTo.index(page, 0);
        move.done();
      };
      frame = view.requestAnimationFrame(step);
    });
  }

  /** Ends the client: a move under way stops where it is. */
  release(): void {
    this.stopMove();
    this.api.off('pointerDown', this.stopMove);
  }

  private readonly stopMove = (): void => {
    this.move?.done();
  };
}
