// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Pictures whose fetches are counted; the addresses named in `failing` fail once each.
const asked: string[] = [];
const failing = new Set<string>();
class CountedPicture {
  src = '';
  decode(): Promise<void> {
    asked.push(this.src);
    if (failing.delete(this.src)) return Promise.reject(new Error('offline'));
    return Promise.resolve();
  }
}

// The page's service workers, a fresh one for each test's fresh module.
let workers = new EventTarget();

async function freshHolder(): Promise<typeof import('./held_pictures')> {
  vi.resetModules();
  return import('./held_pictures');
}

beforeEach(() => {
  asked.length = 0;
  failing.clear();
  workers = new EventTarget();
  vi.stubGlobal('Image', CountedPicture);
  vi.stubGlobal('navigator', { serviceWorker: workers });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('holdPicture', () => {
  it('fetches a picture once however often it is asked for, and again only after a failure', async () => {
    const { holdPicture } = await freshHolder();
    failing.add('/assets/b.webp');
    await expect(
      Promise.all([holdPicture('a.webp'), holdPicture('b.webp'), holdPicture('a.webp')]),
    ).resolves.toEqual([undefined, undefined, undefined]);
    expect(asked).toEqual(['/assets/a.webp', '/assets/b.webp']);

    await Promise.all([holdPicture('a.webp'), holdPicture('b.webp')]);
    expect(asked).toEqual(['/assets/a.webp', '/assets/b.webp', '/assets/b.webp']);
    await Promise.all([holdPicture('a.webp'), holdPicture('b.webp')]);
    expect(asked).toHaveLength(3);
  });

  it('fetches the held pictures again once a service worker takes the page', async () => {
    const { holdPicture } = await freshHolder();
    await Promise.all([holdPicture('a.webp'), holdPicture('b.webp')]);
    asked.length = 0;

    workers.dispatchEvent(new Event('controllerchange'));
    expect(asked.sort()).toEqual(['/assets/a.webp', '/assets/b.webp']);
    await holdPicture('a.webp');
    expect(asked).toHaveLength(2);
  });
});
