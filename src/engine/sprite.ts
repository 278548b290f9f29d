import type { GameImage } from './game_image';

/** The whole of an image, drawn stretched to a box. */
export class Sprite {
  readonly image: GameImage;

  constructor(image: GameImage) {
    this.image = image;
  }

  render(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const source = this.image.source;
    if (source === null || !(width > 0 && height > 0)) return;
    ctx.drawImage(source, 0, 0, width, height);
  }
}
