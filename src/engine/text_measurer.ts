import type { TextStyle } from './text_style';

/** The laid-out box of one line of text; `ascent` is the distance from the top to the baseline. */
export interface TextLayout {
  width: number;
  height: number;
  ascent: number;
}

export interface TextMeasurer {
  measure(text: string, style: TextStyle, font: string, out: TextLayout): void;
}

/** Without a canvas (in Node): a fixed advance per character, so layouts are reproducible. */
export const approximateTextMeasurer: TextMeasurer = {
  measure(text, style, _font, out) {
    out.width = text.length * style.fontSize * 0.6;
    out.ascent = style.fontSize * 0.9;
    out.height = style.fontSize * 1.2;
  },
};

type MeasuringContext = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

function canvasMeasurer(ctx: MeasuringContext): TextMeasurer {
  return {
    measure(text, style, font, out) {
      ctx.font = font;
      const m = ctx.measureText(text);
      const ascent = Number.isFinite(m.fontBoundingBoxAscent)
        ? m.fontBoundingBoxAscent
        : style.fontSize * 0.9;
      const descent = Number.isFinite(m.fontBoundingBoxDescent)
        ? m.fontBoundingBoxDescent
        : style.fontSize * 0.3;
      out.width = m.width;
      out.ascent = ascent;
      out.height = ascent + descent;
    },
  };
}

function findMeasuringContext(): MeasuringContext | null {
  try {
    if (typeof OffscreenCanvas === 'function') {
      return new OffscreenCanvas(1, 1).getContext('2d');
    }
    if (typeof document !== 'undefined') return document.createElement('canvas').getContext('2d');
  } catch {
    // No usable canvas here.
  }
  return null;
}

/**
 * How a world measures its text. `fontGeneration` moves on whenever web fonts finish loading, so
 * text measured with a fallback face can be measured again.
 */
export interface TextMetrics {
  readonly measurer: TextMeasurer;
  readonly fontGeneration: number;
}

/**
 * Canvas measureText where a canvas exists, the approximation otherwise, chosen at the first
 * measurement; from then on it counts the page's font loads.
 */
export class PageTextMetrics implements TextMetrics {
  private chosen: TextMeasurer | null = null;
  private generation = 0;

  get measurer(): TextMeasurer {
    if (this.chosen === null) {
      const ctx = findMeasuringContext();
      this.chosen = ctx !== null ? canvasMeasurer(ctx) : approximateTextMeasurer;
      if (ctx !== null) this.watchFonts();
    }
    return this.chosen;
  }

  get fontGeneration(): number {
    return this.generation;
  }

  private watchFonts(): void {
    if (typeof document === 'undefined' || document.fonts === undefined) return;
    document.fonts.addEventListener('loadingdone', () => {
      this.generation++;
    });
  }
}
