import type { Canvas } from '@napi-rs/canvas';
import { startMessageSize } from '../../src/screens/screen_art';
import { drawBird } from './bird_art';
import { BRAND } from './brand';
import { ART_FONTS, drawGrid, drawText } from './canvas_kit';
import { drawTapHand } from './hand_art';
import { screenArtCanvas } from './screen_art_canvas';

const INK = BRAND.ink;

/**
 * The start message shown centred on the menu at its logical size (280 × 380): the title, the
 * bird with its flight path, a tapping glove and the hint. Drawn at three image pixels per
 * logical pixel, so it stays sharp on dense screens.
 */
export function drawStartMessage(): Canvas {
  const { canvas: c, ctx } = screenArtCanvas(startMessageSize);
  drawText(ctx, 'Hoverly', 140, 86, {
    family: ART_FONTS.display,
    size: 74,
    fill: BRAND.gold,
    outline: INK,
    outlineWidth: 12,
    shadow: INK,
    shadowOffset: 6,
    letterSpacing: 1,
    maxWidth: 272,
  });
  // Flight path: dots rising from the tap to the bird.
  for (let i = 0; i < 5; i++) {
    const t = i / 4;
    const x = 78 + t * 52;
    const y = 206 - Math.sin(t * Math.PI * 0.5) * 34;
    const r = 3 + t * 1.5;
    ctx.beginPath();
    ctx.arc(x, y, r + 2, 0, Math.PI * 2);
    ctx.fillStyle = INK;
    ctx.fill();
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
  drawGrid(ctx, drawBird('up'), 135, 118, 5);
  drawGrid(ctx, drawTapHand(), 22, 206, 4);
  drawText(ctx, 'Tap to start', 140, 352, {
    family: ART_FONTS.display,
    size: 42,
    fill: '#ffffff',
    outline: INK,
    outlineWidth: 9,
    shadow: INK,
    shadowOffset: 4,
    letterSpacing: 1,
    maxWidth: 272,
  });
  return c;
}
