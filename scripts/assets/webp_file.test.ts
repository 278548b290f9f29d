import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { smallerWebp, webpPath } from './webp_file';

/** A soft gradient: PNG stores it poorly, WebP well. */
function gradient(): Canvas {
  const canvas = createCanvas(200, 200);
  const ctx = canvas.getContext('2d');
  const fill = ctx.createLinearGradient(0, 0, 200, 200);
  fill.addColorStop(0, '#4ec0ca');
  fill.addColorStop(1, '#f0a030');
  ctx.fillStyle = fill;
  ctx.fillRect(0, 0, 200, 200);
  return canvas;
}

function isWebp(bytes: Buffer): boolean {
  return (
    bytes.subarray(0, 4).toString('ascii') === 'RIFF' &&
    bytes.subarray(8, 12).toString('ascii') === 'WEBP'
  );
}

describe('smallerWebp', () => {
  it('gives a WebP smaller than the file it stands in for', () => {
    const canvas = gradient();
    const png = canvas.encodeSync('png');
    const webp = smallerWebp(canvas, png.length);
    expect(webp).not.toBeNull();
    expect(isWebp(webp!)).toBe(true);
    expect(webp!.length).toBeLessThan(png.length);
  });

  it('gives nothing when WebP would not be smaller', () => {
    expect(smallerWebp(gradient(), 10)).toBeNull();
  });

  it('encodes the same picture to the same bytes', () => {
    expect(smallerWebp(gradient(), Number.POSITIVE_INFINITY)).toEqual(
      smallerWebp(gradient(), Number.POSITIVE_INFINITY),
    );
  });
});

describe('webpPath', () => {
  it.each([
    ['public/assets/images/menu.jpg', 'public/assets/images/menu.webp'],
    ['public/assets/login_logo.png', 'public/assets/login_logo.webp'],
  ])('%s → %s', (path, expected) => {
    expect(webpPath(path)).toBe(expected);
  });
});
