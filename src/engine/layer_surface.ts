/** Draws in logical pixels; the surface has scaled it for the device. */
export type PaintStep = (ctx: CanvasRenderingContext2D) => void;

/**
 * One retained picture of the field: painted when its look changes and only placed otherwise,
 * so a frame in which things merely move draws nothing.
 */
export interface LayerSurface {
  /**
   * Replaces the picture with a width × height (logical pixels) one, painted at `ratio`, and
   * shows it at that size.
   */
  paint(width: number, height: number, ratio: number, step: PaintStep): void;
  /** Shows the picture stretched to width × height logical pixels, until the next paint. */
  stretch(width: number, height: number): void;
  /** Puts the picture's top-left corner at (x, y) in the field, `order` above the layers before it. */
  place(x: number, y: number, order: number): void;
  /** A surface with nothing to show is hidden; the next paint, or `show`, shows it again. */
  hide(): void;
  /** Shows the picture it holds again. */
  show(): void;
  dispose(): void;
}

/** Makes surfaces: the game view's stack of layer elements, or a recording fake in tests. */
export interface LayerHost {
  createSurface(): LayerSurface;
}
