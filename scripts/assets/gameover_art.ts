import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { BRAND } from './brand';
import { ART_FONTS, drawText, registerArtFonts } from './canvas_kit';

/** The "Game Over" title of the game-over overlay, shown at its own size. */
export function drawGameOverTitle(): Canvas {
  registerArtFonts();
  const c = createCanvas(300, 80);
  const ctx = c.getContext('2d');
  drawText(ctx, 'Game Over', 150, 66, {
    family: ART_FONTS.display,
    size: 64,
    fill: BRAND.coral,
    outline: BRAND.ink,
    outlineWidth: 11,
    shadow: BRAND.ink,
    shadowOffset: 5,
    letterSpacing: 1,
    maxWidth: 292,
  });
  return c;
}
