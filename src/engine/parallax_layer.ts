import type { Anchor } from './anchor';
import type { GameImage } from './game_image';
import { Vector2 } from './vector2';

export type FilterQuality = 'none' | 'low' | 'high';

export interface ParallaxLayerOptions {
  readonly image: GameImage;
  /** 'x' tiles the image across the area; 'none' draws it once. */
  readonly repeat: 'x' | 'none';
  /** Where the unscrolled image sits in the area (bottom-left: lower edge on the lower edge, at the left). */
  readonly alignment: Anchor;
  readonly velocityMultiplier: Vector2;
  readonly filterQuality: FilterQuality;
}

function snap(value: number, origin: number, ratio: number): number {
  return Math.round((origin + value) * ratio) / ratio - origin;
}

/** One image of a parallax, drawn at its own size and scrolled by an offset measured in image sizes. */
export class ParallaxLayer {
  readonly image: GameImage;
  readonly repeat: 'x' | 'none';
  readonly alignment: Anchor;
  readonly velocityMultiplier: Vector2;
  readonly filterQuality: FilterQuality;
  /** In image widths and heights; with repeat 'x' the x part stays in [0, 1). */
  readonly scrollOffset = new Vector2();
  private readonly area = new Vector2();

  constructor(opts: ParallaxLayerOptions) {
    this.image = opts.image;
    this.repeat = opts.repeat;
    this.alignment = opts.alignment;
    this.velocityMultiplier = new Vector2(opts.velocityMultiplier.x, opts.velocityMultiplier.y);
    this.filterQuality = opts.filterQuality;
  }

  resize(area: Vector2): void {
    this.area.setFrom(area);
  }

  scroll(baseVelocity: Vector2, dt: number): void {
    const { width, height } = this.image;
    if (width > 0) this.scrollOffset.x += (baseVelocity.x * this.velocityMultiplier.x * dt) / width;
    if (height > 0) {
      this.scrollOffset.y += (baseVelocity.y * this.velocityMultiplier.y * dt) / height;
    }
    if (this.repeat === 'x') {
      let x = this.scrollOffset.x - Math.floor(this.scrollOffset.x);
      if (x >= 1) x = 0; // a tiny negative offset rounds up to 1
      this.scrollOffset.x = x;
    }
  }

  /** Left edge of the first tile drawn, in area coordinates, before snapping. */
  firstTileX(): number {
    const width = this.image.width;
    const start = this.alignment.x * (this.area.x - width) - this.scrollOffset.x * width;
    return this.repeat === 'x' && width > 0 ? start - Math.ceil(start / width) * width : start;
  }

  /** Top edge of the image in area coordinates, before snapping. */
  top(): number {
    const height = this.image.height;
    return this.alignment.y * (this.area.y - height) - this.scrollOffset.y * height;
  }

  /**
   * Draws the image unscrolled from x = 0 of a strip `width` wide (tile after tile when it
   * repeats), tile edges on device pixels; the strip is then slid to `firstTileX()`.
   */
  renderStrip(ctx: CanvasRenderingContext2D, width: number, ratio: number): void {
    const source = this.image.source;
    const tileWidth = this.image.width;
    const height = this.image.height;
    if (source === null || !(tileWidth > 0 && height > 0)) return;
    ctx.imageSmoothingEnabled = this.filterQuality !== 'none';
    if (this.filterQuality !== 'none') ctx.imageSmoothingQuality = this.filterQuality;
    const tiles = this.repeat === 'x' ? Math.ceil(width / tileWidth) : 1;
    for (let i = 0; i < tiles; i++) {
      const x0 = Math.round(i * tileWidth * ratio) / ratio;
      const x1 = Math.round((i + 1) * tileWidth * ratio) / ratio;
      ctx.drawImage(source, x0, 0, x1 - x0, height);
    }
  }

  /**
   * Draws in area coordinates. originX/Y is the area's top-left in the world and ratio the device
   * pixel ratio: tile edges are put on device pixels so neighbouring tiles leave no seam.
   */
  render(ctx: CanvasRenderingContext2D, originX: number, originY: number, ratio: number): void {
    const source = this.image.source;
    const { width, height } = this.image;
    if (source === null || !(width > 0 && height > 0)) return;
    ctx.imageSmoothingEnabled = this.filterQuality !== 'none';
    if (this.filterQuality !== 'none') ctx.imageSmoothingQuality = this.filterQuality;
    const top = this.alignment.y * (this.area.y - height) - this.scrollOffset.y * height;
    const y0 = snap(top, originY, ratio);
    const y1 = snap(top + height, originY, ratio);
    const start = this.firstTileX();
    const tiles = this.repeat === 'x' ? Math.ceil((this.area.x - start) / width) : 1;
    for (let i = 0; i < tiles; i++) {
      const x0 = snap(start + i * width, originX, ratio);
      const x1 = snap(start + (i + 1) * width, originX, ratio);
      ctx.drawImage(source, x0, y0, x1 - x0, y1 - y0);
    }
  }
}
