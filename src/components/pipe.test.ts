import { beforeEach, describe, expect, it } from 'vitest';
import { RectangleHitbox } from '../engine';
import type { FakeImageLoader } from '../engine/testing/fake_image_loader';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import { Pipe } from './pipe';
import { PipePosition } from './pipe_position';
import { addPairOnField, pipesOf, stepFrames, stepFramesSettled } from './testing/field';
import { SequenceRandom } from './testing/sequence_random';
import type { TestField } from './testing/test_field';
import { makeTestField } from './testing/test_field';

let game: TestField;
let loader: FakeImageLoader;
let sound: RecordingAudio;

beforeEach(async () => {
  sound = new RecordingAudio();
  ({ game, loader } = await makeTestField({ audio: sound }));
});

async function pipeOnField(position: PipePosition, height: number): Promise<Pipe> {
  const pipe = new Pipe(position, height);
  game.add(pipe);
  await stepFramesSettled(game, 0, 3);
  expect(pipe.isLoaded).toBe(true);
  return pipe;
}

function hitboxesOf(pipe: Pipe): RectangleHitbox[] {
  return pipe.children.filter(
    (child): child is RectangleHitbox => child instanceof RectangleHitbox,
  );
}

describe('Pipe.onLoad', () => {
  // Field 400 × 800: the ground line is at 690.
  it.each([
    { position: PipePosition.top, height: 200, y: 0, image: 'pipe_rotated.png' },
    { position: PipePosition.top, height: 0.5, y: 0, image: 'pipe_rotated.png' },
    { position: PipePosition.bottom, height: 300, y: 390, image: 'pipe.png' },
    { position: PipePosition.bottom, height: 689, y: 1, image: 'pipe.png' },
  ])(
    '$position pipe of height $height: at y $y, 50 wide, drawn with "$image"',
    async ({ position, height, y, image }) => {
      const pipe = await pipeOnField(position, height);
      expect([pipe.x, pipe.y, pipe.width, pipe.height]).toEqual([0, y, 50, height]);
      expect(pipe.sprite?.image).toBe(await game.images.load(image));
      const [hitbox, ...more] = hitboxesOf(pipe);
      expect(more).toEqual([]);
      expect([hitbox?.x, hitbox?.y, hitbox?.width, hitbox?.height]).toEqual([0, 0, 50, height]);
    },
  );

  it('loads "pipe.png" and then "pipe_rotated.png", each decoded once for all pipes', async () => {
    await addPairOnField(game, new SequenceRandom([0.3, 0.3]));
    await addPairOnField(game, new SequenceRandom([0.6, 0.6]));
    const pipeRequests = loader.requests.filter((url) => url.includes('pipe'));
    expect(pipeRequests).toHaveLength(2);
    expect(pipeRequests[0]).toMatch(/(^|\/)pipe\.png$/);
    expect(pipeRequests[1]).toMatch(/(^|\/)pipe_rotated\.png$/);
  });

  it.each([0, -0.001, -44.1])(
    'a bottom pipe of height %s draws nothing and cannot be touched',
    async (height) => {
      const pipe = await pipeOnField(PipePosition.bottom, height);
      expect(pipe.sprite).toBeNull();
      expect(hitboxesOf(pipe)).toEqual([]);
      expect(pipe.y).toBeCloseTo(690 - height, 9);
    },
  );

  it('lets a pair with a negative bottom pipe move, score and leave like any other', async () => {
    // r2 = 0.99: centre 684.1 with gap 100, so the bottom pipe is −44.1 tall.
    const pair = await addPairOnField(game, new SequenceRandom([0, 0.99]));
    expect(pipesOf(pair).map((pipe) => pipe.sprite === null)).toEqual([false, true]);
    game.bird.pipeCollisionsEnabled = false;
    pair.x = -9;
    stepFrames(game, 0.01);
    stepFrames(game, 0);
    expect(pair.isMounted).toBe(false);
    expect(game.bird.runScore).toBe(1);
    expect(sound.calls).toContain('sound point.wav');
  });

  it('lets a bird sink through where a negative bottom pipe would be onto the ground', async () => {
    const pair = await addPairOnField(game, new SequenceRandom([0, 0.99]));
    pair.x = 60;
    game.bird.y = 640; // the circle spans 640..680, above the ground line, over the missing pipe
    stepFrames(game, 0);
    expect(game.paused).toBe(false);
    expect(sound.calls).toEqual([]);
  });
});
