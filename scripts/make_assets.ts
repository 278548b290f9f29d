/**
 * Draws and synthesises every image and sound of the game into public/assets/.
 * Deterministic: the same sources always give the same files, so the outputs are committed.
 * Run with `npm run assets`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Canvas } from '@napi-rs/canvas';
import { drawAdBanner } from './assets/ad_banner_art';
import { drawAppIcon, drawSplash, type IconLook } from './assets/app_icon_art';
import { BIRD_CELLS, drawBird, type WingPose } from './assets/bird_art';
import { canvasRgba } from './assets/canvas_kit';
import { COIN_CELLS, coinSpinAngles, drawCoinFrame } from './assets/coin_art';
import { drawGameOverTitle } from './assets/gameover_art';
import { encodeGif, type GifFrame } from './assets/gif_file';
import { drawGoogleBadge } from './assets/google_badge_art';
import { drawGround } from './assets/ground_art';
import { drawLoginLogo } from './assets/login_logo_art';
import { drawMenuScene } from './assets/menu_art';
import { drawStartMessage } from './assets/message_art';
import { encodeMp3 } from './assets/mp3_file';
import { MUSIC_RATE, renderMusicForFile } from './assets/music';
import { drawPipe, drawPipeRotated } from './assets/pipe_art';
import type { PixelGrid } from './assets/pixel_grid';
import { drawPlum } from './assets/plum_art';
import { encodePng, type RgbaImage } from './assets/png_file';
import { drawScene } from './assets/scenery_art';
import { EFFECT_RATE, synthCollision, synthFly, synthPoint } from './assets/sound_effects';
import { encodeWav } from './assets/wav_file';
import { smallerWebp, webpPath } from './assets/webp_file';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'public', 'assets');
const IMAGES = join(ASSETS, 'images');
const AUDIO = join(ASSETS, 'audio');
const WEB_ICONS = join(ROOT, 'public', 'icons');
const ANDROID_RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');
const IOS_ASSETS = join(ROOT, 'ios', 'App', 'App', 'Assets.xcassets');

/** Image pixels per logical pixel for art the game stretches to a logical size. */
const DENSITY = 3;

