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

  /** The image if it has been decoded already. */
  get(file: string): GameImage | null {
    return this.loaded.get(file) ?? null;
  }
}
