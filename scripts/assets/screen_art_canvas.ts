import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { screenArtDensity } from '../../src/screens/screen_art';
import { registerArtFonts } from './canvas_kit';

/**
 * A canvas for art the screens show at a logical size: drawn in logical pixels, stored at the
 * screens' density so it stays sharp on dense displays.
 */
export function screenArtCanvas(size: { readonly width: number; readonly height: number }): {
  readonly canvas: Canvas;
  readonly ctx: SKRSContext2D;
} {
  registerArtFonts();
  const canvas = createCanvas(size.width * screenArtDensity, size.height * screenArtDensity);
  const ctx = canvas.getContext('2d');
  ctx.scale(screenArtDensity, screenArtDensity);
  return { canvas, ctx };
}
