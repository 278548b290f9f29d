/*
 * Encodes small generated pictures and decodes them with pngjs, covering both the indexed and the
 * RGBA output of the encoder.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png_file';

function image(width: number, height: number, pixel: (x: number, y: number) => number[]) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

describe('encodePng', () => {
  it('writes few-colour art as an indexed PNG that decodes to the same pixels', () => {
    // Transparent cells with different colour channels must still all come back clear.
    const art = image(7, 5, (x, y) =>
      (x + y) % 3 === 0 ? [x * 9, 0, 0, 0] : y > 2 ? [10, 200, 30, 255] : [250, 250, 0, 128],
    );
    const bytes = encodePng(art);
    // Byte 25 follows the 8-byte signature, the 8 bytes of chunk length and type, and 9 bytes into
    // the header: width, height and bit depth.
    expect(bytes[25]).toBe(3); // colour type: indexed
    const back = PNG.sync.read(bytes);
    for (let p = 0; p < 35; p++) {
      const a = art.data[p * 4 + 3];
      expect(back.data[p * 4 + 3]).toBe(a);
      // Clear pixels share one palette entry, so their original colour is lost and only their
      // alpha can be compared.
      if (a !== 0)
        expect([...back.data.subarray(p * 4, p * 4 + 3)]).toEqual([
          ...art.data.subarray(p * 4, p * 4 + 3),
        ]);
    }
  });

  it('falls back to RGBA when the picture has more than 256 colours', () => {
    // Red and green alone differ for each of the 400 pixels, which passes the 256-entry palette
    // limit.
    const rich = image(40, 10, (x, y) => [x * 6, y * 25, (x * y) % 256, 255]);
    const bytes = encodePng(rich);
    expect(bytes[25]).toBe(6); // colour type: RGBA
    expect(Buffer.from(PNG.sync.read(bytes).data).equals(Buffer.from(rich.data))).toBe(true);
  });
});
