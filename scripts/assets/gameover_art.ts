import type { Canvas } from '@napi-rs/canvas';
import { gameOverTitleSize } from '../../src/screens/screen_art';
import { BRAND } from './brand';
import { ART_FONTS, drawText } from './canvas_kit';
import { screenArtCanvas } from './screen_art_canvas';

/**
 * The "Game Over" title of the game-over overlay, shown at its logical size (300 × 80) and drawn
 * at three image pixels per logical pixel.
 */
export function drawGameOverTitle(): Canvas {
  const { canvas: c, ctx } = screenArtCanvas(gameOverTitleSize);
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
