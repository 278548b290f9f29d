/*
 * Checks that ImageCache decodes a file once, shares the result and forgets failures, and that
 * withLoaded calls back at once when it can. The fake loader gives images of set sizes and lists
 * each path asked for, so a second decode shows up as a second entry in requests. The loader's own
 * way of holding a file back is checked last.
 */
import { describe, expect, it } from 'vitest';
import { ImageCache } from './image_cache';
import { FakeImageLoader } from './testing/fake_image_loader';

describe('ImageCache', () => {
  it('reads from the asset folder and decodes each file once', async () => {
    const loader = new FakeImageLoader({ 'pipe.png': [52, 320] });
    const cache = new ImageCache(loader);
    // Both calls come before the decode settles, so the second gets the pending promise. The later
    // load gets that same promise, by then settled, so one request serves all three.
    const [a, b] = await Promise.all([cache.load('pipe.png'), cache.load('pipe.png')]);
    const c = await cache.load('pipe.png');
    expect(loader.requests).toEqual(['assets/images/pipe.png']);
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(a).toMatchObject({ width: 52, height: 320 });
    expect(cache.get('pipe.png')).toBe(a);
  });

  it('passes failures on and tries a failed file again later', async () => {
    const loader = new FakeImageLoader();
    loader.fail('naira.gif');
    const cache = new ImageCache(loader);
    await expect(cache.load('naira.gif')).rejects.toThrow(/naira\.gif/);
    expect(cache.get('naira.gif')).toBeNull();
    // The failure removed the file's pending promise, so this call asks the loader anew instead of
    // repeating the old rejection.
    await expect(cache.load('naira.gif')).rejects.toThrow();
    expect(loader.requests).toHaveLength(2);
  });

  it('a separate cache decodes again', async () => {
    const loader = new FakeImageLoader();
    await new ImageCache(loader).load('a.png');
    await new ImageCache(loader).load('a.png');
    expect(loader.requests).toHaveLength(2);
  });
});

describe('ImageCache.withLoaded', () => {
  it('uses the images within the call once all are decoded, and waits for them otherwise', async () => {
    const loader = new FakeImageLoader({ 'pipe.png': [52, 320], 'ground.png': [336, 112] });
    const cache = new ImageCache(loader);
    const used: number[][] = [];
    const use = (images: readonly { width: number }[]): void => {
      used.push(images.map((image) => image.width));
    };
    await cache.load('pipe.png');

    // One file is decoded and the other is not, so the callback waits for both.
    const waiting = cache.withLoaded(['pipe.png', 'ground.png'], use);
    expect(waiting).toBeInstanceOf(Promise);
    expect(used).toEqual([]);
    await waiting;
    expect(used).toEqual([[52, 336]]);

    // Both are decoded now, so the callback runs before this call returns. The images follow the
    // order of the argument, not of the decoding: 336, then 52.
    expect(cache.withLoaded(['ground.png', 'pipe.png'], use)).toBeUndefined();
    expect(used).toEqual([
      [52, 336],
      [336, 52],
    ]);
    expect(loader.requests).toEqual(['assets/images/pipe.png', 'assets/images/ground.png']);
  });

  it('passes a failure on and never uses the images', async () => {
    const loader = new FakeImageLoader();
    loader.fail('gone.png');
    const cache = new ImageCache(loader);
    let used = false;
    await expect(
      cache.withLoaded(['gone.png'], () => {
        used = true;
      }),
    ).rejects.toThrow(/gone\.png/);
    expect(used).toBe(false);
  });
});

describe('FakeImageLoader', () => {
  it('holds a file until released', async () => {
    const loader = new FakeImageLoader({}, [10, 20]);
    loader.hold('slow.png');
    let done = false;
    const loading = loader.load('assets/images/slow.png').then((image) => {
      done = true;
      return image;
    });
    // Lets callbacks that are already queued run, so the check below does more than look before
    // anything could have happened.
    await Promise.resolve();
    expect(done).toBe(false);
    loader.release('slow.png');
    await expect(loading).resolves.toMatchObject({ width: 10, height: 20 });
  });
});
