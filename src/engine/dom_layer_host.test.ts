import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomLayerHost } from './dom_layer_host';

/** Every write to a layer element: its style properties, its canvas size, its bitmaps. */
const writes: string[] = [];

/**
 * The size setters log even when the value stays the same, so a needless size write would show up
 * in the expected lists.
 */
class FakeOffscreenCanvas {
  static made = 0;
  private w: number;
  private h: number;
  /**
   * Offering reset makes a repaint at an unchanged size go through that call; without it the
   * surface would rewrite the width instead.
   */
  readonly context = {
    setTransform: (a: number) => writes.push(`offscreen transform ${a}`),
    reset: () => writes.push('offscreen reset'),
  };

  /**
   * Sets the fields directly instead of through the setters, so a creation logs one line and no
   * separate width and height.
   */
  constructor(width: number, height: number) {
    FakeOffscreenCanvas.made++;
    this.w = width;
    this.h = height;
    writes.push(`offscreen new ${width}×${height}`);
  }

  get width(): number {
    return this.w;
  }
  set width(value: number) {
    this.w = value;
    writes.push(`offscreen width ${value}`);
  }
  get height(): number {
    return this.h;
  }
  set height(value: number) {
    this.h = value;
    writes.push(`offscreen height ${value}`);
  }

  getContext(kind: string) {
    writes.push(`offscreen context ${kind}`);
    return this.context;
  }

  transferToImageBitmap() {
    return { size: `${this.w}×${this.h}` };
  }
}

function fakeElement() {
  // Catches an assignment to any style property under its script name, which is why the logs read
  // zIndex and not z-index.
  const style = new Proxy({} as Record<string, string>, {
    set(target, key, value) {
      writes.push(`${String(key)}=${value}`);
      target[key as string] = value;
      // A set trap has to return true, or the assignment throws a TypeError in strict mode.
      return true;
    },
  });
  // A canvas starts 300 × 150.
  let width = 300;
  let height = 150;
  const element = {
    style,
    get width() {
      return width;
    },
    set width(value: number) {
      width = value;
      writes.push(`width ${value}`);
    },
    get height() {
      return height;
    },
    set height(value: number) {
      height = value;
      writes.push(`height ${value}`);
    },
    // Answers null for 2d, so a surface that painted the element directly would never reach its
    // draw step.
    getContext: (kind: string) => {
      if (kind !== 'bitmaprenderer') return null;
      return {
        transferFromImageBitmap: (bitmap: { size: string }) => writes.push(`bitmap ${bitmap.size}`),
      };
    },
    remove: () => writes.push('removed'),
  };
  return element;
}

function surface() {
  const element = fakeElement();
  const container = {
    ownerDocument: { createElement: () => element },
    appendChild: () => writes.push('appended'),
  } as unknown as HTMLElement;
  const made = new DomLayerHost(container).createSurface();
  // Emptied in place, since the fakes push to this very array.
  writes.length = 0;
  return made;
}

const draw = vi.fn();

beforeEach(() => {
  FakeOffscreenCanvas.made = 0;
  writes.length = 0;
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('DomLayerHost', () => {
  it('shows a first picture at its size, on an off-screen canvas of that size', () => {
    const layer = surface();
    layer.paint(50, 40, 3, draw);
    expect(writes).toEqual([
      'width=50px',
      'height=40px',
      'visibility=visible',
      'offscreen new 150×120',
      'offscreen context 2d',
      'offscreen transform 3',
      'width 150',
      'height 120',
      'bitmap 150×120',
    ]);
    expect(draw).toHaveBeenCalledOnce();
  });

  // In the second row 200 × 3 gives 600 and only the height is written; the resize already clears
  // the canvas, so no reset follows. In the third, 50 × 40 at ratio 2 needs 100 × 80 pixels, but
  // the box stays 50 × 40, so no style is written.
  it.each([
    ['the same size', 50, 40, 3, ['offscreen reset', 'offscreen transform 3', 'bitmap 150×120']],
    [
      'another size',
      50,
      200,
      3,
      [
        'height=200px',
        'offscreen height 600',
        'offscreen transform 3',
        'height 600',
        'bitmap 150×600',
      ],
    ],
    [
      'another pixel ratio',
      50,
      40,
      2,
      [
        'offscreen width 100',
        'offscreen height 80',
        'offscreen transform 2',
        'width 100',
        'height 80',
        'bitmap 100×80',
      ],
    ],
  ])(
    'paints again at %s on the canvas it has, writing only what changed',
    (_, w, h, ratio, expected) => {
      const layer = surface();
      layer.paint(50, 40, 3, draw);
      writes.length = 0;
      layer.paint(w, h, ratio, draw);
      expect(writes).toEqual(expected);
      expect(FakeOffscreenCanvas.made).toBe(1);
    },
  );

  it('writes its visibility only when it changes', () => {
    const layer = surface();
    // A new surface is already hidden, so this call writes nothing.
    layer.hide();
    layer.paint(50, 40, 3, draw);
    writes.length = 0;
    layer.hide();
    layer.hide();
    layer.paint(50, 40, 3, draw);
    layer.paint(50, 40, 3, draw);
    expect(writes.filter((write) => write.startsWith('visibility'))).toEqual([
      'visibility=hidden',
      'visibility=visible',
    ]);
  });

  it('moves by its transform and writes its stacking order only when it changes', () => {
    const layer = surface();
    layer.place(10, 20, 3);
    layer.place(12, 20, 3);
    layer.place(12, 20, 4);
    // The third call repeats the position, and its transform is written again: only the stacking
    // order is compared with its last value.
    expect(writes).toEqual([
      'transform=translate3d(10px, 20px, 0)',
      'zIndex=3',
      'transform=translate3d(12px, 20px, 0)',
      'transform=translate3d(12px, 20px, 0)',
      'zIndex=4',
    ]);
  });

  it('stretches its picture by the size of its box, painting nothing, until the next paint', () => {
    const layer = surface();
    layer.paint(52, 320, 3, draw);
    writes.length = 0;
    layer.stretch(52, 160);
    layer.stretch(52, 160);
    expect(writes).toEqual(['height=160px']);
    writes.length = 0;
    layer.paint(52, 320, 3, draw);
    // The stretch left 160 as the remembered box height, so painting at 320 has to write it again,
    // ahead of any canvas work.
    expect(writes[0]).toBe('height=320px');
  });
});
