/*
 * Paints the banner back to front on one canvas: a sky from a coarse cell grid, the bird, two
 * lines of text and a button with a coin. Later drawing covers earlier drawing, so the order of
 * the calls is also the stacking order. Nothing is saved here; the finished canvas goes back to
 * the caller.
 */
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { drawBird } from './bird_art';
import { BRAND } from './brand';
import { ART_FONTS, drawGrid, drawText, gridCanvas, registerArtFonts } from './canvas_kit';
import { drawCoinFrame } from './coin_art';
import { PixelGrid } from './pixel_grid';
import { createRng } from './prng';
import { drawCloud, drawSky } from './scenery_art';

/** The house banner for the home page's strip: 320 × 50 at twice the density, 640 × 100. */
export function drawAdBanner(): Canvas {
  // Must come before the first drawText, which picks the fonts by their registered family names.
  registerArtFonts();
  const c = createCanvas(640, 100);
  const ctx = c.getContext('2d');
  // Sky with a few clouds, on 4-pixel cells like the rest of the art at this density.
  const sky = new PixelGrid(160, 25);
  drawSky(sky, 25);
  const rng = createRng(33);
  for (const [x, y, s] of [
    [30, 20, 5],
    [70, 24, 6],
    [118, 19, 4],
    [150, 23, 6],
  ] as const) {
    drawCloud(sky, x, y, s, rng);
  }
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(gridCanvas(sky, 4), 0, 0);
  drawGrid(ctx, drawBird('up'), 14, 10, 4);
  drawText(ctx, 'Plumora', 122, 54, {
    family: ART_FONTS.display,
    size: 44,
    fill: BRAND.gold,
    outline: BRAND.ink,
    outlineWidth: 8,
    shadow: BRAND.ink,
    shadowOffset: 3,
    align: 'left',
    letterSpacing: 1,
  });
  drawText(ctx, 'Play Hoverly. Earn rewards!', 124, 84, {
    family: ART_FONTS.pixel,
    size: 14,
    fill: BRAND.white,
    outline: BRAND.ink,
    outlineWidth: 5,
    align: 'left',
    maxWidth: 380,
  });
  // Play button with a coin.
  const bx = 498;
  const by = 24;
  ctx.beginPath();
  // The button is three pills: this ink one 4 pixels lower forms the lip, the next reuses the same
  // ink as the outline, and the green one is inset by 3, so its radius is 27 - 3 = 24.
  ctx.roundRect(bx, by + 4, 126, 54, 27);
  ctx.fillStyle = BRAND.ink;
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(bx, by, 126, 54, 27);
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(bx + 3, by + 3, 120, 48, 24);
  const g = ctx.createLinearGradient(0, by, 0, by + 54);
  g.addColorStop(0, '#8ff06a');
  g.addColorStop(1, '#3faa34');
  ctx.fillStyle = g;
  ctx.fill();
  // The coin shrinks from 100 pixels to 38, not a whole-number step, so smoothing comes back on.
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(gridCanvas(drawCoinFrame(0), 4), bx + 9, by + 8, 38, 38);
  drawText(ctx, 'PLAY', bx + 80, by + 38, {
    family: ART_FONTS.display,
    size: 28,
    fill: BRAND.white,
    outline: BRAND.ink,
    outlineWidth: 6,
  });
  return c;
}
