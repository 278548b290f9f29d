import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { drawBird } from './bird_art';
import { BRAND } from './brand';
import { ART_FONTS, drawGrid, drawText, gridCanvas, registerArtFonts } from './canvas_kit';
import { drawScene } from './scenery_art';

/**
 * The login page's logo: a round window on the game's sky with the bird, and the app's name.
 * `scale` draws it larger for the launch screens, as sharp as at its own size.
 */
export function drawLoginLogo(scale = 1): Canvas {
  registerArtFonts();
  const c = createCanvas(240 * scale, 250 * scale);
  const ctx = c.getContext('2d');
  ctx.scale(scale, scale);
  const cx = 120;
  const cy = 104;
  const r = 96;
  // Drop shadow, ring, then the scene clipped to the disc.
  ctx.beginPath();
  ctx.arc(cx, cy + 6, r + 8, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(59,29,63,0.25)';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy, r + 8, 0, Math.PI * 2);
  ctx.fillStyle = BRAND.ink;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy, r + 4, 0, Math.PI * 2);
  ctx.fillStyle = BRAND.white;
  ctx.fill();
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.clip();
  ctx.imageSmoothingEnabled = false;
  const scene = drawScene(64, 64, { horizon: 30, hills: 52 }, 21);
  ctx.drawImage(gridCanvas(scene, 3), cx - 96, cy - 96);
  ctx.restore();
  drawGrid(ctx, drawBird('up'), cx - 62, cy - 62, 5);
  // Ribbon with the name across the bottom of the disc.
  const ribbonY = 176;
  ctx.fillStyle = BRAND.plumDark;
  ctx.beginPath();
  ctx.moveTo(8, ribbonY + 8);
  ctx.lineTo(34, ribbonY + 8);
  ctx.lineTo(34, ribbonY + 52);
  ctx.lineTo(8, ribbonY + 52);
  ctx.lineTo(20, ribbonY + 30);
  ctx.closePath();
  ctx.moveTo(232, ribbonY + 8);
  ctx.lineTo(206, ribbonY + 8);
  ctx.lineTo(206, ribbonY + 52);
  ctx.lineTo(232, ribbonY + 52);
  ctx.lineTo(220, ribbonY + 30);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(24, ribbonY, 192, 48, 10);
  ctx.fillStyle = BRAND.ink;
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(27, ribbonY + 3, 186, 42, 8);
  const gradient = ctx.createLinearGradient(0, ribbonY, 0, ribbonY + 48);
  gradient.addColorStop(0, BRAND.plumLight);
  gradient.addColorStop(1, BRAND.plum);
  ctx.fillStyle = gradient;
  ctx.fill();
  drawText(ctx, 'Plumora', cx, ribbonY + 39, {
    family: ART_FONTS.display,
    size: 38,
    fill: BRAND.gold,
    outline: BRAND.ink,
    outlineWidth: 7,
    letterSpacing: 1,
    maxWidth: 180,
  });
  return c;
}
