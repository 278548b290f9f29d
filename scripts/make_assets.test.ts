/*
 * Checks the files committed under public/assets/ from their bytes: picture sizes, animation and
 * sound headers, and drawing rules such as a ground that tiles. PNGs go through pngjs and the WebP
 * comparisons through loadImage, while JPEG, GIF and WAV are walked by small readers here that
 * throw on a structure they don't expect. Three pictures are also drawn afresh and compared byte
 * for byte, so their art code and committed files must change together.
 */
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadImage } from '@napi-rs/canvas';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { drawBird } from './assets/bird_art';
import { drawGround } from './assets/ground_art';
import { drawPipe } from './assets/pipe_art';
import { encodePng } from './assets/png_file';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

function read(file: string): Buffer {
  return readFileSync(join(ASSETS, file));
}

function png(file: string): PNG {
  return PNG.sync.read(read(file));
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): [number, number] {
  // Starts past the two-byte start marker, which the menu.jpg test checks for itself.
  let i = 2;
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) throw new Error(`not a JPEG marker at ${i}`);
    const marker = bytes[i + 1] ?? 0;
    // The length counts its own two bytes but not the marker's, hence the step of 2 + length: a
    // segment of length 16 moves i on by 18.
    const length = bytes.readUInt16BE(i + 2);
    // Height is stored before width, at offsets 5 and 7; the pair is returned width first.
    if (marker >= 0xc0 && marker <= 0xc3)
      return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    i += 2 + length;
  }
  throw new Error('no frame header');
}

interface GifInfo {
  readonly width: number;
  readonly height: number;
  readonly frames: number;
  readonly loops: boolean;
}

/** Walks a GIF's blocks: screen size, number of images, and whether it asks to loop. */
function gifInfo(bytes: Buffer): GifInfo {
  expect(bytes.subarray(0, 6).toString('ascii')).toMatch(/^GIF8[79]a$/);
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  const flags = bytes[10] ?? 0;
  // The header and screen descriptor take 13 bytes, and a global palette follows if the top flag
  // bit is set. The low three bits give its size: 7 means 3 × 256 = 768 bytes, so the blocks start
  // at 781.
  let i = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let frames = 0;
  let loops = false;
  // Moves the shared i over length-prefixed chunks and past the zero that ends them. Reading
  // beyond the file counts as zero, so a truncated GIF reaches the unexpected-block error instead
  // of looping forever.
  const skipSubBlocks = () => {
    while ((bytes[i] ?? 0) !== 0) i += (bytes[i] ?? 0) + 1;
    i += 1;
  };
  for (;;) {
    const kind = bytes[i];
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      const label = bytes[i + 1];
      // Byte i + 2 is the length of the name, so its 11 characters start at i + 3. i has not moved
      // yet; skipSubBlocks then passes over the name like other data.
      if (label === 0xff && bytes.subarray(i + 3, i + 14).toString('ascii') === 'NETSCAPE2.0')
        loops = true;
      i += 2;
      skipSubBlocks();
    } else if (kind === 0x2c) {
      frames += 1;
      const local = bytes[i + 9] ?? 0;
      i += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      i += 1; // LZW minimum code size
      skipSubBlocks();
    } else {
      throw new Error(`unexpected GIF block ${kind} at ${i}`);
    }
  }
  return { width, height, frames, loops };
}

interface WavInfo {
  readonly format: number;
  readonly channels: number;
  readonly rate: number;
  readonly bits: number;
  readonly seconds: number;
}

/**
 * Walks the RIFF chunks up to data, which must come after fmt and end the file, and works out the
 * duration from its byte count. At 44100 Hz, mono, 16 bits, a second is 88200 bytes, so 13230
 * bytes last 0.15 s.
 */
function wavInfo(bytes: Buffer): WavInfo {
  expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
  expect(bytes.subarray(8, 12).toString('ascii')).toBe('WAVE');
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  let i = 12;
  let fmt: Omit<WavInfo, 'seconds'> | null = null;
  while (i + 8 <= bytes.length) {
    const id = bytes.subarray(i, i + 4).toString('ascii');
    const size = bytes.readUInt32LE(i + 4);
    if (id === 'fmt ') {
      fmt = {
        format: bytes.readUInt16LE(i + 8),
        channels: bytes.readUInt16LE(i + 10),
        rate: bytes.readUInt32LE(i + 12),
        bits: bytes.readUInt16LE(i + 22),
      };
    }
    if (id === 'data') {
      if (!fmt) throw new Error('data before fmt');
      expect(i + 8 + size).toBe(bytes.length);
      return { ...fmt, seconds: size / (fmt.rate * fmt.channels * (fmt.bits / 8)) };
    }
    i += 8 + size;
  }
  throw new Error('no data chunk');
}

