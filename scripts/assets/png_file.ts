import { crc32, deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';

/** A plain RGBA raster, row by row from the top-left corner. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

/**
 * Encodes a PNG as small as we reasonably can: pixel art with at most 256 colours goes out as
 * an indexed image (one byte a pixel), anything richer as RGBA through pngjs.
 */
export function encodePng(image: RgbaImage): Buffer {
  return encodeIndexed(image) ?? encodeRgba(image);
}

function encodeRgba(image: RgbaImage): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return PNG.sync.write(png, { deflateLevel: 9, filterType: -1 });
}

function encodeIndexed(image: RgbaImage): Buffer | null {
  const { width, height, data } = image;
  const indexOf = new Map<number, number>();
  const colours: number[] = [];
  const pixels = new Uint8Array(width * height);
  for (let p = 0; p < width * height; p++) {
    const a = data[p * 4 + 3] ?? 0;
    // Every fully transparent pixel shares one entry whatever its colour channels say.
    const key =
      a === 0
        ? 0
        : ((((data[p * 4] ?? 0) << 24) |
            ((data[p * 4 + 1] ?? 0) << 16) |
            ((data[p * 4 + 2] ?? 0) << 8) |
            a) >>>
            0) +
          1;
    let index = indexOf.get(key);
    if (index === undefined) {
      if (colours.length === 256) return null;
      index = colours.length;
      indexOf.set(key, index);
      colours.push(key);
    }
    pixels[p] = index;
  }
  const plte = Buffer.alloc(colours.length * 3);
  const trns = Buffer.alloc(colours.length);
  colours.forEach((key, i) => {
    const v = key === 0 ? 0 : key - 1;
    plte[i * 3] = (v >>> 24) & 255;
    plte[i * 3 + 1] = (v >>> 16) & 255;
    plte[i * 3 + 2] = (v >>> 8) & 255;
    trns[i] = v & 255;
  });
  // Rows filtered with "up" where that helps; flat art mostly repeats row to row.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * width, (y + 1) * width);
    const prev = y > 0 ? pixels.subarray((y - 1) * width, y * width) : null;
    const o = y * (width + 1);
    if (prev && row.every((v, i) => v === prev[i])) {
      raw[o] = 2;
    } else {
      raw[o] = 0;
      raw.set(row, o + 1);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed colour
  const hasAlpha = colours.some((key) => key === 0 || ((key - 1) & 255) < 255);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...(hasAlpha ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}
