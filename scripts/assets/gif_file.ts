import gifenc from 'gifenc';
import type { RgbaImage } from './png_file';

/** One frame of an animation and how long it stays up. */
export interface GifFrame {
  readonly image: RgbaImage;
  readonly delayMs: number;
}

/**
 * Encodes frames of flat pixel art as a looping GIF. The palette is built exactly from the
 * colours in the frames (no quantising, so no colour drift); index 0 is kept for transparency,
 * and alpha is cut at half, which suits hard-edged sprites.
 */
export function encodeGif(frames: readonly GifFrame[]): Uint8Array {
  const first = frames[0];
  if (!first) throw new Error('a GIF needs at least one frame');
  const { width, height } = first.image;
  const palette: number[][] = [[0, 0, 0]];
  const indexOf = new Map<number, number>();
  const indexed = frames.map(({ image }) => {
    if (image.width !== width || image.height !== height) throw new Error('frame sizes differ');
    const out = new Uint8Array(width * height);
    const d = image.data;
    for (let p = 0; p < out.length; p++) {
      if ((d[p * 4 + 3] ?? 0) < 128) continue;
      const r = d[p * 4] ?? 0;
      const g = d[p * 4 + 1] ?? 0;
      const b = d[p * 4 + 2] ?? 0;
      const key = (r << 16) | (g << 8) | b;
      let index = indexOf.get(key);
      if (index === undefined) {
        if (palette.length === 256) throw new Error('more than 255 colours in a GIF');
        index = palette.length;
        indexOf.set(key, index);
        palette.push([r, g, b]);
      }
      out[p] = index;
    }
    return out;
  });
  const gif = gifenc.GIFEncoder();
  indexed.forEach((index, i) => {
    gif.writeFrame(index, width, height, {
      // One global colour table, written with the first frame.
      ...(i === 0 ? { palette } : {}),
      transparent: true,
      transparentIndex: 0,
      delay: frames[i]?.delayMs ?? 100,
      repeat: 0,
      // Restore to background between frames, so a narrow frame leaves no trail of the wide one.
      dispose: 2,
    });
  });
  gif.finish();
  return gif.bytes();
}
