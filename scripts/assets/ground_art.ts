import { hex, type Rgba } from './colour';
import { PixelGrid } from './pixel_grid';
import { createRng, randomInt } from './prng';

/**
 * Ground strip grid: 168 × 56 cells at 2 image pixels each gives 336 × 112, the image the game
 * tiles along the bottom at one image pixel per logical pixel. Every feature repeats with a
 * period that divides 168, and scattered details wrap around, so the strip tiles without a seam.
 */
export const GROUND_CELLS = { width: 168, height: 56 } as const;

const C = {
  grassTip: hex('#b9f27c'),
  grassLight: hex('#9be565'),
  grass: hex('#74cf45'),
  grassDark: hex('#4fa834'),
  grassDeep: hex('#3b8a2b'),
  soilTop: hex('#8a5a2e'),
  soilA: hex('#f2c57d'),
  soilB: hex('#e3ae66'),
  soilC: hex('#d39a55'),
  soilD: hex('#c38848'),
  pebble: hex('#fff0c8'),
  pebbleShade: hex('#b98a55'),
  seed: hex('#a9743e'),
} as const;

const GRASS_TOP = 3; // first row of solid grass; blades rise above it
const GRASS_BOTTOM = 11; // first row of earth

/** Column heights of the grass blades in one 12-cell group. */
const BLADES = [1, 2, 3, 2, 1, 0, 1, 2, 1, 0, 2, 1] as const;

/** Scalloped fringe where the grass hangs over the earth, one 8-cell group. */
const FRINGE = [2, 3, 3, 2, 1, 1, 1, 1] as const;

function wave(x: number, period: number, amplitude: number, phase: number): number {
  return Math.round(amplitude * Math.sin((2 * Math.PI * x) / period + phase));
}

export function drawGround(): PixelGrid {
  const { width, height } = GROUND_CELLS;
  const g = new PixelGrid(width, height);
  const soilBands: readonly Rgba[] = [C.soilA, C.soilB, C.soilA, C.soilC, C.soilB, C.soilD];
  for (let x = 0; x < width; x++) {
    // Earth: horizontal strata whose borders wave gently.
    for (let y = GRASS_BOTTOM; y < height; y++) {
      const offset = wave(x, 56, 1.4, 0.3) + wave(x, 84, 1, 1.7);
      const layer = Math.floor((y - GRASS_BOTTOM + offset + 2) / 8);
      const bandIndex = ((layer % soilBands.length) + soilBands.length) % soilBands.length;
      g.set(x, y, soilBands[bandIndex] ?? C.soilA);
    }
    // A dark line under the turf, then the turf itself with its fringe.
    const fringe = FRINGE[x % FRINGE.length] ?? 1;
    for (let y = GRASS_TOP; y < GRASS_BOTTOM + fringe; y++) {
      let c: Rgba = C.grass;
      if (y === GRASS_TOP) c = C.grassLight;
      else if (y >= GRASS_BOTTOM - 2) c = C.grassDark;
      if (y >= GRASS_BOTTOM) c = C.grassDeep;
      g.set(x, y, c);
    }
    g.set(x, GRASS_BOTTOM + fringe, C.soilTop);
    // Blades above the turf.
    const blade = BLADES[x % BLADES.length] ?? 0;
    for (let k = 1; k <= blade; k++)
      g.set(x, GRASS_TOP - k, k === blade ? C.grassTip : C.grassLight);
  }
  // Flecks in the turf on a short repeating beat.
  for (let x = 0; x < width; x += 6) {
    g.set(x + 2, GRASS_TOP + 2 + ((x / 6) % 2), C.grassLight);
    g.set(x + 4, GRASS_TOP + 4 + ((x / 6) % 3), C.grassDark);
  }
  // Pebbles and seeds, placed at random but wrapped around the tile's width.
  const rng = createRng(0x9e3779b1);
  for (let i = 0; i < 26; i++) {
    const x = randomInt(rng, 0, width - 1);
    const y = randomInt(rng, GRASS_BOTTOM + 6, height - 3);
    const big = rng() < 0.45;
    const put = (dx: number, dy: number, c: Rgba) => g.set((x + dx + width) % width, y + dy, c);
    if (big) {
      put(0, 0, C.pebble);
      put(1, 0, C.pebble);
      put(-1, 1, C.pebble);
      put(0, 1, C.pebble);
      put(1, 1, C.pebble);
      put(2, 1, C.pebbleShade);
      put(0, 2, C.pebbleShade);
      put(1, 2, C.pebbleShade);
    } else {
      put(0, 0, C.seed);
      put(1, 0, C.seed);
    }
  }
  return g;
}
