/*
 * Checks the icon and launch images as they lie on disk in the web, iOS and Android folders: their
 * sizes, and where they are opaque or clear. The files must therefore exist before the tests run.
 * One test draws its icon afresh instead, because in the finished maskable file the scene fills
 * the square and the bird cannot be told apart by alpha.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { drawAppIcon } from './app_icon_art';

/**
 * Two levels up from this folder, so the paths hold whatever directory the tests are started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');

function png(...path: string[]): PNG {
  return PNG.sync.read(readFileSync(join(ROOT, ...path)));
}

/**
 * Pixels are four bytes each with alpha last: in an image 192 wide, (1, 1) is pixel 193 and its
 * alpha is byte 775. An index past the data reads as 0, that is, clear.
 */
function alphaAt(image: { width: number; data: ArrayLike<number> }, x: number, y: number) {
  return image.data[(y * image.width + x) * 4 + 3] ?? 0;
}

/** Opaque pixels farther than `radius` (a share of the side) from the centre. */
function opaqueOutside(
  image: { width: number; height: number; data: ArrayLike<number> },
  radius: number,
) {
  let count = 0;
  // Half the width serves as the centre on both axes, so the image has to be square.
  const c = image.width / 2;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // Distance is taken from the pixel's middle, and even a faint edge pixel counts as opaque.
      if (Math.hypot(x + 0.5 - c, y + 0.5 - c) > radius * image.width && alphaAt(image, x, y) > 0)
        count++;
    }
  }
  return count;
}

describe('app icons and launch images', () => {
  it.each([
    [['public', 'icons', 'icon-192.png'], 192],
    [['public', 'icons', 'icon-512.png'], 512],
    [['public', 'icons', 'maskable-512.png'], 512],
    [['public', 'icons', 'apple-touch-icon.png'], 180],
    [['ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset', 'AppIcon-512@2x.png'], 1024],
    [['android', 'app', 'src', 'main', 'res', 'mipmap-xxxhdpi', 'ic_launcher.png'], 192],
    [['android', 'app', 'src', 'main', 'res', 'mipmap-mdpi', 'ic_launcher_foreground.png'], 108],
    [['android', 'app', 'src', 'main', 'res', 'mipmap-xxxhdpi', 'ic_launcher_background.png'], 432],
  ])('%j is %i pixels square', (path, size) => {
    const image = png(...path);
    expect([image.width, image.height]).toEqual([size, size]);
  });

  it.each([
    ['the maskable web icon', ['public', 'icons', 'maskable-512.png']],
    [
      'the iOS app icon',
      ['ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset', 'AppIcon-512@2x.png'],
    ],
    [
      'the iOS launch image',
      ['ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset', 'splash-2732x2732.png'],
    ],
  ])('%s is opaque to the edges, as its platform needs', (_case, path) => {
    const { data } = png(...path);
    let seeThrough = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) seeThrough++;
    expect(seeThrough).toBe(0);
  });

  it('keeps the bird of the adaptive foreground inside the launcher safe zone', () => {
    // The launcher may mask everything outside a circle of 66 of the layer's 108 dp.
    const foreground = png(
      'android',
      'app',
      'src',
      'main',
      'res',
      'mipmap-xxxhdpi',
      'ic_launcher_foreground.png',
    );
    // 33 is half of the 66 dp circle; on the 432-pixel layer the limit is 132 pixels from the
    // centre.
    expect(opaqueOutside(foreground, 33 / 108)).toBe(0);
    // A radius of 0 counts the visible pixels, since an empty layer would pass the check above.
    expect(opaqueOutside(foreground, 0), 'the bird is there').toBeGreaterThan(1000);
  });

  it('keeps the bird of the maskable icon inside the maskable safe zone', () => {
    // A maskable icon keeps only a circle of 80% of its width for sure: the bird must sit in it.
    const bird = drawAppIcon(512, { birdShare: 0.5, shape: 'square', birdOnly: true });
    const data = bird.getContext('2d').getImageData(0, 0, 512, 512).data;
    // 0.4 is the radius of that 80% circle, 204.8 pixels here.
    expect(opaqueOutside({ width: 512, height: 512, data }, 0.4)).toBe(0);
  });

  it('rounds the corners of the plain icons and leaves them clear', () => {
    for (const path of [
      ['public', 'icons', 'icon-512.png'],
      ['android', 'app', 'src', 'main', 'res', 'mipmap-xxxhdpi', 'ic_launcher_round.png'],
    ]) {
      expect(alphaAt(png(...path), 0, 0), path.join('/')).toBe(0);
    }
  });

  it('centres the Android launch logo on the launch colour', () => {
    const splash = readFileSync(join(RES, 'drawable', 'splash.xml'), 'utf8');
    expect(splash).toContain('@color/plumora_launch');
    // The pattern spans line breaks but needs the centre gravity to come before the logo in the
    // XML.
    expect(splash).toMatch(/gravity="center"[\s\S]*@drawable\/splash_logo/);
    const logo = png('android', 'app', 'src', 'main', 'res', 'drawable-xxxhdpi', 'splash_logo.png');
    expect([logo.width, logo.height]).toEqual([576, 600]);
  });
});
