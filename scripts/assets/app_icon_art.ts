import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { BIRD_CELLS, drawBird } from './bird_art';
import { gridCanvas } from './canvas_kit';
import { drawScene } from './scenery_art';

/** The colour behind the splash and around the app before its first frame (index.html's too). */
export const LAUNCH_BACKGROUND = '#4ec0ca';

// One scene for every icon, so the launcher, the home screen and the store show the same picture.
const ICON_SCENE = drawScene(64, 64, { horizon: 30, hills: 50 }, 21);

export type IconShape = 'square' | 'rounded' | 'circle';

export interface IconLook {
  /** The bird's width as a share of the icon's: small enough for a launcher's mask to spare it. */
  readonly birdShare: number;
  readonly shape: IconShape;
  /** Leave out the scene: the foreground layer of an adaptive icon. */
  readonly birdOnly?: boolean;
  /** Leave out the bird: the background layer of an adaptive icon. */
  readonly sceneOnly?: boolean;
}

function pixelated(ctx: SKRSContext2D, image: Canvas, x: number, y: number, w: number, h: number) {
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(image, x, y, w, h);
}

function clipTo(ctx: SKRSContext2D, shape: IconShape, size: number): void {
  if (shape === 'square') return;
  ctx.beginPath();
  if (shape === 'circle') {
    ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
  } else {
    ctx.roundRect(0, 0, size, size, size * 0.22);
  }
  ctx.clip();
}

/** The app's icon: the bird flying up across the game's sky. */
export function drawAppIcon(size: number, look: IconLook): Canvas {
  const c = createCanvas(size, size);
  const ctx = c.getContext('2d');
  clipTo(ctx, look.shape, size);
  if (look.birdOnly !== true) {
    pixelated(ctx, gridCanvas(ICON_SCENE, 1), 0, 0, size, size);
  }
  if (look.sceneOnly !== true) {
    const w = size * look.birdShare;
    const h = (w * BIRD_CELLS.height) / BIRD_CELLS.width;
    // A touch above the centre: the eye reads the bird as rising.
    pixelated(
      ctx,
      gridCanvas(drawBird('up'), 1),
      (size - w) / 2,
      (size - h) / 2 - size * 0.03,
      w,
      h,
    );
  }
  return c;
}

/** A launch screen: the launch colour with `logo` in the middle at `logoWidth`. */
export function drawSplash(width: number, height: number, logo: Canvas, logoWidth: number): Canvas {
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d');
  ctx.fillStyle = LAUNCH_BACKGROUND;
  ctx.fillRect(0, 0, width, height);
  const w = Math.round(logoWidth);
  const h = Math.round((w * logo.height) / logo.width);
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(logo, Math.round((width - w) / 2), Math.round((height - h) / 2), w, h);
  return c;
}
