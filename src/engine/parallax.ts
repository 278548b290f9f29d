/*
 * Moves, lays out and draws a list of image layers as one. On update each layer receives the
 * shared velocity and applies its own multiplier; on resize each receives the area it needs before
 * render can place its tiles.
 */
import type { ParallaxLayer } from './parallax_layer';
import { Vector2 } from './vector2';

/** Layers scrolled by a common base velocity (logical pixels per second). */
export class Parallax {
  readonly layers: readonly ParallaxLayer[];
  readonly baseVelocity: Vector2;
  readonly size = new Vector2();

  constructor(layers: readonly ParallaxLayer[], baseVelocity?: Vector2) {
    this.layers = layers;
    // Copied, so later changes to the caller's vector have no effect here; without one the layers
    // stand still.
    this.baseVelocity = new Vector2(baseVelocity?.x ?? 0, baseVelocity?.y ?? 0);
  }

  update(dt: number): void {
    const layers = this.layers;
    for (let i = 0; i < layers.length; i++)
      (layers[i] as ParallaxLayer).scroll(this.baseVelocity, dt);
  }

  /** Lays every layer out again for a new drawing area. */
  resize(size: Vector2): void {
    this.size.setFrom(size);
    const layers = this.layers;
    for (let i = 0; i < layers.length; i++) (layers[i] as ParallaxLayer).resize(size);
  }

  render(ctx: CanvasRenderingContext2D, originX: number, originY: number, ratio: number): void {
    const layers = this.layers;
    for (let i = 0; i < layers.length; i++) {
      (layers[i] as ParallaxLayer).render(ctx, originX, originY, ratio);
    }
  }
}