/** Rows in which two columns of an image differ. */
function columnDistance(image: PNG, a: number, b: number): number {
  let rows = 0;
  for (let y = 0; y < image.height; y++) {
    const pa = (y * image.width + a) * 4;
    const pb = (y * image.width + b) * 4;
    if (image.data.readUInt32BE(pa) !== image.data.readUInt32BE(pb)) rows += 1;
  }
  return rows;
}

describe('committed images', () => {
  it.each([
    ['images/background.png', 1080, 1920],
    ['images/ground.png', 336, 112],
    ['images/bird_midflap.png', 150, 120],
    ['images/bird_upflap.png', 150, 120],
    ['images/bird_downflap.png', 150, 120],
    ['images/pipe.png', 150, 960],
    ['images/pipe_rotated.png', 150, 960],
    // The overlays' pictures: three image pixels per logical pixel, like the sprites.
    ['images/message.png', 840, 1140],
    ['images/gameover.png', 900, 240],
    ['login_logo.png', 240, 250],
    ['google.png', 72, 72],
    ['plumora_logo.png', 72, 72],
    ['ad_banner.png', 640, 100],
  ])('%s is %d × %d and small', (file, width, height) => {
    const image = png(file);
    expect([image.width, image.height]).toEqual([width, height]);
    expect(statSync(join(ASSETS, file)).size).toBeLessThan(150_000);
  });

  it('menu.jpg is a 1080 × 1920 JPEG under 150 KB', () => {
    const bytes = read('images/menu.jpg');
    expect(bytes.readUInt16BE(0)).toBe(0xffd8);
    expect(jpegSize(bytes)).toEqual([1080, 1920]);
    expect(bytes.length).toBeLessThan(150_000);
  });

  it.each([
    ['images/naira.gif', 150, 150],
    ['hoverlys.gif', 150, 120],
    ['images/hoverlys.gif', 150, 120],
  ])('%s is a looping %d × %d animation', (file, width, height) => {
    const info = gifInfo(read(file));
    expect([info.width, info.height]).toEqual([width, height]);
    expect(info.frames).toBeGreaterThan(1);
    expect(info.loops).toBe(true);
  });

  it('ground.png tiles: its last column runs on into its first like a typical join', () => {
    const ground = png('images/ground.png');
    // Joins between neighbouring columns that change at all; the seam must be no worse than most.
    const joins: number[] = [];
    for (let x = 0; x + 1 < ground.width; x++) {
      const d = columnDistance(ground, x, x + 1);
      if (d > 0) joins.push(d);
    }
    // The median needs numeric order: the default sort compares as text and would put 10 before 9.
    joins.sort((a, b) => a - b);
    const typical = joins[Math.floor(joins.length / 2)] ?? 0;
    // Without this, a ground of identical columns would give a typical of 0 and pass the seam
    // check with nothing measured.
    expect(typical).toBeGreaterThan(0);
    expect(columnDistance(ground, ground.width - 1, 0)).toBeLessThanOrEqual(typical);
  });

  it('ground.png is opaque below the grass blades, so no sky shows through the strip', () => {
    const ground = png('images/ground.png');
    let open = 0;
    // Rows 0 to 7 are left out, as gaps between the blades are allowed there.
    for (let y = 8; y < ground.height; y++) {
      for (let x = 0; x < ground.width; x++)
        if (ground.data[(y * ground.width + x) * 4 + 3] !== 255) open++;
    }
    expect(open).toBe(0);
  });

  it('the three bird poses keep the head in the same place and differ in the wing', () => {
    const poses = ['bird_midflap.png', 'bird_upflap.png', 'bird_downflap.png'].map((f) =>
      png(`images/${f}`),
    );
    const [mid, up, down] = poses;
    if (!mid || !up || !down) throw new Error('missing pose');
    // The right half (eye and beak) is identical in every pose.
    const rightHalf = (p: PNG) => {
      const rows: string[] = [];
      for (let y = 0; y < p.height; y++) {
        // Column 78 is a cell edge: the sprite is 25 cells of 6 pixels across, and 13 × 6 = 78,
        // which leaves 12 cells to compare.
        rows.push(p.data.subarray((y * p.width + 78) * 4, (y + 1) * p.width * 4).toString('hex'));
      }
      return rows.join('');
    };
    expect(rightHalf(up)).toBe(rightHalf(mid));
    expect(rightHalf(down)).toBe(rightHalf(mid));
    expect(up.data.equals(mid.data)).toBe(false);
    expect(down.data.equals(mid.data)).toBe(false);
    // Corners are clear: the sprite is drawn over the scenery.
    for (const p of poses) expect(p.data[3]).toBe(0);
  });

  it('pipe_rotated.png is pipe.png upside down', () => {
    const bottom = png('images/pipe.png');
    const top = png('images/pipe_rotated.png');
    const row = bottom.width * 4;
    // Steps of 37 sample 26 of the 960 rows. Row 0 is matched with row 959 without reversing its
    // pixels, so this is a vertical flip and not a half turn.
    for (let y = 0; y < bottom.height; y += 37) {
      const a = bottom.data.subarray(y * row, (y + 1) * row);
      const b = top.data.subarray((top.height - 1 - y) * row, (top.height - y) * row);
      expect(a.equals(b)).toBe(true);
    }
  });

  // The scales must be the ones make_assets.ts uses: 6, 2 and 6. A change to the drawing or the
  // PNG encoding that alters the bytes fails here until `npm run assets` has been run again.
  it.each([
    ['images/bird_midflap.png', () => drawBird('middle'), 6],
    ['images/ground.png', () => drawGround(), 2],
    ['images/pipe.png', () => drawPipe(), 6],
  ] as const)('%s matches what the script draws now', (file, draw, scale) => {
    const grid = draw();
    const fresh = encodePng({
      width: grid.width * scale,
      height: grid.height * scale,
      data: grid.scaled(scale),
    });
    expect(fresh.equals(read(file))).toBe(true);
  });
});

