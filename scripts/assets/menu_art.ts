import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { drawGrid, gridCanvas } from './canvas_kit';
import { drawCoinFrame } from './coin_art';
import { drawGround, GROUND_CELLS } from './ground_art';
import { drawPipe, drawPipeRotated } from './pipe_art';
import { drawScene } from './scenery_art';

/** Image pixels per art cell: the menu is drawn at 3 × the 2-logical-pixel cells. */
const CELL = 6;

/**
 * The main menu's backdrop: the play field's daytime scene framed by two pipe pairs, with coins
 * in one opening and the ground along the bottom. The middle stays calm for the start message.
 */
export function drawMenuScene(): Canvas {
  const width = 1080;
  const height = 1920;
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d');
  ctx.imageSmoothingEnabled = false;
  const scene = drawScene(width / CELL, height / CELL, { horizon: 178, hills: 236 }, 11);
  ctx.drawImage(gridCanvas(scene, CELL), 0, 0);
  const groundTop = height - GROUND_CELLS.height * CELL;
  const groundCells = groundTop / CELL;
  // Openings kept above and below the band the start message covers on any phone, so the
  // coin never sits under the title or the hint.
  const pairs: readonly { x: number; top: number; gap: number; coin: boolean }[] = [
    { x: 110, top: 36, gap: 48, coin: true },
    { x: 820, top: 178, gap: 58, coin: false },
  ];
  for (const p of pairs) {
    drawGrid(ctx, drawPipeRotated(p.top), p.x, 0, CELL);
    const bottomCells = groundCells - p.top - p.gap;
    drawGrid(ctx, drawPipe(bottomCells), p.x, (p.top + p.gap) * CELL, CELL);
    if (p.coin) drawGrid(ctx, drawCoinFrame(0), p.x, (p.top + p.gap / 2) * CELL - 75, CELL);
  }
  const ground = drawGround();
  for (let x = 0; x < width; x += GROUND_CELLS.width * CELL)
    drawGrid(ctx, ground, x, groundTop, CELL);
  return c;
}
