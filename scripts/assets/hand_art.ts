/*
 * Builds a small sprite from a text picture, where each character stands for one cell and the
 * palette after the rows gives each letter its colour.
 */
import { hex } from './colour';
import { PixelGrid } from './pixel_grid';

/** A white cartoon glove pointing up, tapping: 15 × 19 cells, with tap marks above the finger. */
export function drawTapHand(): PixelGrid {
  // The picture has 19 rows of 15 characters and starts at 0, 0, so it fills the grid exactly;
  // change both together.
  const g = new PixelGrid(15, 19);
  g.drawMap(
    0,
    0,
    [
      '.y.....y.......',
      '..y...y........',
      '...............',
      'yy...oo...yy...',
      '....owwo.......',
      '....owwo.......',
      '....owwo.......',
      '....owwoooo....',
      '....owwowwoooo.',
      '.oooowwowwowwo.',
      'owwowwwwwwowwo.',
      'owwwwwwwwwwwwo.',
      'owwwwwwwwwwwso.',
      '.owwwwwwwwwwso.',
      '..owwwwwwwwsso.',
      '...owwwwwwsso..',
      '...occcccccco..',
      '...occcccccco..',
      '...oooooooooo..',
    ],
    {
      o: hex('#3b1d3f'),
      w: hex('#ffffff'),
      s: hex('#d7d3e6'),
      c: hex('#ff6f91'),
      y: hex('#ffcf3a'),
    },
  );
  return g;
}
