import type { GameImage, ImageLoader } from '../game_image';

type Size = readonly [number, number];

interface Held {
  readonly file: string;
  readonly release: () => void;
}

/**
 * An image loader for tests. Sizes and failures are keyed by file name ("bird.png") or by the
 * full URL; images have no pixels. `requests` lists every URL asked for, in order.
 */
export class FakeImageLoader implements ImageLoader {
  readonly requests: string[] = [];
  private readonly sizes: Readonly<Record<string, Size>>;
  private readonly defaultSize: Size;
  private readonly failing = new Set<string>();
  private readonly holding = new Set<string>();
  private held: Held[] = [];

  constructor(sizes: Readonly<Record<string, Size>> = {}, defaultSize: Size = [64, 64]) {
    this.sizes = sizes;
    this.defaultSize = defaultSize;
  }

  /** Later loads of this file reject. */
  fail(file: string): void {
    this.failing.add(file);
  }

  /** Later loads of this file stay pending until `release(file)`. */
  hold(file: string): void {
    this.holding.add(file);
  }

  /** Lets held loads of this file go on, and stops holding it. */
  release(file: string): void {
    this.holding.delete(file);
    const waiting = this.held.filter((h) => h.file === file);
    this.held = this.held.filter((h) => h.file !== file);
    for (const h of waiting) h.release();
  }

  load(url: string): Promise<GameImage> {
    this.requests.push(url);
    const file = url.slice(url.lastIndexOf('/') + 1);
    const matches = (keys: Set<string>): boolean => keys.has(url) || keys.has(file);
    const settle = (): Promise<GameImage> => {
      if (matches(this.failing)) return Promise.reject(new Error(`Cannot load image ${url}`));
      const [width, height] = this.sizes[url] ?? this.sizes[file] ?? this.defaultSize;
      return Promise.resolve({ width, height, source: null });
    };
    if (!matches(this.holding)) return settle();
    const key = this.holding.has(url) ? url : file;
    return new Promise<void>((resolve) => {
      this.held.push({ file: key, release: resolve });
    }).then(settle);
  }
}