function save(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${relative(ROOT, path).padEnd(42)} ${String(bytes.length).padStart(8)} bytes`);
}

function gridPng(grid: PixelGrid, scale: number): Buffer {
  return encodePng({
    width: grid.width * scale,
    height: grid.height * scale,
    data: grid.scaled(scale),
  });
}

function gridImage(grid: PixelGrid, scale: number): RgbaImage {
  return { width: grid.width * scale, height: grid.height * scale, data: grid.scaled(scale) };
}

function canvasPng(c: Canvas): Buffer {
  return encodePng(canvasRgba(c));
}

/** Writes a drawn picture, and a WebP of it beside it where that is smaller. */
function savePicture(path: string, picture: Canvas, encode: (c: Canvas) => Buffer): void {
  const bytes = encode(picture);
  save(path, bytes);
  const webp = smallerWebp(picture, bytes.length);
  if (webp !== null) save(webpPath(path), webp);
}

function makeBirds(): void {
  const files: Readonly<Record<WingPose, string>> = {
    middle: 'bird_midflap.png',
    up: 'bird_upflap.png',
    down: 'bird_downflap.png',
  };
  // 25 × 20 cells drawn at 50 × 40 logical: each cell is 2 logical pixels.
  const scale = (50 / BIRD_CELLS.width) * DENSITY;
  for (const [pose, file] of Object.entries(files) as [WingPose, string][]) {
    save(join(IMAGES, file), gridPng(drawBird(pose), scale));
  }
}

function makeScenery(): void {
  // 180 × 320 cells at 6 px: 1080 × 1920, the same 2-logical-pixel cells as the sprites.
  save(
    join(IMAGES, 'background.png'),
    gridPng(drawScene(180, 320, { horizon: 190, hills: 245 }, 7), 6),
  );
  // The ground is drawn at one image pixel per logical pixel, so its 2-pixel cells stay 2.
  save(join(IMAGES, 'ground.png'), gridPng(drawGround(), 2));
  save(join(IMAGES, 'pipe.png'), gridPng(drawPipe(), 6));
  save(join(IMAGES, 'pipe_rotated.png'), gridPng(drawPipeRotated(), 6));
}

function makeAnimations(): void {
  // The coin: a long look at its face (the frame the game draws), then a quick half turn.
  const coinScale = (50 / COIN_CELLS) * DENSITY;
  const coin: GifFrame[] = coinSpinAngles(10).map((a, i) => ({
    image: gridImage(drawCoinFrame(a), coinScale),
    delayMs: i === 0 ? 500 : 70,
  }));
  save(join(IMAGES, 'naira.gif'), encodeGif(coin));
  // The bird flapping for the shell's play dialog.
  const birdScale = (50 / BIRD_CELLS.width) * DENSITY;
  const flap: GifFrame[] = (['middle', 'up', 'middle', 'down'] as const).map((pose) => ({
    image: gridImage(drawBird(pose), birdScale),
    delayMs: 110,
  }));
  const hoverlys = encodeGif(flap);
  save(join(ASSETS, 'hoverlys.gif'), hoverlys);
  save(join(IMAGES, 'hoverlys.gif'), hoverlys);
}

function makeScreens(): void {
  savePicture(join(IMAGES, 'menu.jpg'), drawMenuScene(), (c) => c.encodeSync('jpeg', 80));
  savePicture(join(IMAGES, 'message.png'), drawStartMessage(), canvasPng);
  savePicture(join(IMAGES, 'gameover.png'), drawGameOverTitle(), canvasPng);
}

function makeShellImages(): void {
  savePicture(join(ASSETS, 'login_logo.png'), drawLoginLogo(), canvasPng);
  savePicture(join(ASSETS, 'google.png'), drawGoogleBadge(), canvasPng);
  // Shown at 24 × 24: 24 cells at 3 image pixels each.
  save(join(ASSETS, 'plumora_logo.png'), gridPng(drawPlum(), DENSITY));
  savePicture(join(ASSETS, 'ad_banner.png'), drawAdBanner(), canvasPng);
}

// The bird fills most of a plain icon; masks (maskable, adaptive) cut up to a fifth off each side.
const plainIcon: IconLook = { birdShare: 0.62, shape: 'rounded' };
const fullBleedIcon: IconLook = { birdShare: 0.62, shape: 'square' };
const maskableIcon: IconLook = { birdShare: 0.5, shape: 'square' };

function makeWebAppIcons(): void {
  save(join(WEB_ICONS, 'icon-192.png'), canvasPng(drawAppIcon(192, plainIcon)));
  save(join(WEB_ICONS, 'icon-512.png'), canvasPng(drawAppIcon(512, plainIcon)));
  save(join(WEB_ICONS, 'maskable-512.png'), canvasPng(drawAppIcon(512, maskableIcon)));
  // iOS rounds the corners itself and shows transparency as black.
  save(join(WEB_ICONS, 'apple-touch-icon.png'), canvasPng(drawAppIcon(180, fullBleedIcon)));
}

/** Launcher icon sizes of Android's densities, in pixels (48 dp, and 108 dp for adaptive layers). */
const ANDROID_DENSITIES: readonly [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

function makeAndroidIcons(): void {
  for (const [density, k] of ANDROID_DENSITIES) {
    const dir = join(ANDROID_RES, `mipmap-${density}`);
    save(join(dir, 'ic_launcher.png'), canvasPng(drawAppIcon(48 * k, plainIcon)));
    save(
      join(dir, 'ic_launcher_round.png'),
      canvasPng(drawAppIcon(48 * k, { ...plainIcon, shape: 'circle' })),
    );
    // Adaptive layers: the launcher shows the middle 72 of 108 dp, and masks within that.
    const layer = { birdShare: 0.42, shape: 'square' } as const;
    save(
      join(dir, 'ic_launcher_foreground.png'),
      canvasPng(drawAppIcon(108 * k, { ...layer, birdOnly: true })),
    );
    save(
      join(dir, 'ic_launcher_background.png'),
      canvasPng(drawAppIcon(108 * k, { ...layer, sceneOnly: true })),
    );
  }
  // The launch screen centres this on the launch colour (drawable/splash.xml), at 144 dp wide.
  save(join(ANDROID_RES, 'drawable-xxxhdpi', 'splash_logo.png'), canvasPng(drawLoginLogo(2.4)));
}

function makeIosIcons(): void {
  save(
    join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    canvasPng(drawAppIcon(1024, fullBleedIcon)),
  );
  // One square launch image, filled to the screen: the logo sits well inside any phone's crop.
  const splash = canvasPng(drawSplash(2732, 2732, drawLoginLogo(3), 700));
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    save(join(IOS_ASSETS, 'Splash.imageset', file), splash);
  }
}

function makeSounds(): void {
  save(join(AUDIO, 'fly.wav'), encodeWav(synthFly(), EFFECT_RATE));
  save(join(AUDIO, 'collision.wav'), encodeWav(synthCollision(), EFFECT_RATE));
  save(join(AUDIO, 'point.wav'), encodeWav(synthPoint(), EFFECT_RATE));
  save(join(AUDIO, 'daisy.mp3'), encodeMp3(renderMusicForFile(), MUSIC_RATE, 64));
}

function main(): void {
  makeBirds();
  makeScenery();
  makeAnimations();
  makeScreens();
  makeShellImages();
  makeWebAppIcons();
  makeAndroidIcons();
  makeIosIcons();
  makeSounds();
}

main();
