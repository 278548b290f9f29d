import type { GameImage, ImageLoader } from './game_image';

/** Images by file name below a folder; each file is decoded once per cache. */
export class ImageCache {
  private readonly loader: ImageLoader;
  private readonly prefix: string;
  private readonly pending = new Map<string, Promise<GameImage>>();
  private readonly loaded = new Map<string, GameImage>();

  constructor(loader: ImageLoader, prefix = 'assets/images/') {
    this.loader = loader;
    this.prefix = prefix;
  }

  /** Every caller of one file shares the same decode. A failed decode is forgotten so it can be tried again. */
  load(file: string): Promise<GameImage> {
    const known = this.pending.get(file);
    if (known !== undefined) return known;
    const decoding = this.loader.load(this.prefix + file).then(
      (image) => {
        this.loaded.set(file, image);
        return image;
      },
      (error: unknown) => {
        this.pending.delete(file);
        throw error;
      },
    );
    this.pending.set(file, decoding);
    return decoding;
  }

  /**
   * Calls `use` with the files' images: within this call when every one is decoded already,
   * otherwise once they are (the promise returned). A load step built on it finishes at once
   * when it can, and its component then joins in the same engine step instead of the next.
   */
  withLoaded<const F extends readonly string[]>(
    files: F,
    use: (images: { readonly [K in keyof F]: GameImage }) => void,
  ): void | Promise<void> {
    const ready: GameImage[] = [];
    for (const file of files) {
      const image = this.loaded.get(file);
      if (image === undefined) {
        return Promise.all(files.map((name) => this.load(name))).then((images) =>
          use(images as unknown as { readonly [K in keyof F]: GameImage }),
        );
      }
      ready.push(image);
    }
    use(ready as unknown as { readonly [K in keyof F]: GameImage });
  }

  /** The image if it has been decoded already. */
  get(file: string): GameImage | null {
    return this.loaded.get(file) ?? null;
  }
}
