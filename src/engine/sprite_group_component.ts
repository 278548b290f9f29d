import type { Anchor } from './anchor';
import { PositionComponent } from './position_component';
import type { Sprite } from './sprite';
import type { Vector2 } from './vector2';

export interface SpriteGroupComponentOptions<K> {
  readonly sprites?: ReadonlyMap<K, Sprite>;
  readonly current?: K;
  readonly size?: Vector2;
  readonly position?: Vector2;
  readonly anchor?: Anchor;
}

/** Draws the sprite of the current key stretched to its size; changing poses never changes the size. */
export class SpriteGroupComponent<K> extends PositionComponent {
  sprites: ReadonlyMap<K, Sprite> | null;
  current: K | null;

  constructor(opts: SpriteGroupComponentOptions<K> = {}) {
    super(opts);
    this.sprites = opts.sprites ?? null;
    this.current = opts.current ?? null;
  }

  /** The sprite drawn now, if any. */
  get currentSprite(): Sprite | null {
    if (this.sprites === null || this.current === null) return null;
    return this.sprites.get(this.current) ?? null;
  }

  override render(ctx: CanvasRenderingContext2D): void {
    this.currentSprite?.render(ctx, this.size.x, this.size.y);
  }
}
