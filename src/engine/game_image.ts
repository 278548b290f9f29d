/** A decoded image. `source` is what a canvas draws; it is null for images made in tests. */
export interface GameImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource | null;
}

/** Decodes the image at a URL. */
export interface ImageLoader {
  load(url: string): Promise<GameImage>;
}
