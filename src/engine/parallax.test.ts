/*
 * Checks the parallax from the scroll arithmetic up to a component inside a game. The scroll tests
 * drive a layer through Parallax.update and read its offset; the drawing tests set the offset by
 * hand and read back the recorded image calls. The component tests then check that the game's size
 * and update reach the layer.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from './anchor';
import type { GameImage } from './game_image';
import { Parallax } from './parallax';
import { ParallaxComponent } from './parallax_component';
import { ParallaxLayer } from './parallax_layer';
import { RecordingContext } from './testing/recording_context';
import { makeGame } from './testing/test_game';
import { Vector2 } from './vector2';

/**
 * At 100 px wide, an offset of 0.25 means 25 px. The source has to be non-null, or render returns
 * before drawing.
 */
const strip: GameImage = {
  width: 100,
  height: 112,
  source: { name: 'ground' } as unknown as CanvasImageSource,
};

function groundLayer(image: GameImage = strip): ParallaxLayer {
  return new ParallaxLayer({
    image,
    repeat: 'x',
    alignment: Anchor.bottomLeft,
    velocityMultiplier: new Vector2(1, 1),
    filterQuality: 'low',
  });
}

/**
 * Keeps only the image calls and only their boxes, so the expectations below compare geometry
 * alone.
 */
function tiles(ctx: RecordingContext): { x: number; y: number; width: number; height: number }[] {
  return ctx.calls.flatMap((c) =>
    c.kind === 'image' ? [{ x: c.x, y: c.y, width: c.width, height: c.height }] : [],
  );
}

describe('ParallaxLayer scroll', () => {
  // At 200 px/s, 0.6 s gives 120 px or 1.2 widths, which wraps to 0.2; 3.1 s gives 6.2 widths, so
  // six whole ones drop out in one step. At -50 px/s, 0.5 s gives -0.25, and subtracting its floor
  // of -1 leaves 0.75.
  it.each([
    { velocity: 200, dt: 0.25, offset: 0.5 },
    { velocity: 200, dt: 0.5, offset: 0 },
    { velocity: 200, dt: 0.6, offset: 0.2 },
    { velocity: 200, dt: 3.1, offset: 0.2 },
    { velocity: -50, dt: 0.5, offset: 0.75 },
  ])(
    'offset after $dt s at $velocity px/s over a 100 px image: $offset',
    ({ velocity, dt, offset }) => {
      const layer = groundLayer();
      new Parallax([layer], new Vector2(velocity, 0)).update(dt);
      expect(layer.scrollOffset.x).toBeCloseTo(offset, 9);
      // toBeCloseTo would accept a value just below 0, so the range [0, 1) is checked separately.
      expect(layer.scrollOffset.x).toBeGreaterThanOrEqual(0);
      expect(layer.scrollOffset.x).toBeLessThan(1);
    },
  );

  it('applies the velocity multiplier and divides by the image height for y', () => {
    const layer = new ParallaxLayer({
      image: strip,
      repeat: 'x',
      alignment: Anchor.bottomLeft,
      velocityMultiplier: new Vector2(0.5, 2),
      filterQuality: 'low',
    });
    new Parallax([layer], new Vector2(100, 56)).update(0.5);
    // x: 100 × 0.5 × 0.5 s / 100 px = 0.25. y: 56 × 2 × 0.5 s / 112 px = 0.5.
    expect(layer.scrollOffset.x).toBeCloseTo(0.25, 9);
    expect(layer.scrollOffset.y).toBeCloseTo(0.5, 9);
  });

  it('does not move with a zero base velocity', () => {
    const layer = groundLayer();
    new Parallax([layer]).update(1);
    expect(layer.scrollOffset.x).toBe(0);
  });
});

describe('ParallaxLayer drawing', () => {
  function draw(offset: number, area: Vector2, ratio = 1): ReturnType<typeof tiles> {
    const layer = groundLayer();
    layer.resize(area);
    // Written directly, past the wrapping in scroll, so callers pass offsets already in [0, 1).
    layer.scrollOffset.x = offset;
    const ctx = new RecordingContext();
    layer.render(ctx.asContext(), 0, 0, ratio);
    return tiles(ctx);
  }

  it('tiles from the left edge with the lower edge on the area bottom before scrolling', () => {
    // The top is 800 - 112 = 688, and ceil(250 / 100) gives three tiles, the last one running past
    // the right edge.
    expect(draw(0, new Vector2(250, 800))).toEqual([
      { x: 0, y: 688, width: 100, height: 112 },
      { x: 100, y: 688, width: 100, height: 112 },
      { x: 200, y: 688, width: 100, height: 112 },
    ]);
  });

  it('shifts the tiles left by offset × image width and still covers the area', () => {
    expect(draw(0.25, new Vector2(250, 800)).map((t) => t.x)).toEqual([-25, 75, 175]);
    // Starting at -80 leaves 330 px to cover, hence a fourth tile; starting at -25 leaves 275 px,
    // and three are enough.
    expect(draw(0.8, new Vector2(250, 800)).map((t) => t.x)).toEqual([-80, 20, 120, 220]);
  });

  it('puts tile edges on device pixels so neighbours meet without a seam', () => {
    const ratio = 3;
    const drawn = draw(0.123457, new Vector2(250, 800), ratio);
    for (let i = 0; i < drawn.length; i++) {
      const t = drawn[i] as (typeof drawn)[number];
      // The first edge, -12.3457, is -37.04 device pixels at ratio 3 and snaps to -37, so x times
      // ratio must be whole up to float error.
      expect(Math.abs(t.x * ratio - Math.round(t.x * ratio))).toBeLessThan(1e-9);
      const next = drawn[i + 1];
      if (next !== undefined) expect(t.x + t.width).toBeCloseTo(next.x, 12);
    }
  });

  it('draws with smoothing per its filter quality', () => {
    const layer = new ParallaxLayer({
      image: strip,
      repeat: 'x',
      alignment: Anchor.bottomLeft,
      velocityMultiplier: new Vector2(1, 1),
      filterQuality: 'none',
    });
    layer.resize(new Vector2(100, 100));
    const ctx = new RecordingContext();
    layer.render(ctx.asContext(), 0, 0, 1);
    expect(ctx.calls[0]).toMatchObject({ smoothing: false });
  });
});

describe('ParallaxComponent', () => {
  it('covers the game area and lays the layer out again when the game is resized', () => {
    const { game } = makeGame();
    const component = new ParallaxComponent();
    game.add(component);
    game.update(0);
    // Set after the game has updated, so the layer gets its area from the layout done in the
    // setter.
    component.parallax = new Parallax([groundLayer()]);
    expect(component.size).toEqual(new Vector2(400, 800));
    game.resize(150, 300);
    expect(component.size).toEqual(new Vector2(150, 300));
    const ctx = new RecordingContext();
    game.render(ctx.asContext());
    // The new area puts the top at 300 - 112 = 188 and needs ceil(150 / 100) = 2 tiles.
    expect(tiles(ctx)).toEqual([
      { x: 0, y: 188, width: 100, height: 112 },
      { x: 100, y: 188, width: 100, height: 112 },
    ]);
  });

  it('scrolls by the base velocity in its update', () => {
    const { game } = makeGame();
    const layer = groundLayer();
    game.add(new ParallaxComponent({ parallax: new Parallax([layer], new Vector2(200, 0)) }));
    game.update(0.1);
    expect(layer.scrollOffset.x).toBeCloseTo(0.2, 9);
  });
});
