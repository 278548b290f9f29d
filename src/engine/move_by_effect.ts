import { Component } from './component';
import { type Curve, Curves } from './curves';
import { PositionComponent } from './position_component';
import { Vector2 } from './vector2';

export interface MoveByEffectOptions {
  /** Seconds. */
  readonly duration: number;
  readonly curve?: Curve;
}

/**
 * Moves its parent by `offset` over the duration. It is relative: each update adds only the
 * change of the curve since the last update, so several effects on one parent add up.
 */
export class MoveByEffect extends Component {
  readonly offset: Vector2;
  private readonly duration: number;
  private readonly curve: Curve;
  private readonly onComplete: (() => void) | null;
  private time = 0;
  private previous = 0;
  private completed = false;

  constructor(offset: Vector2, opts: MoveByEffectOptions, onComplete?: () => void) {
    super();
    this.offset = new Vector2(offset.x, offset.y);
    this.duration = opts.duration;
    this.curve = opts.curve ?? Curves.linear;
    this.onComplete = onComplete ?? null;
  }

  /** Progress u in [0, 1]. */
  get progress(): number {
    return this.duration > 0 ? Math.min(1, this.time / this.duration) : 1;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  override update(dt: number): void {
    if (this.completed) return;
    this.time += dt;
    const u = this.progress;
    const p = u >= 1 ? 1 : this.curve(u);
    const parent = this.parent;
    if (parent instanceof PositionComponent)
      parent.position.addScaled(this.offset, p - this.previous);
    this.previous = p;
    if (u >= 1) {
      this.completed = true;
      this.onComplete?.();
      this.removeFromParent();
    }
  }
}
