import { Vector2 } from './vector2';

/**
 * Where two outlines cross. Tangent outlines and outlines lying along each other count as
 * crossing; a shape lying wholly inside another does not.
 */

/** Circle outlines share a point when |ra − rb| ≤ d ≤ ra + rb. */
export function circlesCross(
  ax: number,
  ay: number,
  ar: number,
  bx: number,
  by: number,
  br: number,
): boolean {
  const dx = bx - ax;
  const dy = by - ay;
  const d2 = dx * dx + dy * dy;
  const sum = ar + br;
  const diff = ar - br;
  return d2 <= sum * sum && d2 >= diff * diff;
}

/**
 * The distances from the centre to the rectangle's outline fill [nearest, farthest]; the circle
 * crosses the outline exactly when its radius lies in that range.
 */
export function circleCrossesRect(
  cx: number,
  cy: number,
  r: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
): boolean {
  let near2: number;
  if (cx > left && cx < right && cy > top && cy < bottom) {
    const near = Math.min(cx - left, right - cx, cy - top, bottom - cy);
    near2 = near * near;
  } else {
    const nx = cx < left ? left - cx : cx > right ? cx - right : 0;
    const ny = cy < top ? top - cy : cy > bottom ? cy - bottom : 0;
    near2 = nx * nx + ny * ny;
  }
  const fx = Math.max(Math.abs(cx - left), Math.abs(cx - right));
  const fy = Math.max(Math.abs(cy - top), Math.abs(cy - bottom));
  const r2 = r * r;
  return near2 <= r2 && r2 <= fx * fx + fy * fy;
}

/** Closed rectangles that meet, unless one lies strictly inside the other. */
export function rectsCross(
  al: number,
  at: number,
  ar: number,
  ab: number,
  bl: number,
  bt: number,
  br: number,
  bb: number,
): boolean {
  if (al > br || bl > ar || at > bb || bt > ab) return false;
  const aInsideB = al > bl && ar < br && at > bt && ab < bb;
  const bInsideA = bl > al && br < ar && bt > at && bb < ab;
  return !aInsideB && !bInsideA;
}

/** Reused storage for intersection points; `view()` hands out an array of exactly `count` points. */
export class PointPool {
  private readonly points: Vector2[];
  private readonly views: (readonly Vector2[])[];
  private count = 0;

  constructor(capacity: number) {
    this.points = [];
    this.views = [];
    for (let i = 0; i < capacity; i++) this.points.push(new Vector2());
    for (let n = 0; n <= capacity; n++) this.views.push(Object.freeze(this.points.slice(0, n)));
  }

  get size(): number {
    return this.count;
  }

  clear(): void {
    this.count = 0;
  }

  /** Adds a point unless the same point is there already. */
  push(x: number, y: number): void {
    for (let i = 0; i < this.count; i++) {
      const p = this.points[i] as Vector2;
      if (Math.abs(p.x - x) < 1e-9 && Math.abs(p.y - y) < 1e-9) return;
    }
    if (this.count === this.points.length) return;
    (this.points[this.count] as Vector2).set(x, y);
    this.count++;
  }

  view(): readonly Vector2[] {
    return this.views[this.count] as readonly Vector2[];
  }
}

export function circleCirclePoints(
  ax: number,
  ay: number,
  ar: number,
  bx: number,
  by: number,
  br: number,
  out: PointPool,
): void {
  const dx = bx - ax;
  const dy = by - ay;
  const d = Math.sqrt(dx * dx + dy * dy);
  if (d === 0) return; // the same circle: no single points to name
  const a = (ar * ar - br * br + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, ar * ar - a * a));
  const mx = ax + (a * dx) / d;
  const my = ay + (a * dy) / d;
  out.push(mx + (h * dy) / d, my - (h * dx) / d);
  out.push(mx - (h * dy) / d, my + (h * dx) / d);
}

function horizontalEdge(
  cx: number,
  cy: number,
  r: number,
  y: number,
  left: number,
  right: number,
  out: PointPool,
): void {
  const dy = y - cy;
  const rest = r * r - dy * dy;
  if (rest < 0) return;
  const dx = Math.sqrt(rest);
  if (cx - dx >= left && cx - dx <= right) out.push(cx - dx, y);
  if (cx + dx >= left && cx + dx <= right) out.push(cx + dx, y);
}

function verticalEdge(
  cx: number,
  cy: number,
  r: number,
  x: number,
  top: number,
  bottom: number,
  out: PointPool,
): void {
  const dx = x - cx;
  const rest = r * r - dx * dx;
  if (rest < 0) return;
  const dy = Math.sqrt(rest);
  if (cy - dy >= top && cy - dy <= bottom) out.push(x, cy - dy);
  if (cy + dy >= top && cy + dy <= bottom) out.push(x, cy + dy);
}

export function circleRectPoints(
  cx: number,
  cy: number,
  r: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
  out: PointPool,
): void {
  horizontalEdge(cx, cy, r, top, left, right, out);
  horizontalEdge(cx, cy, r, bottom, left, right, out);
  verticalEdge(cx, cy, r, left, top, bottom, out);
  verticalEdge(cx, cy, r, right, top, bottom, out);
}

function crossings(
  x: number,
  yTop: number,
  yBottom: number,
  left: number,
  right: number,
  y: number,
  out: PointPool,
): void {
  if (x >= left && x <= right && y >= yTop && y <= yBottom) out.push(x, y);
}

/** Points where A's vertical edges meet B's horizontal edges and the other way round. */
export function rectRectPoints(
  al: number,
  at: number,
  ar: number,
  ab: number,
  bl: number,
  bt: number,
  br: number,
  bb: number,
  out: PointPool,
): void {
  crossings(al, at, ab, bl, br, bt, out);
  crossings(al, at, ab, bl, br, bb, out);
  crossings(ar, at, ab, bl, br, bt, out);
  crossings(ar, at, ab, bl, br, bb, out);
  crossings(bl, bt, bb, al, ar, at, out);
  crossings(bl, bt, bb, al, ar, ab, out);
  crossings(br, bt, bb, al, ar, at, out);
  crossings(br, bt, bb, al, ar, ab, out);
}
