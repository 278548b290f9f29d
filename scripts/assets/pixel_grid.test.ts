/*
 * Checks the cell grid by drawing tiny shapes and comparing them with text pictures, where each
 * string is a row and each character a cell. Blending and scaling are read as raw channel values
 * instead, because the pictures show neither partial alpha nor scaled bytes.
 */
import { describe, expect, it } from 'vitest';
import { hex } from './colour';
import { PixelGrid } from './pixel_grid';

const RED = hex('#ff0000');
const INK = hex('#000000');

function picture(g: PixelGrid): string[] {
  const rows: string[] = [];
  for (let y = 0; y < g.height; y++) {
    let row = '';
    for (let x = 0; x < g.width; x++) {
      const c = g.get(x, y);
      // Alpha is tested first because an empty cell also has zero colour channels and would
      // otherwise read as ink.
      row += c[3] === 0 ? '.' : c[0] === 255 ? 'r' : 'o';
    }
    rows.push(row);
  }
  return rows;
}

describe('PixelGrid', () => {
  it('rings a shape with outline cells on its four sides, not its corners', () => {
    const g = new PixelGrid(5, 5);
    g.fillRect(1, 1, 3, 2, RED);
    g.outline(INK);
    expect(picture(g)).toEqual(['.ooo.', 'orrro', 'orrro', '.ooo.', '.....']);
  });

  // The corner cell's centre (0.5, 0.5) gives 0.64 + 0.44 = 1.08, just outside, while its
  // neighbour at x = 1 gives 0.16 + 0.44 = 0.60, inside.
  it('fills the cells whose centres fall inside an ellipse', () => {
    const g = new PixelGrid(5, 3);
    g.fillEllipse(2.5, 1.5, 2.5, 1.5, RED);
    expect(picture(g)).toEqual(['.rrr.', 'rrrrr', '.rrr.']);
  });

  it('skips writes outside the grid and unknown map characters', () => {
    const g = new PixelGrid(2, 2);
    g.drawMap(-1, 0, ['rrx', 'xr?'], { r: RED });
    expect(picture(g)).toEqual(['r.', 'r.']);
  });

  it('blends translucent colours over what is there', () => {
    const g = new PixelGrid(1, 1);
    g.set(0, 0, hex('#000000'));
    g.set(0, 0, hex('#ffffff80'));
    expect(g.get(0, 0)).toEqual([128, 128, 128, 255]);
  });

  it('scales up by whole cells and flips top to bottom', () => {
    const g = new PixelGrid(2, 2);
    g.set(0, 0, RED);
    const big = g.scaled(2, 3);
    expect(big.length).toBe(4 * 6 * 4);
    // The scaled picture is 4 pixels wide, so (1, 2) is the last pixel of the red cell's 2 × 3
    // block.
    const alphaAt = (x: number, y: number) => big[(y * 4 + x) * 4 + 3];
    expect([alphaAt(0, 0), alphaAt(1, 2), alphaAt(2, 0), alphaAt(0, 3)]).toEqual([255, 255, 0, 0]);
    expect(picture(g.flippedVertically())).toEqual(['..', 'r.']);
  });
});
