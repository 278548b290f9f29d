import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { gameOverTitleSize, screenArtDensity } from '../../src/screens/screen_art';
import { BRAND } from './brand';
import { ART_FONTS, drawText, registerArtFonts } from './canvas_kit';

/**
 * The "Game Over" title of the game-over overlay, shown at its logical size (300 × 80) and drawn
 * at three image pixels per logical pixel.
 */
export function drawGameOverTitle(): Canvas {
  registerArtFonts();
  const { width, height } = gameOverTitleSize;
  const c = createCanvas(width * screenArtDensity, height * screenArtDensity);
  const ctx = c.getContext('2d');
  ctx.scale(screenArtDensity, screenArtDensity);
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
