import { type Rgba, TRANSPARENT } from './colour';

/** A palette for character maps: one character per colour; characters not in it are skipped. */
export type Palette = Readonly<Record<string, Rgba>>;

/**
 * A low-resolution grid of art cells. Sprites are drawn cell by cell and only scaled up
 * (nearest neighbour) at the end, which keeps the pixel look crisp at any scale.
 */
export class PixelGrid {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.data = new Uint8ClampedArray(width * height * 4);
  }

  inside(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  get(x: number, y: number): Rgba {
    if (!this.inside(x, y)) return TRANSPARENT;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    return [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0, d[i + 3] ?? 0];
  }

  alpha(x: number, y: number): number {
    if (!this.inside(x, y)) return 0;
    return this.data[(y * this.width + x) * 4 + 3] ?? 0;
  }

  /** Writes a cell; a colour with alpha below 255 is blended over what is there. */
  set(x: number, y: number, c: Rgba): void {
    if (!this.inside(x, y)) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    if (c[3] >= 255 || (d[i + 3] ?? 0) === 0) {
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
      d[i + 3] = c[3];
      return;
    }
    const a = c[3] / 255;
    d[i] = (d[i] ?? 0) * (1 - a) + c[0] * a;
    d[i + 1] = (d[i + 1] ?? 0) * (1 - a) + c[1] * a;
    d[i + 2] = (d[i + 2] ?? 0) * (1 - a) + c[2] * a;
    d[i + 3] = Math.max(d[i + 3] ?? 0, c[3]);
  }

  fill(c: Rgba): void {
    this.fillRect(0, 0, this.width, this.height, c);
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgba): void {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, c);
  }

  /** Fills every cell whose centre lies inside the ellipse. */
  fillEllipse(cx: number, cy: number, rx: number, ry: number, c: Rgba): void {
    this.fillWhere(
      Math.floor(cx - rx),
      Math.floor(cy - ry),
      Math.ceil(cx + rx),
      Math.ceil(cy + ry),
      (x, y) => ((x + 0.5 - cx) / rx) ** 2 + ((y + 0.5 - cy) / ry) ** 2 <= 1,
      c,
    );
  }

  /** Fills the cells of a box for which the test holds (cell coordinates, not centres). */
  fillWhere(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    test: (x: number, y: number) => boolean,
    c: Rgba,
  ): void {
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(this.width - 1, x1); x++) {
        if (test(x, y)) this.set(x, y, c);
      }
    }
  }

  /** Recolours the opaque cells for which the test holds. */
  recolour(test: (x: number, y: number, current: Rgba) => Rgba | null): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (this.alpha(x, y) === 0) continue;
        const next = test(x, y, this.get(x, y));
        if (next) this.set(x, y, next);
      }
    }
  }

  /** Draws a character map with its top-left cell at (x, y). */
  drawMap(x: number, y: number, rows: readonly string[], palette: Palette): void {
    rows.forEach((row, j) => {
      for (let i = 0; i < row.length; i++) {
        const c = palette[row.charAt(i)];
        if (c) this.set(x + i, y + j, c);
      }
    });
  }

  /** Rings every opaque shape with one cell of colour c (4-neighbourhood, outside the shape). */
  outline(c: Rgba): void {
    const ring: number[] = [];
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (this.alpha(x, y) !== 0) continue;
        const near =
          this.alpha(x - 1, y) > 0 ||
          this.alpha(x + 1, y) > 0 ||
          this.alpha(x, y - 1) > 0 ||
          this.alpha(x, y + 1) > 0;
        if (near) ring.push(x, y);
      }
    }
    for (let k = 0; k < ring.length; k += 2) this.set(ring[k] ?? 0, ring[k + 1] ?? 0, c);
  }

  flippedVertically(): PixelGrid {
    const out = new PixelGrid(this.width, this.height);
    const row = this.width * 4;
    for (let y = 0; y < this.height; y++) {
      out.data.set(this.data.subarray(y * row, (y + 1) * row), (this.height - 1 - y) * row);
    }
    return out;
  }

  /** RGBA bytes of the grid scaled up by whole factors, nearest neighbour. */
  scaled(sx: number, sy = sx): Uint8ClampedArray {
    const w = this.width * sx;
    const h = this.height * sy;
    const out = new Uint8ClampedArray(w * h * 4);
    for (let y = 0; y < h; y++) {
      const srcRow = Math.floor(y / sy) * this.width;
      for (let x = 0; x < w; x++) {
        const s = (srcRow + Math.floor(x / sx)) * 4;
        const d = (y * w + x) * 4;
        out[d] = this.data[s] ?? 0;
        out[d + 1] = this.data[s + 1] ?? 0;
        out[d + 2] = this.data[s + 2] ?? 0;
        out[d + 3] = this.data[s + 3] ?? 0;
      }
    }
    return out;
  }
}
