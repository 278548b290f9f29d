/** One drawImage or fillText call, with coordinates in the world (translations applied). */
export type DrawCall =
  | {
      readonly kind: 'image';
      readonly source: unknown;
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly smoothing: boolean;
    }
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly font: string;
      readonly fillStyle: string;
    }
  | {
      readonly kind: 'outline';
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly lineWidth: number;
      readonly strokeStyle: string;
    };

/**
 * A stand-in for a canvas 2D context that records what is drawn. It keeps the translation
 * stack (the only transform the engine uses) so calls are recorded in world coordinates.
 */
export class RecordingContext {
  /**
   * Kept in drawing order, so a test can tell which call came first as well as what was drawn.
   */
  readonly calls: DrawCall[] = [];
  font = '10px sans-serif';
  fillStyle = '#000000';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  imageSmoothingEnabled = true;
  imageSmoothingQuality = 'low';
  strokeStyle = '#000000';
  lineWidth = 1;
  lineJoin = 'miter';
  private tx = 0;
  private ty = 0;
  private readonly stack: [number, number][] = [];

  /**
   * Saves the translation only. Fonts, colours and line settings keep their latest value through a
   * later restore.
   */
  save(): void {
    this.stack.push([this.tx, this.ty]);
  }

  restore(): void {
    const top = this.stack.pop();
    // With nothing saved, restore leaves the translation as it is, as a canvas does.
    if (top !== undefined) [this.tx, this.ty] = top;
  }

  translate(x: number, y: number): void {
    this.tx += x;
    this.ty += y;
  }

  drawImage(source: unknown, x: number, y: number, width: number, height: number): void {
    // Position and smoothing are copied at the moment of the call, so later translations or
    // setting changes leave earlier records alone. After translate(188, 74), a call at (0, 9) is
    // recorded at (188, 83).
    this.calls.push({
      kind: 'image',
      source,
      x: this.tx + x,
      y: this.ty + y,
      width,
      height,
      smoothing: this.imageSmoothingEnabled,
    });
  }

  fillText(text: string, x: number, y: number): void {
    this.calls.push({
      kind: 'text',
      text,
      x: this.tx + x,
      y: this.ty + y,
      font: this.font,
      fillStyle: this.fillStyle,
    });
  }

  strokeText(text: string, x: number, y: number): void {
    this.calls.push({
      kind: 'outline',
      text,
      x: this.tx + x,
      y: this.ty + y,
      lineWidth: this.lineWidth,
      strokeStyle: this.strokeStyle,
    });
  }

  /**
   * Saves not yet restored; zero after a render means that each save was undone.
   */
  get depth(): number {
    return this.stack.length;
  }

  /**
   * The cast goes through unknown because the class has only some of the context's members.
   * Drawing code that calls a missing one, such as scale, compiles but throws a TypeError when
   * run.
   */
  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }
}
