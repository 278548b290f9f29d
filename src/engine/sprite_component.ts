import type { Anchor } from './anchor';
import { PositionComponent } from './position_component';
import type { Sprite } from './sprite';
import type { Vector2 } from './vector2';

export interface SpriteComponentOptions {
  readonly sprite?: Sprite;
  /** Without a size the component takes the image's size once, when made. */
  readonly size?: Vector2;
  readonly position?: Vector2;
  readonly anchor?: Anchor;
}

/** Draws its sprite stretched to its size, untinted. */
export class SpriteComponent extends PositionComponent {
  sprite: Sprite | null;

  constructor(opts: SpriteComponentOptions = {}) {
    super(opts);
    this.sprite = opts.sprite ?? null;
    if (opts.size === undefined && this.sprite !== null) {
      this.size.set(this.sprite.image.width, this.sprite.image.height);
    }
  }

  override render(ctx: CanvasRenderingContext2D): void {
    this.sprite?.render(ctx, this.size.x, this.size.y);
  }
}
