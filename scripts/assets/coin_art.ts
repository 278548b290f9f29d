import { hex } from './colour';
import { PixelGrid } from './pixel_grid';

/** Coin grid: 25 × 25 cells, shown at 50 × 50 logical pixels. */
export const COIN_CELLS = 25;

const INK = hex('#6e3a0c');
const RIM = hex('#f0a81e');
const RIM_DARK = hex('#d68a12');
const FACE = hex('#ffd43d');
const FACE_LIGHT = hex('#ffe680');
const SHINE = hex('#fff8d0');
const SYMBOL = hex('#c7750b');
const SYMBOL_LIGHT = hex('#fff0a6');
const EDGE = hex('#c27a10');
const EDGE_LIGHT = hex('#e2a02a');

const CENTRE = COIN_CELLS / 2;
const RADIUS = CENTRE - 1; // one cell left for the outline

/** The naira sign: an N crossed by two bars, 11 × 11 cells. */
function nairaSign(): string[] {
  const rows: string[] = [];
  for (let r = 0; r < 11; r++) {
    const cells = Array.from({ length: 11 }, () => '.');
    cells[1] = cells[2] = 'S';
    cells[8] = cells[9] = 'S';
    const d = 2 + Math.round((r * 5) / 10);
    cells[d] = cells[d + 1] = 'S';
    if (r === 4 || r === 6) cells.fill('S');
    rows.push(cells.join(''));
  }
  return rows;
}

/** The full face, seen head on, without its outline. */
function drawFace(): PixelGrid {
  const g = new PixelGrid(COIN_CELLS, COIN_CELLS);
  g.fillWhere(
    0,
    0,
    COIN_CELLS,
    COIN_CELLS,
    (x, y) => {
      const d = Math.hypot(x + 0.5 - CENTRE, y + 0.5 - CENTRE);
      return d <= RADIUS;
    },
    RIM,
  );
  g.recolour((x, y) => {
    const dx = x + 0.5 - CENTRE;
    const dy = y + 0.5 - CENTRE;
    const d = Math.hypot(dx, dy);
    if (d <= RADIUS - 2.6) return FACE;
    if (d <= RADIUS - 1.8) return RIM_DARK;
    return dx + dy > 4 ? RIM_DARK : null;
  });
  // A lit crescent on the upper left of the face.
  g.recolour((x, y) => {
    const dx = x + 0.5 - CENTRE;
    const dy = y + 0.5 - CENTRE;
    const d = Math.hypot(dx, dy);
    if (d > RADIUS - 3.6 && d <= RADIUS - 2.6 && dx + dy < -3) return FACE_LIGHT;
    return null;
  });
  const sign = nairaSign();
  const sx = Math.round(CENTRE - 5.5);
  const sy = Math.round(CENTRE - 5.5);
  // Pressed-in sign: a light lip on its lower right, the sign itself in deep gold.
  g.drawMap(sx + 1, sy + 1, sign, { S: SYMBOL_LIGHT });
  g.drawMap(sx, sy, sign, { S: SYMBOL });
  g.set(7, 6, SHINE);
  g.set(6, 7, SHINE);
  g.set(7, 7, SHINE);
  return g;
}

/**
 * One frame of the spin at angle a (radians, 0 = face on). The face narrows with |cos a| and
 * the coin's milled edge shows beside it, on the side the coin is turning towards.
 */
export function drawCoinFrame(a: number): PixelGrid {
  const face = drawFace();
  const g = new PixelGrid(COIN_CELLS, COIN_CELLS);
  const squeeze = Math.max(0.08, Math.abs(Math.cos(a)));
  const edge = Math.round(3 * Math.sin(a));
  const sample = (x: number, y: number) => {
    const u = CENTRE + (x + 0.5 - CENTRE) / squeeze;
    return face.get(Math.floor(u), y);
  };
  const widthAt = (x: number, y: number) => sample(x, y)[3] > 0;
  // Edge first: the silhouette repeated a cell at a time towards the turning side.
  const shift = Math.round(edge / 2);
  for (let k = Math.abs(edge); k >= 1; k--) {
    const dx = Math.sign(edge) * k - shift;
    for (let y = 0; y < COIN_CELLS; y++) {
      for (let x = 0; x < COIN_CELLS; x++) {
        if (widthAt(x - dx, y)) g.set(x, y, (y + k) % 3 === 0 ? EDGE_LIGHT : EDGE);
      }
    }
  }
  for (let y = 0; y < COIN_CELLS; y++) {
    for (let x = 0; x < COIN_CELLS; x++) {
      const c = sample(x + shift, y);
      if (c[3] > 0) g.set(x, y, c);
    }
  }
  g.outline(INK);
  return g;
}

/** Angles of one half turn; a coin's two faces look alike, so half a turn loops. */
export function coinSpinAngles(frames: number): number[] {
  return Array.from({ length: frames }, (_, i) => (i * Math.PI) / frames);
}
