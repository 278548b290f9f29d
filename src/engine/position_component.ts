import { Anchor } from './anchor';
import { Component } from './component';
import { Vector2 } from './vector2';

export interface PositionComponentOptions {
  readonly position?: Vector2;
  readonly size?: Vector2;
  readonly anchor?: Anchor;
}

/**
 * A component with a box. Its position is relative to the parent's top-left corner (or to the
 * world for a child of the game) and is the point of the box that the anchor names.
 */
export class PositionComponent extends Component {
  readonly position: Vector2;
  readonly size: Vector2;
  anchor: Anchor;

  constructor(opts: PositionComponentOptions = {}) {
    super();
    this.position = new Vector2(opts.position?.x ?? 0, opts.position?.y ?? 0);
    this.size = new Vector2(opts.size?.x ?? 0, opts.size?.y ?? 0);
    this.anchor = opts.anchor ?? Anchor.topLeft;
  }

  get x(): number {
    return this.position.x;
  }

  set x(value: number) {
    this.position.x = value;
  }

  get y(): number {
    return this.position.y;
  }

  set y(value: number) {
    this.position.y = value;
  }

  get width(): number {
    return this.size.x;
  }

  set width(value: number) {
    this.size.x = value;
  }

  get height(): number {
    return this.size.y;
  }

  set height(value: number) {
    this.size.y = value;
  }

  /** Left edge of the box in the parent's coordinates. */
  get left(): number {
    return this.position.x - this.anchor.x * this.size.x;
  }

  /** Top edge of the box in the parent's coordinates. */
  get top(): number {
    return this.position.y - this.anchor.y * this.size.y;
  }

  /** World coordinates of the box's top-left corner, written into `out`. */
  absoluteTopLeft(out: Vector2): Vector2 {
    let x = 0;
    let y = 0;
    for (let node: Component | null = this; node !== null; node = node.parent) {
      if (node instanceof PositionComponent) {
        x += node.position.x - node.anchor.x * node.size.x;
        y += node.position.y - node.anchor.y * node.size.y;
      }
    }
    return out.set(x, y);
  }

  protected override renderTree(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    ctx.translate(this.left, this.top);
    this.render(ctx);
    this.renderChildren(ctx);
    ctx.restore();
  }
}
