import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { circleCrossesRect, circlesCross, rectsCross } from './outline_intersections';

/**
 * The exact outline tests against a brute-force sampler. Shapes sit on a whole-number grid, so
 * every touch the sampler must find lies on a sampled point: rectangle outlines are walked in
 * steps of 1/8, circle outlines in 1/1440 turns (which hit the four points where a circle can
 * touch a grid line from one side), plus the two points facing another circle.
 */

interface Rect {
  readonly kind: 'rect';
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface Circle {
  readonly kind: 'circle';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

type Shape = Rect | Circle;

const coordinate = fc.integer({ min: 0, max: 24 });
const extent = fc.integer({ min: 1, max: 16 });

const rectangle: fc.Arbitrary<Rect> = fc
  .record({ x: coordinate, y: coordinate, w: extent, h: extent })
  .map(({ x, y, w, h }) => ({ kind: 'rect', left: x, top: y, right: x + w, bottom: y + h }));

const circle: fc.Arbitrary<Circle> = fc
  .record({ cx: coordinate, cy: coordinate, r: fc.integer({ min: 1, max: 10 }) })
  .map(({ cx, cy, r }) => ({ kind: 'circle', cx, cy, r }));

/** A rectangle inside another that shares one or more of its edges: touching from inside. */
const rectangleTouchingFromInside: fc.Arbitrary<[Rect, Rect]> = fc
  .record({
    outer: rectangle,
    inset: fc.tuple(fc.nat(4), fc.nat(4), fc.nat(4), fc.nat(4)),
    flush: fc.integer({ min: 0, max: 3 }),
  })
  .map(({ outer, inset, flush }) => {
    const w = outer.right - outer.left;
    const h = outer.bottom - outer.top;
    const margins = inset.map((m, i) => (i === flush ? 0 : m));
    const [l = 0, t = 0, r = 0, b = 0] = margins;
    const left = outer.left + Math.min(l, w - 1);
    const top = outer.top + Math.min(t, h - 1);
    const right = Math.max(left + 1, outer.right - r);
    const bottom = Math.max(top + 1, outer.bottom - b);
    return [outer, { kind: 'rect', left, top, right, bottom }];
  });

const onEdge = 1e-9;

/** -1 strictly inside, 0 on the outline, 1 strictly outside. */
function side(shape: Shape, x: number, y: number): -1 | 0 | 1 {
  if (shape.kind === 'circle') {
    const d = Math.hypot(x - shape.cx, y - shape.cy) - shape.r;
    return Math.abs(d) <= onEdge ? 0 : d < 0 ? -1 : 1;
  }
  const inside = Math.min(x - shape.left, shape.right - x, y - shape.top, shape.bottom - y);
  return Math.abs(inside) <= onEdge ? 0 : inside > 0 ? -1 : 1;
}

/** Sample points of `shape`'s outline; `other` adds the points where two circles can touch. */
function* outline(shape: Shape, other: Shape): Generator<[number, number]> {
  if (shape.kind === 'circle') {
    const steps = 1440;
    for (let i = 0; i < steps; i++) {
      const a = (2 * Math.PI * i) / steps;
      yield [shape.cx + shape.r * Math.cos(a), shape.cy + shape.r * Math.sin(a)];
    }
    if (other.kind === 'circle') {
      // Two circles touch only on the line through their centres.
      const d = Math.hypot(other.cx - shape.cx, other.cy - shape.cy);
      if (d > 0) {
        const ux = (other.cx - shape.cx) / d;
        const uy = (other.cy - shape.cy) / d;
        yield [shape.cx + shape.r * ux, shape.cy + shape.r * uy];
        yield [shape.cx - shape.r * ux, shape.cy - shape.r * uy];
      }
    }
    return;
  }
  const { left, top, right, bottom } = shape;
  for (let x = left; x <= right; x += 1 / 8) {
    yield [x, top];
    yield [x, bottom];
  }
  for (let y = top; y <= bottom; y += 1 / 8) {
    yield [left, y];
    yield [right, y];
  }
}

/** Whether some sampled point of one outline lies on the other, or one outline runs both in and out. */
function sampledCrossing(a: Shape, b: Shape): boolean {
  for (const [first, second] of [
    [a, b],
    [b, a],
  ] as const) {
    let inside = false;
    let outside = false;
    for (const [x, y] of outline(first, second)) {
      const where = side(second, x, y);
      if (where === 0) return true;
      if (where < 0) inside = true;
      else outside = true;
      if (inside && outside) return true;
    }
  }
  return false;
}

function exactCrossing(a: Shape, b: Shape): boolean {
  if (a.kind === 'circle' && b.kind === 'circle') {
    return circlesCross(a.cx, a.cy, a.r, b.cx, b.cy, b.r);
  }
  if (a.kind === 'circle' && b.kind === 'rect') {
    return circleCrossesRect(a.cx, a.cy, a.r, b.left, b.top, b.right, b.bottom);
  }
  if (a.kind === 'rect' && b.kind === 'circle') return exactCrossing(b, a);
  const [p, q] = [a as Rect, b as Rect];
  return rectsCross(p.left, p.top, p.right, p.bottom, q.left, q.top, q.right, q.bottom);
}

// Fixed so a run repeats; fast-check prints the seed and the shrunk case of any failure.
const seed = 20_261_220;
const shape: fc.Arbitrary<Shape> = fc.oneof(rectangle, circle);

describe('outline crossing, against a sampler', () => {
  it.each<[string, fc.Arbitrary<[Shape, Shape]>]>([
    ['rectangle and rectangle', fc.tuple(rectangle, rectangle)],
    ['circle and rectangle', fc.tuple(circle, rectangle)],
    ['circle and circle', fc.tuple(circle, circle)],
    ['any two shapes', fc.tuple(shape, shape)],
    ['a rectangle touching another from inside', rectangleTouchingFromInside],
  ])('%s', (_name, pairs) => {
    fc.assert(
      fc.property(pairs, ([a, b]) => {
        expect(exactCrossing(a, b)).toBe(sampledCrossing(a, b));
        expect(exactCrossing(b, a)).toBe(exactCrossing(a, b));
      }),
      { seed, numRuns: 400 },
    );
  });

  it('counts a rectangle touching another exactly from inside as crossing', () => {
    // Shares the outer rectangle's left edge; the rest lies inside.
    expect(rectsCross(0, 10, 20, 30, 0, 0, 100, 100)).toBe(true);
    expect(rectsCross(1, 10, 20, 30, 0, 0, 100, 100)).toBe(false);
  });
});
