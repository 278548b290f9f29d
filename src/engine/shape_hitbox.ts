import type { Anchor } from './anchor';
import { ContactSet } from './contact_set';
import type { Game } from './game';
import { PositionComponent } from './position_component';
import { Vector2 } from './vector2';

export interface ShapeHitboxOptions {
  readonly position?: Vector2;
  readonly size?: Vector2;
  readonly anchor?: Anchor;
}

/**
 * A collision shape; its owner is its parent. The world box below is refreshed by the collision
 * detection before each test. A box without area takes no part in collisions.
 */
export abstract class ShapeHitbox extends PositionComponent {
  abstract readonly shape: 'circle' | 'rectangle';

  /** World box as of the last collision run; minX is Infinity while the shape has no area. */
  minX = Number.POSITIVE_INFINITY;
  minY = Number.POSITIVE_INFINITY;
  maxX = Number.POSITIVE_INFINITY;
  maxY = Number.POSITIVE_INFINITY;
  hasArea = false;

  /** Hitboxes whose outlines cross this one, kept by the collision detection. */
  readonly contacts = new ContactSet();
  private readonly scratch = new Vector2();

  /** Makes size and position follow the parent where the shape was made without them. */
  protected abstract followParent(): void;

  get isColliding(): boolean {
    return this.contacts.size > 0;
  }

  refreshGeometry(): void {
    this.followParent();
    const width = this.size.x;
    const height = this.size.y;
    if (!(width > 0 && height > 0)) {
      this.hasArea = false;
      this.minX = this.minY = this.maxX = this.maxY = Number.POSITIVE_INFINITY;
      return;
    }
    const scratch = this.scratch;
    this.absoluteTopLeft(scratch);
    this.hasArea = true;
    this.minX = scratch.x;
    this.minY = scratch.y;
    this.maxX = scratch.x + width;
    this.maxY = scratch.y + height;
  }

  protected override joined(game: Game): void {
    this.followParent();
    game.collisionDetection.add(this);
  }

  protected override leaving(game: Game): void {
    game.collisionDetection.remove(this);
  }
}
