/*
 * Checks how boxes with sprites end up on the canvas. Most tests add components to a game, update
 * it once and compare the image calls recorded during a render; the rest read sizes or world
 * positions directly. Together they cover size defaults, nested positions, empty boxes and pose
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from './anchor';
import type { GameImage } from './game_image';
import { PositionComponent } from './position_component';
import { Sprite } from './sprite';
import { SpriteComponent } from './sprite_component';
import { SpriteGroupComponent } from './sprite_group_component';
import { RecordingContext } from './testing/recording_context';
import { makeGame } from './testing/test_game';
import { Vector2 } from './vector2';

function image(name: string, width: number, height: number): GameImage {
  return { width, height, source: { name } as unknown as CanvasImageSource };
}

describe('SpriteComponent', () => {
  it('draws the whole image stretched to its size, in world coordinates', () => {
    const { game } = makeGame();
    const pair = new PositionComponent({ position: new Vector2(300, 0) });
    const pipe = new SpriteComponent({
      sprite: new Sprite(image('pipe', 52, 320)),
      position: new Vector2(0, 450),
      size: new Vector2(50, 240),
    });
    pair.add(pipe);
    game.add(pair);
    game.update(0);
    const ctx = new RecordingContext();
    game.render(ctx.asContext());
    // x is the parent's 300 plus the pipe's own 0. Width and height come from the component's
    // size, not from the 52 × 320 image.
    expect(ctx.calls).toEqual([
      {
        kind: 'image',
        source: { name: 'pipe' },
        x: 300,
        y: 450,
        width: 50,
        height: 240,
        smoothing: true,
      },
    ]);
    // renderTree saves before it translates and restores after the children, so the two balance
    // over a frame.
    expect(ctx.depth).toBe(0);
  });

  it('takes the image size when made without one', () => {
    // No game is needed, since the constructor copies the image size.
    expect(new SpriteComponent({ sprite: new Sprite(image('a', 34, 24)) }).size).toEqual(
      new Vector2(34, 24),
    );
  });

  it('draws nothing for a box without area', () => {
    const { game } = makeGame();
    // A positive width is not enough: Sprite.render draws only when both sides are above zero.
    game.add(
      new SpriteComponent({ sprite: new Sprite(image('a', 5, 5)), size: new Vector2(50, -3) }),
    );
    game.update(0);
    const ctx = new RecordingContext();
    game.render(ctx.asContext());
    expect(ctx.calls).toEqual([]);
  });
});

describe('SpriteGroupComponent', () => {
  it('draws the current pose at its size; changing pose or map keeps the size', () => {
    const { game } = makeGame();
    const bird = new SpriteGroupComponent<'up' | 'down'>({ size: new Vector2(50, 40) });
    bird.sprites = new Map([
      ['up', new Sprite(image('up', 34, 24))],
      ['down', new Sprite(image('down', 30, 30))],
    ]);
    bird.current = 'up';
    game.add(bird);
    game.update(0);
    // Changed after the update and still drawn, because render looks up the current key each time.
    // The 30 × 30 image is stretched to 50 × 40.
    bird.current = 'down';
    expect(bird.size).toEqual(new Vector2(50, 40));
    const ctx = new RecordingContext();
    game.render(ctx.asContext());
    expect(ctx.calls).toMatchObject([{ source: { name: 'down' }, width: 50, height: 40 }]);
  });
});

describe('PositionComponent.absoluteTopLeft', () => {
  it('adds the boxes of every positioned ancestor, each shifted by its anchor', () => {
    const outer = new PositionComponent({
      position: new Vector2(100, 100),
      size: new Vector2(40, 20),
      anchor: Anchor.center,
    });
    const inner = new PositionComponent({
      position: new Vector2(10, 10),
      size: new Vector2(4, 4),
      anchor: Anchor.bottomLeft,
    });
    outer.add(inner);
    const { game } = makeGame();
    game.add(outer);
    game.update(0);
    const out = new Vector2();
    expect(inner.absoluteTopLeft(out)).toBe(out);
    // Outer box: 100 - 0.5 × 40 = 80 and 100 - 0.5 × 20 = 90. Inner box, anchored at its lower
    // left: 10 - 0 × 4 = 10 and 10 - 1 × 4 = 6.
    expect(out).toEqual(new Vector2(80 + 10, 90 + 6));
  });
});
