import { fileURLToPath } from 'node:url';
import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import type { PixelGrid } from './pixel_grid';
import type { RgbaImage } from './png_file';

/** Font families the artwork uses, all from the font packages the app itself ships. */
export const ART_FONTS = {
  display: 'ArtLuckiestGuy',
  pixel: 'ArtPressStart',
} as const;

const FONT_FILES: readonly [string, string][] = [
  ['@fontsource/luckiest-guy/files/luckiest-guy-latin-400-normal.woff2', ART_FONTS.display],
  ['@fontsource/press-start-2p/files/press-start-2p-latin-400-normal.woff2', ART_FONTS.pixel],
];

let fontsReady = false;

/** Registers the art fonts with the canvas library once; only bundled files, never system fonts. */
export function registerArtFonts(): void {
  if (fontsReady) return;
  for (const [file, family] of FONT_FILES) {
    const path = fileURLToPath(import.meta.resolve(file));
    if (!GlobalFonts.registerFromPath(path, family)) throw new Error(`font not loaded: ${file}`);
  }
  fontsReady = true;
}

/** A canvas holding a pixel grid scaled up by whole cells, for drawing into larger pictures. */
export function gridCanvas(grid: PixelGrid, scale: number): Canvas {
  const c = createCanvas(grid.width * scale, grid.height * scale);
  const ctx = c.getContext('2d');
  const image = ctx.createImageData(c.width, c.height);
  image.data.set(grid.scaled(scale));
  ctx.putImageData(image, 0, 0);
  return c;
}

/** Draws a pixel grid at (x, y) with crisp, unsmoothed cells. */
export function drawGrid(
  ctx: SKRSContext2D,
  grid: PixelGrid,
  x: number,
  y: number,
  scale: number,
): void {
  const smoothing = ctx.imageSmoothingEnabled;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(gridCanvas(grid, scale), x, y);
  ctx.imageSmoothingEnabled = smoothing;
}

export interface TextLook {
  readonly family: string;
  readonly size: number;
  /** A solid colour, or top and bottom colours of a vertical gradient. */
  readonly fill: string | readonly [string, string];
  readonly outline?: string;
  readonly outlineWidth?: number;
  readonly shadow?: string;
  readonly shadowOffset?: number;
  readonly align?: CanvasTextAlign;
  readonly letterSpacing?: number;
  /** Shrinks the font until the text, outline included, fits this width. */
  readonly maxWidth?: number;
}

/** Chunky display text: a drop shadow, a thick rounded outline, then the fill. */
export function drawText(
  ctx: SKRSContext2D,
  text: string,
  x: number,
  y: number,
  look: TextLook,
): void {
  ctx.save();
  let size = look.size;
  ctx.font = `${size}px ${look.family}`;
  ctx.letterSpacing = `${look.letterSpacing ?? 0}px`;
  const room = (look.maxWidth ?? Number.POSITIVE_INFINITY) - (look.outlineWidth ?? 0);
  while (size > 8 && ctx.measureText(text).width > room) {
    size -= 1;
    ctx.font = `${size}px ${look.family}`;
  }
  ctx.textAlign = look.align ?? 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.lineJoin = 'round';
  const outline = look.outlineWidth ?? 0;
  if (look.shadow) {
    const o = look.shadowOffset ?? Math.round(size / 14);
    ctx.fillStyle = look.shadow;
    ctx.strokeStyle = look.shadow;
    ctx.lineWidth = outline;
    if (outline > 0) ctx.strokeText(text, x, y + o);
    ctx.fillText(text, x, y + o);
  }
  if (look.outline && outline > 0) {
    ctx.strokeStyle = look.outline;
    ctx.lineWidth = outline;
    ctx.strokeText(text, x, y);
  }
  if (typeof look.fill === 'string') {
    ctx.fillStyle = look.fill;
  } else {
    const gradient = ctx.createLinearGradient(0, y - size * 0.8, 0, y);
    gradient.addColorStop(0, look.fill[0]);
    gradient.addColorStop(1, look.fill[1]);
    ctx.fillStyle = gradient;
  }
  ctx.fillText(text, x, y);
  ctx.restore();
}

/** A rounded-rectangle path. */
export function roundRect(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** The canvas's pixels as an RGBA raster for the PNG and GIF writers. */
export function canvasRgba(c: Canvas): RgbaImage {
  const data = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
  return { width: c.width, height: c.height, data };
}
