import type { Canvas } from '@napi-rs/canvas';

/** Quality of the lossy candidate: flat art and outlines stay clean at this level. */
export const WEBP_QUALITY = 90;

/**
 * The smaller of a lossless and a lossy WebP of the picture, if it is smaller than `thanBytes`
 * (the file it would stand in for); null when WebP saves nothing.
 */
export function smallerWebp(picture: Canvas, thanBytes: number): Buffer | null {
  const lossless = picture.encodeSync('webp', 100);
  const lossy = picture.encodeSync('webp', WEBP_QUALITY);
  const best = lossless.length <= lossy.length ? lossless : lossy;
  return best.length < thanBytes ? best : null;
}

/** The WebP file that goes beside `path`: the same name with .webp. */
export function webpPath(path: string): string {
  return path.replace(/\.[a-z0-9]+$/i, '.webp');
}
