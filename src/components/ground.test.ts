import { beforeEach, describe, expect, it } from 'vitest';
import { RectangleHitbox } from '../engine';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import type { Ground } from './ground';
import { addPairOnField, groundOf, stepFrames } from './testing/field';
import { SequenceRandom } from './testing/sequence_random';
import type { TestField } from './testing/test_field';
import { makeTestField } from './testing/test_field';

/** ground.png is 336 wide in the test images. */
const GROUND_IMAGE_WIDTH = 336;

function scrollOf(ground: Ground): number {
  const layer = ground.parallax?.layers[0];
  if (layer === undefined) throw new Error('the ground has no layer');
  return layer.scrollOffset.x;
}

function hitboxOf(ground: Ground): RectangleHitbox {
  const box = ground.children.find((c): c is RectangleHitbox => c instanceof RectangleHitbox);
  if (box === undefined) throw new Error('the ground has no hitbox');
  return box;
}

/** Only the scenery is under test: keep the bird away from the top edge and the ground. */
function holdBird(game: TestField): void {
  game.bird.y = 380;
}

describe('Ground', () => {
  let game: TestField;

  beforeEach(async () => {
    ({ game } = await makeTestField({ audio: new RecordingAudio(), ready: false }));
    game.update(0); // attaches the scenery and starts its loads
    await game.settle();
  });

  it('does not scroll on its first update and sets the base velocity to (200, 0) after it', () => {
    stepFrames(game, 0.5);
    const ground = groundOf(game);
    expect(ground.isMounted).toBe(true);
    expect(scrollOf(ground)).toBe(0);
    expect([ground.parallax?.baseVelocity.x, ground.parallax?.baseVelocity.y]).toEqual([200, 0]);
  });

  it.each([
    [1 / 60],
    [0.25],
    [1.5], // wraps past one image width
  ])('scrolls 200·dt px on later updates (dt %s)', (dt) => {
    stepFrames(game, 0.5);
    holdBird(game);
    stepFrames(game, dt);
    const expected = ((200 * dt) / GROUND_IMAGE_WIDTH) % 1;
    expect(scrollOf(groundOf(game))).toBeCloseTo(expected, 9);
  });

  it('moves the same distance as the pipe pairs in every frame after its first', async () => {
    stepFrames(game, 0);
    holdBird(game);
    game.bird.pipeCollisionsEnabled = false;
    const pair = await addPairOnField(game, new SequenceRandom([0.5, 0.45]));
    const ground = groundOf(game);
    for (const dt of [1 / 60, 1 / 30, 0.1, 0.0123, 1 / 120]) {
      const scrollBefore = scrollOf(ground);
      const xBefore = pair.x;
      holdBird(game);
      stepFrames(game, dt);
      const scrolledPx =
        (((scrollOf(ground) - scrollBefore + 1) % 1) * GROUND_IMAGE_WIDTH) % GROUND_IMAGE_WIDTH;
      expect(scrolledPx).toBeCloseTo(xBefore - pair.x, 6);
    }
  });

  it('has a collision strip at (0, H − 110), W × 110, kept when the field is resized', () => {
    stepFrames(game, 0);
    const ground = groundOf(game);
    const strip = (): number[] => {
      const box = hitboxOf(ground);
      return [box.x, box.y, box.width, box.height];
    };
    expect(strip()).toEqual([0, 690, 400, 110]);
    game.resize(500, 900);
    stepFrames(game, 0);
    expect(strip()).toEqual([0, 690, 400, 110]);
    // The drawing area follows the field.
    expect([ground.width, ground.height]).toEqual([500, 900]);
  });
});