describe('committed sounds', () => {
  it.each([
    ['audio/fly.wav', 0.1, 0.2],
    ['audio/collision.wav', 0.3, 0.5],
    ['audio/point.wav', 0.2, 0.3],
  ])('%s is mono 16-bit PCM lasting %f to %f s', (file, min, max) => {
    const info = wavInfo(read(file));
    expect(info).toMatchObject({ format: 1, channels: 1, bits: 16 });
    expect([22050, 44100]).toContain(info.rate);
    expect(info.seconds).toBeGreaterThanOrEqual(min);
    expect(info.seconds).toBeLessThanOrEqual(max);
  });

  it('daisy.mp3 is an MP3 stream of a sensible size', () => {
    const bytes = read('audio/daisy.mp3');
    // First frame header: sync bits, MPEG-1 Layer III, 44.1 kHz, single channel.
    expect(bytes[0]).toBe(0xff);
    // The mask drops the lowest bit, which tells whether a checksum follows the header, so 0xfa
    // and 0xfb both pass.
    expect((bytes[1] ?? 0) & 0xfe).toBe(0xfa);
    expect(((bytes[2] ?? 0) >> 2) & 3).toBe(0);
    expect(((bytes[3] ?? 0) >> 6) & 3).toBe(3);
    // 64 kbit/s for about 21 s.
    expect(bytes.length).toBeGreaterThan(150_000);
    // 64 kbit/s is 8000 bytes a second, so 21 s come to about 168,000 bytes; the two bounds allow
    // roughly 19 to 31 s.
    expect(bytes.length).toBeLessThan(250_000);
  });
});

describe('committed WebP pictures', () => {
  it.each([
    ['images/menu.webp', 'images/menu.jpg'],
    ['images/message.webp', 'images/message.png'],
    ['images/gameover.webp', 'images/gameover.png'],
    ['login_logo.webp', 'login_logo.png'],
    ['google.webp', 'google.png'],
    ['ad_banner.webp', 'ad_banner.png'],
  ])('%s is smaller than %s and shows the same size of picture', async (webp, original) => {
    const [small, full] = await Promise.all([loadImage(read(webp)), loadImage(read(original))]);
    // make_assets.ts writes a WebP just where it is smaller, so if a listed one is absent, read
    // throws and the test fails.
    expect(read(webp).length).toBeLessThan(read(original).length);
    expect([small.width, small.height]).toEqual([full.width, full.height]);
  });
});
