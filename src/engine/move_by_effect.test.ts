/*
 * Checks that a MoveByEffect shifts its parent by exactly its offset, however the time is cut into
 * updates. Each test puts an effect on a target starting at (50, 400) in a fresh game, steps the
 * game by hand and reads the target's position. Time comes only from those steps, so the expected
 * values can be worked out exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { Curves } from './curves';
import { MoveByEffect } from './move_by_effect';
import { PositionComponent } from './position_component';
import { makeGame } from './testing/test_game';
import { Vector2 } from './vector2';

function setUp(): { game: ReturnType<typeof makeGame>['game']; target: PositionComponent } {
  const { game } = makeGame();
  const target = new PositionComponent({ position: new Vector2(50, 400) });
  game.add(target);
  game.update(0);
  return { game, target };
}

/**
 * Written out here instead of calling the curve under test: lift(0.25) = 100 * (1 - 0.75²) =
 * 43.75, so y = 356.25.
 */
const lift = (u: number): number => 100 * (1 - (1 - u) ** 2);

describe('MoveByEffect', () => {
  it.each([
    { frames: 1, y: 400 - lift(0.25) },
    { frames: 2, y: 400 - lift(0.5) },
    { frames: 4, y: 300 },
    { frames: 6, y: 300 },
  ])('moves by the decelerate curve: after $frames frames of 0.05 s y = $y', ({ frames, y }) => {
    const { game, target } = setUp();
    target.add(new MoveByEffect(new Vector2(0, -100), { duration: 0.2, curve: Curves.decelerate }));
    for (let i = 0; i < frames; i++) game.update(0.05);
    expect(target.y).toBeCloseTo(y, 9);
  });

  it('adds to other movement instead of setting the position', () => {
    const { game, target } = setUp();
    target.add(new MoveByEffect(new Vector2(0, -100), { duration: 0.2 }));
    game.update(0.1);
    // Goes 400, 350, 357, then 307; an effect that set the position would end at 300.
    target.y += 7;
    game.update(0.1);
    expect(target.y).toBeCloseTo(307, 9);
  });

  it('two effects on one parent give twice the lift', () => {
    const { game, target } = setUp();
    const curve = Curves.decelerate;
    target.add(new MoveByEffect(new Vector2(0, -100), { duration: 0.2, curve }));
    target.add(new MoveByEffect(new Vector2(0, -100), { duration: 0.2, curve }));
    game.update(0.05);
    expect(target.y).toBeCloseTo(400 - 2 * lift(0.25), 9);
    // Overshoots to 0.25 s; progress stops at 1, so each effect adds only its remaining 56.25.
    game.update(0.2);
    expect(target.y).toBeCloseTo(200, 9);
  });

  it('runs its completion action once when done and removes itself', () => {
    const { game, target } = setUp();
    const done = vi.fn();
    const effect = new MoveByEffect(new Vector2(10, 0), { duration: 0.2 }, done);
    target.add(effect);
    game.update(0.1);
    expect(done).not.toHaveBeenCalled();
    game.update(0.15);
    expect(done).toHaveBeenCalledOnce();
    expect(target.x).toBeCloseTo(60, 9);
    // Updates after the end would show a repeated call.
    game.update(0.1);
    game.update(0.1);
    expect(done).toHaveBeenCalledOnce();
    expect(effect.parent).toBeNull();
    expect(target.children).toEqual([]);
  });

  it('a zero duration moves the whole offset in its first update', () => {
    const { game, target } = setUp();
    target.add(new MoveByEffect(new Vector2(0, 5), { duration: 0 }));
    // No time passes, yet progress is 1 for a zero duration, which also avoids dividing 0 by 0.
    game.update(0);
    expect(target.y).toBe(405);
  });
});
