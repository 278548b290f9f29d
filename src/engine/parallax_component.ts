import type { Game } from './game';
import type { Parallax } from './parallax';
import { PositionComponent } from './position_component';
import { Vector2 } from './vector2';

export interface ParallaxComponentOptions {
  readonly parallax?: Parallax;
  readonly position?: Vector2;
}

/** Draws a parallax over an area the size of the game, following every resize. */
export class ParallaxComponent extends PositionComponent {
  private current: Parallax | null = null;
  private readonly scratch = new Vector2();

  constructor(opts: ParallaxComponentOptions = {}) {
    super({ position: opts.position });
    if (opts.parallax !== undefined) this.parallax = opts.parallax;
  }

  get parallax(): Parallax | null {
    return this.current;
  }

  /** Lays the parallax out for the current area at once. */
  set parallax(value: Parallax | null) {
    this.current = value;
    this.layOut();
  }

  private layOut(): void {
    const game = this.findGame();
    if (game !== null) this.size.setFrom(game.size);
    this.current?.resize(this.size);
  }

  override update(dt: number): void {
    this.current?.update(dt);
  }

  override render(ctx: CanvasRenderingContext2D): void {
    const parallax = this.current;
    if (parallax === null) return;
    const scratch = this.scratch;
    this.absoluteTopLeft(scratch);
    parallax.render(ctx, scratch.x, scratch.y, this.findGame()?.pixelRatio ?? 1);
  }

  // Followed through the engine hooks so that subclasses overriding onMount/onGameResize keep it.
  protected override joined(_game: Game): void {
    this.layOut();
  }

  protected override resizeTree(size: Vector2): void {
    this.layOut();
    super.resizeTree(size);
  }
}
