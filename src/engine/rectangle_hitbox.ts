/*
 * A rectangular collision shape whose size is either given at creation or copied from its parent.
 */
import type { Anchor } from './anchor';
import { PositionComponent } from './position_component';
import { ShapeHitbox } from './shape_hitbox';
import type { Vector2 } from './vector2';

export interface RectangleHitboxOptions {
  readonly position?: Vector2;
  readonly size?: Vector2;
  readonly anchor?: Anchor;
}

/** An axis-aligned rectangle. Without a size it fills the parent and follows the parent's size. */
export class RectangleHitbox extends ShapeHitbox {
  readonly shape = 'rectangle';
  private readonly fillsParent: boolean;

  constructor(opts: RectangleHitboxOptions = {}) {
    super(opts);
    // Decided once: when true, a size written later is overwritten by the next followParent, which
    // runs on joining and at each geometry refresh.
    this.fillsParent = opts.size === undefined;
  }

  protected followParent(): void {
    const parent = this.parent;
    if (this.fillsParent && parent instanceof PositionComponent) this.size.setFrom(parent.size);
  }
}
