import type { Anchor } from './anchor';
import { PositionComponent } from './position_component';
import {
  defaultTextMeasurer,
  fontGeneration,
  type TextLayout,
  type TextMeasurer,
} from './text_measurer';
import { cssFont, type TextStyle } from './text_style';
import { Vector2 } from './vector2';

export interface TextComponentOptions {
  readonly text?: string;
  readonly style: TextStyle;
  readonly position?: Vector2;
  readonly anchor?: Anchor;
  readonly measurer?: TextMeasurer;
}

const scratch = new Vector2();
const defaultColor = '#ffffff';
const defaultOutline = '#3a2448';

/** One line of text; its size is the laid-out text, its anchor the point placed at its position. */
export class TextComponent extends PositionComponent {
  readonly style: TextStyle;
  private readonly font: string;
  private readonly color: string;
  /** Unstyled text gets a dark outline so white letters read over sky and clouds alike. */
  private readonly outlineWidth: number;
  private readonly measurer: TextMeasurer;
  private readonly layout: TextLayout = { width: 0, height: 0, ascent: 0 };
  private current: string;
  private measuredWith = -1;

  constructor(opts: TextComponentOptions) {
    super(opts);
    this.style = opts.style;
    this.font = cssFont(opts.style);
    this.color = opts.style.color ?? defaultColor;
    this.outlineWidth = opts.style.color === undefined ? Math.max(2, opts.style.fontSize / 8) : 0;
    this.measurer = opts.measurer ?? defaultTextMeasurer();
    this.current = opts.text ?? '';
    this.relayout();
  }

  get text(): string {
    return this.current;
  }

  /** Lays the text out again only when the string changes. */
  set text(value: string) {
    if (value === this.current) return;
    this.current = value;
    this.relayout();
  }

  private relayout(): void {
    this.measuredWith = fontGeneration();
    this.measurer.measure(this.current, this.style, this.font, this.layout);
    this.size.set(this.layout.width, this.layout.height);
  }

  protected override renderTree(ctx: CanvasRenderingContext2D): void {
    // A web font that arrived after the last layout changes the text's size.
    if (this.measuredWith !== fontGeneration()) this.relayout();
    super.renderTree(ctx);
  }

  override render(ctx: CanvasRenderingContext2D): void {
    if (this.current.length === 0) return;
    ctx.font = this.font;
    ctx.fillStyle = this.color;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    // Put the baseline's start on a device pixel so glyphs are not smeared across two.
    const ratio = this.findGame()?.pixelRatio ?? 1;
    this.absoluteTopLeft(scratch);
    const x = Math.round(scratch.x * ratio) / ratio - scratch.x;
    const baseline = scratch.y + this.layout.ascent;
    const y = Math.round(baseline * ratio) / ratio - scratch.y;
    if (this.outlineWidth > 0) {
      ctx.lineJoin = 'round';
      ctx.lineWidth = this.outlineWidth;
      ctx.strokeStyle = defaultOutline;
      ctx.strokeText(this.current, x, y);
    }
    ctx.fillText(this.current, x, y);
  }
}
