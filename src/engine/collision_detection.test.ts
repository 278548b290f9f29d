import { beforeEach, describe, expect, it } from 'vitest';
import { CircleHitbox } from './circle_hitbox';
import type { CollisionCallbacks } from './collision_callbacks';
import type { Component } from './component';
import type { Game } from './game';
import { PositionComponent } from './position_component';
import { RectangleHitbox } from './rectangle_hitbox';
import type { ShapeHitbox } from './shape_hitbox';
import { makeGame } from './testing/test_game';
import { Vector2 } from './vector2';

class Body extends PositionComponent implements CollisionCallbacks {
  readonly starts: { other: Component; points: { x: number; y: number }[] }[] = [];
  readonly ends: Component[] = [];

  constructor(x: number, y: number, w: number, h: number, hitbox: ShapeHitbox) {
    super({ position: new Vector2(x, y), size: new Vector2(w, h) });
    this.add(hitbox);
  }

  onCollisionStart(points: readonly Vector2[], other: Component): void {
    this.starts.push({ other, points: points.map((p) => ({ x: p.x, y: p.y })) });
  }

  onCollisionEnd(other: Component): void {
    this.ends.push(other);
  }
}

type Shape = 'circle' | 'rect';
interface Placed {
  readonly shape: Shape;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

function body(p: Placed): Body {
  const hitbox = p.shape === 'circle' ? new CircleHitbox() : new RectangleHitbox();
  return new Body(p.x, p.y, p.w, p.h, hitbox);
}

let game: Game;
beforeEach(() => {
  ({ game } = makeGame());
});

function place(...bodies: Component[]): void {
  game.addAll(bodies);
  game.update(0);
}

describe('collision start', () => {
  // Circles fill their square bodies: a 40 × 40 body holds a circle of radius 20.
  it.each<{ name: string; a: Placed; b: Placed; starts: boolean }>([
    {
      name: 'circle crossing a rectangle edge',
      a: { shape: 'circle', x: 0, y: 0, w: 40, h: 40 },
      b: { shape: 'rect', x: 30, y: -100, w: 50, h: 300 },
      starts: true,
    },
    {
      name: 'circle wholly inside a rectangle',
      a: { shape: 'circle', x: 10, y: 10, w: 40, h: 40 },
      b: { shape: 'rect', x: 0, y: 0, w: 100, h: 100 },
      starts: false,
    },
    {
      name: 'rectangle wholly inside a circle',
      a: { shape: 'rect', x: 40, y: 40, w: 20, h: 20 },
      b: { shape: 'circle', x: 0, y: 0, w: 100, h: 100 },
      starts: false,
    },
    {
      name: 'circle inside a rectangle touching its edge from within',
      a: { shape: 'circle', x: 0, y: 10, w: 40, h: 40 },
      b: { shape: 'rect', x: 0, y: 0, w: 100, h: 100 },
      starts: true,
    },
    {
      name: 'circle tangent to a rectangle from outside',
      a: { shape: 'circle', x: 0, y: 0, w: 40, h: 40 },
      b: { shape: 'rect', x: 40, y: 0, w: 40, h: 40 },
      starts: true,
    },
    {
      name: 'circle near a rectangle corner but apart',
      a: { shape: 'circle', x: 0, y: 0, w: 40, h: 40 },
      b: { shape: 'rect', x: 36, y: 36, w: 40, h: 40 },
      starts: false,
    },
    {
      name: 'rectangles overlapping',
      a: { shape: 'rect', x: 0, y: 0, w: 50, h: 50 },
      b: { shape: 'rect', x: 25, y: 25, w: 50, h: 50 },
      starts: true,
    },
    {
      name: 'rectangle wholly inside a rectangle',
      a: { shape: 'rect', x: 10, y: 10, w: 20, h: 20 },
      b: { shape: 'rect', x: 0, y: 0, w: 100, h: 100 },
      starts: false,
    },
    {
      name: 'rectangles sharing an edge',
      a: { shape: 'rect', x: 0, y: 0, w: 50, h: 50 },
      b: { shape: 'rect', x: 50, y: 10, w: 50, h: 20 },
      starts: true,
    },
    {
      name: 'rectangles apart',
      a: { shape: 'rect', x: 0, y: 0, w: 50, h: 50 },
      b: { shape: 'rect', x: 51, y: 0, w: 50, h: 50 },
      starts: false,
    },
    {
      name: 'circles crossing',
      a: { shape: 'circle', x: 0, y: 0, w: 40, h: 40 },
      b: { shape: 'circle', x: 30, y: 0, w: 40, h: 40 },
      starts: true,
    },
    {
      name: 'circles tangent',
      a: { shape: 'circle', x: 0, y: 0, w: 40, h: 40 },
      b: { shape: 'circle', x: 40, y: 0, w: 40, h: 40 },
      starts: true,
    },
    {
      name: 'circle wholly inside a circle',
      a: { shape: 'circle', x: 30, y: 30, w: 40, h: 40 },
      b: { shape: 'circle', x: 0, y: 0, w: 100, h: 100 },
      starts: false,
    },
    {
      name: 'circles apart along a diagonal whose boxes overlap',
      a: { shape: 'circle', x: 0, y: 0, w: 40, h: 40 },
      b: { shape: 'circle', x: 35, y: 35, w: 40, h: 40 },
      starts: false,
    },
  ])('$name → starts: $starts', ({ a, b, starts }) => {
    const first = body(a);
    const second = body(b);
    place(first, second);
    expect(first.starts.map((s) => s.other)).toEqual(starts ? [second] : []);
    expect(second.starts.map((s) => s.other)).toEqual(starts ? [first] : []);
  });

  it('gives the points where the outlines cross', () => {
    // Circle centre (20, 20), radius 20; rectangle's left edge at x = 20 cuts it at y = 0 and 40.
    const circle = body({ shape: 'circle', x: 0, y: 0, w: 40, h: 40 });
    const rect = body({ shape: 'rect', x: 20, y: -50, w: 100, h: 200 });
    place(circle, rect);
    const points = circle.starts[0]?.points ?? [];
    expect(points).toHaveLength(2);
    expect(points).toEqual(
      expect.arrayContaining([
        { x: 20, y: 0 },
        { x: 20, y: 40 },
      ]),
    );
    expect(rect.starts[0]?.points).toEqual(points);
  });

  it('calls start once over several frames of contact, end on separation, start again after', () => {
    const bird = body({ shape: 'circle', x: 0, y: 0, w: 40, h: 40 });
    const pipe = body({ shape: 'rect', x: 30, y: 0, w: 50, h: 300 });
    place(bird, pipe);
    game.update(0.016);
    game.update(0.016);
    expect(bird.starts).toHaveLength(1);
    expect(bird.ends).toEqual([]);
    pipe.x = 200;
    game.update(0.016);
    expect(bird.ends).toEqual([pipe]);
    expect(pipe.ends).toEqual([bird]);
    pipe.x = 30;
    game.update(0.016);
    expect(bird.starts).toHaveLength(2);
  });

  it('ends a contact when a hitbox goes with its owner, and the owner is no longer tested', () => {
    const bird = body({ shape: 'circle', x: 0, y: 0, w: 40, h: 40 });
    const pair = new PositionComponent();
    const pipe = body({ shape: 'rect', x: 30, y: 0, w: 50, h: 300 });
    pair.add(pipe);
    place(bird, pair);
    game.update(0);
    expect(bird.starts).toHaveLength(1);
    game.remove(pair);
    game.update(0);
    expect(bird.ends).toEqual([pipe]);
    expect(game.collisionDetection.hitboxes).toHaveLength(1);
    game.update(0);
    expect(bird.starts).toHaveLength(1);
  });

  it('does not test hitboxes that have not joined', () => {
    const bird = body({ shape: 'circle', x: 0, y: 0, w: 40, h: 40 });
    place(bird);
    const pipe = body({ shape: 'rect', x: 30, y: 0, w: 50, h: 300 });
    bird.add(new PositionComponent()); // unrelated change in the same step
    game.add(pipe);
    game.collisionDetection.run();
    expect(bird.starts).toEqual([]);
  });

  it('does not test two hitboxes of one owner together', () => {
    const owner = new Body(0, 0, 40, 40, new CircleHitbox());
    owner.add(new RectangleHitbox());
    place(owner);
    expect(owner.starts).toEqual([]);
  });

  it('finds crossings whatever the order along x, as bodies overtake each other', () => {
    const a = body({ shape: 'rect', x: 0, y: 0, w: 10, h: 10 });
    const b = body({ shape: 'rect', x: 100, y: 0, w: 10, h: 10 });
    const c = body({ shape: 'rect', x: 200, y: 0, w: 10, h: 10 });
    place(a, b, c);
    c.x = -5; // now first along x, crossing a
    game.update(0);
    expect(c.starts.map((s) => s.other)).toEqual([a]);
    expect(b.starts).toEqual([]);
  });
});

describe('hitbox shapes', () => {
  it('a circle without radius takes half the shorter side, centred, and follows the size', () => {
    const hitbox = new CircleHitbox();
    const owner = new Body(50, 100, 50, 40, hitbox);
    place(owner);
    expect(hitbox.radius).toBe(20);
    expect(hitbox.absoluteTopLeft(new Vector2())).toEqual(new Vector2(55, 100));
    owner.size.set(100, 60);
    game.update(0);
    expect(hitbox.radius).toBe(30);
    expect([hitbox.minX, hitbox.minY, hitbox.maxX, hitbox.maxY]).toEqual([70, 100, 130, 160]);
  });

  it('a rectangle without position or size fills its parent and follows it', () => {
    const hitbox = new RectangleHitbox();
    const owner = new Body(10, 20, 50, 100, hitbox);
    place(owner);
    owner.size.set(50, 30);
    game.update(0);
    expect([hitbox.minX, hitbox.minY, hitbox.maxX, hitbox.maxY]).toEqual([10, 20, 60, 50]);
  });

  it('a rectangle with its own place and size keeps them', () => {
    const hitbox = new RectangleHitbox({
      position: new Vector2(0, 690),
      size: new Vector2(400, 110),
    });
    const owner = new Body(0, 0, 400, 800, hitbox);
    place(owner);
    game.resize(500, 900);
    owner.size.set(500, 900);
    game.update(0);
    expect([hitbox.minX, hitbox.minY, hitbox.maxX, hitbox.maxY]).toEqual([0, 690, 400, 800]);
  });

  it('a shape without area takes no part', () => {
    const flat = new Body(0, 0, 50, -20, new RectangleHitbox());
    const other = body({ shape: 'rect', x: -10, y: -40, w: 100, h: 100 });
    place(flat, other);
    expect(other.starts).toEqual([]);
  });
});
