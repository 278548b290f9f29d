import type { Anchor } from './anchor';
import type { Game } from './game';
import { PositionComponent } from './position_component';
import type { TextLayout, TextMeasurer } from './text_measurer';
import { cssFont, type TextStyle } from './text_style';
import { Vector2 } from './vector2';

export interface TextComponentOptions {
  readonly text?: string;
  readonly style: TextStyle;
  readonly position?: Vector2;
  readonly anchor?: Anchor;
  /** Measures with this rather than with its world's metrics (tests, text outside a world). */
  readonly measurer?: TextMeasurer;
}

const defaultColor = '#ffffff';
const defaultOutline = '#3a2448';

/** One line of text; its size is the laid-out text, its anchor the point placed at its position. */
export class TextComponent extends PositionComponent {
  readonly style: TextStyle;
  private readonly font: string;
  private readonly color: string;
  /** Unstyled text gets a dark outline so white letters read over sky and clouds alike. */
  private readonly outlineWidth: number;
  private readonly ownMeasurer: TextMeasurer | null;
  private readonly layout: TextLayout = { width: 0, height: 0, ascent: 0 };
  private readonly scratch = new Vector2();
  private current: string;
  /** The font generation of the last layout; -1 while there was nothing to measure with. */
  private measuredWith = -1;

  constructor(opts: TextComponentOptions) {
    super(opts);
    this.style = opts.style;
    this.font = cssFont(opts.style);
    this.color = opts.style.color ?? defaultColor;
    this.outlineWidth = opts.style.color === undefined ? Math.max(2, opts.style.fontSize / 8) : 0;
    this.ownMeasurer = opts.measurer ?? null;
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

  /** Outside a world and without a measurer of its own, the text waits to be measured on joining. */
  private relayout(): void {
    const metrics = this.findGame()?.textMetrics ?? null;
    const measurer = this.ownMeasurer ?? metrics?.measurer ?? null;
    if (measurer === null) {
      this.measuredWith = -1;
      return;
    }
    this.measuredWith = metrics?.fontGeneration ?? 0;
    measurer.measure(this.current, this.style, this.font, this.layout);
    this.size.set(this.layout.width, this.layout.height);
  }

  protected override joined(game: Game): void {
    if (this.measuredWith !== game.textMetrics.fontGeneration) this.relayout();
  }

  protected override renderTree(ctx: CanvasRenderingContext2D): void {
    // A web font that arrived after the last layout changes the text's size.
    const game = this.findGame();
    if (game !== null && this.measuredWith !== game.textMetrics.fontGeneration) this.relayout();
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
    const scratch = this.scratch;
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
