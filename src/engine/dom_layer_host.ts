import type { LayerHost, LayerSurface, PaintStep } from './layer_surface';

const layerStyle =
  'position:absolute;left:0;top:0;display:block;pointer-events:none;will-change:transform;';

/**
 * Layers as canvas elements in a container, moved by CSS transforms: the compositor moves them
 * without the page drawing anything. Where the browser offers it, a layer shows a bitmap painted
 * off screen (an unchanged bitmap costs the page nothing per frame, unlike a 2D canvas); elsewhere
 * it paints its own 2D canvas.
 */
export class DomLayerHost implements LayerHost {
  private readonly container: HTMLElement;

  constructor(container: HTMLElement) {
    this.container = container;
  }

  createSurface(): LayerSurface {
    const element = this.container.ownerDocument.createElement('canvas');
    element.style.cssText = `${layerStyle}visibility:hidden;`;
    this.container.appendChild(element);
    return new DomLayerSurface(element);
  }
}

class DomLayerSurface implements LayerSurface {
  private readonly element: HTMLCanvasElement;
  private bitmap: ImageBitmapRenderingContext | null | undefined;
  /** The element's box as last written, in logical pixels. */
  private boxWidth = -1;
  private boxHeight = -1;
  /** Kept between paints: a new off-screen canvas costs a context of its own each time. */
  private offscreen: OffscreenCanvas | null = null;
  private offscreenContext: OffscreenCanvasRenderingContext2D | null = null;
  private visible = false;
  private order = -1;

  constructor(element: HTMLCanvasElement) {
    this.element = element;
  }

  paint(width: number, height: number, ratio: number, step: PaintStep): void {
    const element = this.element;
    const pixelWidth = Math.max(1, Math.ceil(width * ratio));
    const pixelHeight = Math.max(1, Math.ceil(height * ratio));
    // Shown at its own size, the picture's pixels are the screen's. Each style write costs a
    // style pass, so a repaint at the size of the last writes none.
    this.box(pixelWidth / ratio, pixelHeight / ratio);
    this.show();
    if (this.bitmap === undefined) {
      this.bitmap =
        typeof OffscreenCanvas === 'function' ? element.getContext('bitmaprenderer') : null;
    }
    if (this.bitmap !== null) {
      const ctx = this.offscreenFor(pixelWidth, pixelHeight);
      if (ctx === null) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      // The 2D API of an off-screen canvas is the one components draw with.
      step(ctx as unknown as CanvasRenderingContext2D);
      if (element.width !== pixelWidth) element.width = pixelWidth;
      if (element.height !== pixelHeight) element.height = pixelHeight;
      this.bitmap.transferFromImageBitmap(
        (this.offscreen as OffscreenCanvas).transferToImageBitmap(),
      );
      return;
    }
    // Setting a canvas's size clears it, which a repaint needs anyway.
    element.width = pixelWidth;
    element.height = pixelHeight;
    const ctx = element.getContext('2d');
    if (ctx === null) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    step(ctx);
  }

  stretch(width: number, height: number): void {
    // The compositor stretches the bitmap to the element's box: nothing is painted.
    this.box(width, height);
  }

  private box(width: number, height: number): void {
    const style = this.element.style;
    if (width !== this.boxWidth) style.width = `${width}px`;
    if (height !== this.boxHeight) style.height = `${height}px`;
    this.boxWidth = width;
    this.boxHeight = height;
  }

  /**
   * The off-screen canvas, cleared, at the given size. Handing its bitmap over leaves it a blank
   * one of the same size, so a repaint at the size of the last needs nothing more.
   */
  private offscreenFor(
    pixelWidth: number,
    pixelHeight: number,
  ): OffscreenCanvasRenderingContext2D | null {
    let offscreen = this.offscreen;
    if (offscreen === null) {
      offscreen = new OffscreenCanvas(pixelWidth, pixelHeight);
      this.offscreen = offscreen;
      this.offscreenContext = offscreen.getContext('2d');
    } else if (offscreen.width !== pixelWidth || offscreen.height !== pixelHeight) {
      // A new size clears the canvas and resets its context's state.
      if (offscreen.width !== pixelWidth) offscreen.width = pixelWidth;
      if (offscreen.height !== pixelHeight) offscreen.height = pixelHeight;
    } else if (typeof this.offscreenContext?.reset === 'function') {
      // Back to a fresh context's state, as a new canvas would be: no style of the last paint.
      this.offscreenContext.reset();
    } else {
      offscreen.width = pixelWidth;
    }
    return this.offscreenContext;
  }

  place(x: number, y: number, order: number): void {
    const style = this.element.style;
    style.transform = `translate3d(${x}px, ${y}px, 0)`;
    // Most frames only move a layer; a style write of its own is not free, even unchanged.
    if (order !== this.order) {
      this.order = order;
      style.zIndex = String(order);
    }
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.element.style.visibility = 'hidden';
  }

  dispose(): void {
    this.element.remove();
  }

  show(): void {
    if (this.visible) return;
    this.visible = true;
    this.element.style.visibility = 'visible';
  }
}
