import type { Anchor } from './anchor';
import { PositionComponent } from './position_component';
import { ShapeHitbox } from './shape_hitbox';
import type { Vector2 } from './vector2';

export interface CircleHitboxOptions {
  readonly radius?: number;
  /** Top-left of the circle's box in the parent; without it the circle is centred on the parent. */
  readonly position?: Vector2;
  readonly anchor?: Anchor;
}

/** A circle. Without a radius it takes half the parent's shorter side and follows the parent's size. */
export class CircleHitbox extends ShapeHitbox {
  readonly shape = 'circle';
  private readonly fixedRadius: number | null;
  private readonly centred: boolean;

  constructor(opts: CircleHitboxOptions = {}) {
    super({ position: opts.position, anchor: opts.anchor });
    this.fixedRadius = opts.radius ?? null;
    this.centred = opts.position === undefined;
    if (this.fixedRadius !== null) this.size.set(2 * this.fixedRadius, 2 * this.fixedRadius);
  }

  get radius(): number {
    return this.size.x / 2;
  }

  protected followParent(): void {
    const parent = this.parent;
    if (!(parent instanceof PositionComponent)) return;
    const radius = this.fixedRadius ?? Math.min(parent.size.x, parent.size.y) / 2;
    if (this.fixedRadius === null) this.size.set(2 * radius, 2 * radius);
    if (this.centred) {
      const d = 2 * radius;
      this.position.set(
        parent.size.x / 2 - radius + this.anchor.x * d,
        parent.size.y / 2 - radius + this.anchor.y * d,
      );
    }
  }
}
