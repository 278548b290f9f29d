import { hex } from './colour';
import { type Palette, PixelGrid } from './pixel_grid';

/** Wing poses of the bird sprite. */
export type WingPose = 'up' | 'middle' | 'down';

/** The bird's art grid: 25 × 20 cells, shown at 50 × 40 logical pixels. */
export const BIRD_CELLS = { width: 25, height: 20 } as const;

const INK = hex('#3b1d3f');

export const BIRD_PALETTE: Palette = {
  o: INK,
  b: hex('#ff6f91'), // plum-pink body
  s: hex('#e04872'), // body shade
  h: hex('#ffb3c7'), // body highlight
  c: hex('#fff0c9'), // cream belly
  C: hex('#ffd99a'), // belly shade
  w: hex('#ffffff'),
  e: hex('#dff3ff'), // eye white in shade
  p: INK,
  y: hex('#ffcf3a'), // beak
  Y: hex('#f29a1d'), // beak shade
  t: hex('#ffd84a'), // crest feathers
  T: hex('#f5a623'),
  k: hex('#ff4f7a'), // cheek
  v: hex('#fff6fa'), // wing
  V: hex('#ffc6d6'), // wing shade
};

// Each wing is drawn with its own outline so it reads against the body in every pose.
const WINGS: Readonly<Record<WingPose, { x: number; y: number; rows: readonly string[] }>> = {
  up: {
    x: 2,
    y: 2,
    rows: [
      'oo.......',
      'ovoo.....',
      'ovvvoo...',
      'oVvvvvoo.',
      '.oVVvvvvo',
      '..oVVVvvo',
      '...ooVVvo',
      '.....oooo',
    ],
  },
  middle: {
    x: 1,
    y: 9,
    rows: ['..ooooo...', '.ovvvvvoo.', 'ovvvvvvvvo', 'oVVvvvvvvo', '.oVVVVVoo.', '..ooooo...'],
  },
  down: {
    x: 2,
    y: 10,
    rows: [
      '..ooooooo',
      '.oVvvvvvo',
      '.oVvvvvo.',
      'oVVvvvo..',
      'oVVvvo...',
      'oVVoo....',
      'ooo......',
    ],
  },
};

const CREST = ['.oo..oo.', 'ottooto.', '.otttTto', '..oTTTo.'];

const BEAK = ['oooo..', 'yyyyo.', 'yyyyyo', 'YYYYo.', 'YYYo..', 'ooo...'];

const EYE = ['.oooo.', 'owwwwo', 'owwppo', 'owwppo', 'oewwwo', '.oooo.'];

/** Draws the bird in one wing pose; the body sits in the same cells in every pose. */
export function drawBird(pose: WingPose): PixelGrid {
  const g = new PixelGrid(BIRD_CELLS.width, BIRD_CELLS.height);
  const cx = 11.5;
  const cy = 11.2;
  const rx = 9.4;
  const ry = 8;
  const p = BIRD_PALETTE;
  // Tail feathers behind the body.
  g.drawMap(1, 9, ['bb..', 'sbbb', 'ssbb'], p);
  g.fillEllipse(cx, cy, rx, ry, p.b ?? INK);
  // Light from the upper left: a highlight arc and a shaded lower right rim.
  g.recolour((x, y) => {
    const dx = (x + 0.5 - cx) / rx;
    const dy = (y + 0.5 - cy) / ry;
    const d = dx * dx + dy * dy;
    if (d > 0.62 && dx + dy > 0.55) return p.s ?? null;
    if (d > 0.5 && d < 0.85 && dx < -0.05 && dy < -0.35) return p.h ?? null;
    return null;
  });
  // Belly, its lower rows in the shade.
  const inBelly = (x: number, y: number) =>
    ((x + 0.5 - cx) / rx) ** 2 + ((y + 0.5 - cy) / ry) ** 2 <= 0.8 &&
    ((x + 0.5 - 14) / 6.2) ** 2 + ((y + 0.5 - 15.2) / 3.8) ** 2 <= 1;
  g.fillWhere(0, 0, g.width, g.height, inBelly, p.c ?? INK);
  g.fillWhere(0, 0, g.width, g.height, (x, y) => inBelly(x, y) && y >= 17, p.C ?? INK);
  g.outline(INK);
  g.drawMap(8, 0, CREST, p);
  g.drawMap(12, 5, EYE, p);
  g.drawMap(19, 9, BEAK, p);
  g.set(12, 11, p.k ?? INK);
  g.set(13, 11, p.k ?? INK);
  const wing = WINGS[pose];
  g.drawMap(wing.x, wing.y, wing.rows, p);
  return g;
}
