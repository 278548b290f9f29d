import { hex, type Rgba } from './colour';
import { PixelGrid } from './pixel_grid';

/** Pipe grid: 25 cells across (50 logical px); tall, because the game stretches it to any height. */
export const PIPE_CELLS = { width: 25, height: 160 } as const;

/** Rows of the cap, from the open end. Kept modest so short pipes still read as pipes. */
const CAP_ROWS = 13;

const INK = hex('#1d4a1f');

// Column shading, left to right: a bright band near the left, deepening to the right edge.
const BODY_BANDS: readonly string[] = [
  '#53c03a', // just inside the left outline
  '#9be86a',
  '#c6f78f',
  '#e9ffc2',
  '#b3f07c',
  '#7fd957',
  '#6fcf4a',
  '#6fcf4a',
  '#6fcf4a',
  '#6fcf4a',
  '#66c845',
  '#66c845',
  '#5dbf40',
  '#5dbf40',
  '#54b53b',
  '#4aab36',
  '#4aab36',
  '#3f9e31',
  '#37922c',
  '#2f8628',
  '#2f8628',
];

const CAP_BANDS: readonly string[] = [
  '#5cc93f',
  '#a6ef74',
  '#d2fb9e',
  '#f1ffd0',
  '#bdf486',
  '#88de5e',
  '#78d651',
  '#78d651',
  '#78d651',
  '#78d651',
  '#70cf4c',
  '#70cf4c',
  '#66c646',
  '#66c646',
  '#5dbd41',
  '#54b33c',
  '#54b33c',
  '#4aa837',
  '#419c32',
  '#39902d',
  '#318429',
  '#2b7925',
  '#2b7925',
];

function band(list: readonly string[], i: number): Rgba {
  return hex(list[Math.min(list.length - 1, Math.max(0, i))] ?? '#000000');
}

/** The bottom pipe: cap at the top, body running down to the ground line. */
export function drawPipe(height: number = PIPE_CELLS.height): PixelGrid {
  const { width } = PIPE_CELLS;
  const g = new PixelGrid(width, height);
  // Body, one cell inset on each side so the cap overhangs it.
  for (let y = CAP_ROWS; y < height; y++) {
    g.set(1, y, INK);
    g.set(width - 2, y, INK);
    for (let x = 2; x < width - 2; x++) g.set(x, y, band(BODY_BANDS, x - 2));
  }
  // The cap's shadow on the body just under its lip.
  for (let x = 2; x < width - 2; x++) {
    const c = band(BODY_BANDS, x - 2);
    g.set(x, CAP_ROWS, [c[0] * 0.7, c[1] * 0.7, c[2] * 0.7, 255]);
    g.set(x, CAP_ROWS + 1, [c[0] * 0.85, c[1] * 0.85, c[2] * 0.85, 255]);
  }
  // Cap across the full width with its own outline.
  g.fillRect(0, 0, width, CAP_ROWS, INK);
  for (let y = 1; y < CAP_ROWS - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const c = band(CAP_BANDS, x - 1);
      // A lit top row and a darker bottom row give the rim some depth.
      const k = y <= 2 ? 1.1 : y >= CAP_ROWS - 3 ? 0.84 : 1;
      g.set(x, y, [c[0] * k, c[1] * k, c[2] * k, 255]);
    }
  }
  return g;
}

/** The top pipe: the same pipe hanging from the top edge, cap at the bottom. */
export function drawPipeRotated(height: number = PIPE_CELLS.height): PixelGrid {
  return drawPipe(height).flippedVertically();
}
