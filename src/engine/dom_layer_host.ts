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
  private order = -1;

  constructor(element: HTMLCanvasElement) {
    this.element = element;
  }

  paint(width: number, height: number, ratio: number, step: PaintStep): void {
    const element = this.element;
    const pixelWidth = Math.max(1, Math.ceil(width * ratio));
    const pixelHeight = Math.max(1, Math.ceil(height * ratio));
    element.style.width = `${pixelWidth / ratio}px`;
    element.style.height = `${pixelHeight / ratio}px`;
    element.style.visibility = 'visible';
    if (this.bitmap === undefined) {
      this.bitmap =
        typeof OffscreenCanvas === 'function' ? element.getContext('bitmaprenderer') : null;
    }
    if (this.bitmap !== null) {
      const offscreen = new OffscreenCanvas(pixelWidth, pixelHeight);
      const ctx = offscreen.getContext('2d');
      if (ctx === null) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      // The 2D API of an off-screen canvas is the one components draw with.
      step(ctx as unknown as CanvasRenderingContext2D);
      element.width = pixelWidth;
      element.height = pixelHeight;
      this.bitmap.transferFromImageBitmap(offscreen.transferToImageBitmap());
      return;
    }
    element.width = pixelWidth;
    element.height = pixelHeight;
    const ctx = element.getContext('2d');
    if (ctx === null) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    step(ctx);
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
    this.element.style.visibility = 'hidden';
  }

  dispose(): void {
    this.element.remove();
  }
}
