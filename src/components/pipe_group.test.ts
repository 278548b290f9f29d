import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import { PipeGroup } from './pipe_group';
import { PipePosition } from './pipe_position';
import {
  addPairOnField,
  pipeGroupsOf,
  pipesOf,
  stepFrames,
  stepFramesSettled,
} from './testing/field';
import { SequenceRandom } from './testing/sequence_random';
import type { TestField } from './testing/test_field';
import { makeTestField } from './testing/test_field';

/** An opening (y 320..506) around the bird's start place (380..420). */
const HIGH_OPENING = [0.5, 0.45];

let sound: RecordingAudio;
let game: TestField;

beforeEach(async () => {
  sound = new RecordingAudio();
  ({ game } = await makeTestField({ audio: sound }));
  // The pairs are what is under test here; the bird only holds the score.
  game.bird.pipeCollisionsEnabled = false;
});

function pointSounds(): number {
  return sound.calls.filter((call) => call === 'sound point.wav').length;
}

describe('PipeGroup.onLoad', () => {
  // Field 400 × 800: h = 690, h/4 = 172.5. gap = 100 + r1·h/4, centre = gap + r2·(h − gap).
  it.each([
    { r1: 0, r2: 0, top: 50, bottom: 540 },
    { r1: 0.5, r2: 0.5, top: 345, bottom: 158.75 },
    { r1: 0.99, r2: 0, top: 135.3875, bottom: 283.8375 },
    { r1: 0, r2: 0.99, top: 634.1, bottom: -44.1 },
    { r1: 0.2, r2: 0.8, top: 511.65, bottom: 43.85 },
  ])('r1 = $r1, r2 = $r2 → top pipe $top, bottom pipe $bottom', async ({ r1, r2, top, bottom }) => {
    const pair = await addPairOnField(game, new SequenceRandom([r1, r2]));
    const [first, second] = pipesOf(pair);
    expect(first?.pipePosition).toBe(PipePosition.top);
    expect(second?.pipePosition).toBe(PipePosition.bottom);
    expect(first?.pipeHeight).toBeCloseTo(top, 9);
    expect(second?.pipeHeight).toBeCloseTo(bottom, 9);
    expect([pair.x, pair.y]).toEqual([400, 0]);
  });

  it('takes the field size of its own load step', async () => {
    game.resize(300, 500);
    // h = 390: gap = 100 + 0.5·97.5 = 148.75, centre = 148.75 + 0.5·241.25 = 269.375
    const pair = await addPairOnField(game, new SequenceRandom([0.5, 0.5]));
    const [top, bottom] = pipesOf(pair);
    expect(pair.x).toBe(300);
    expect(top?.pipeHeight).toBeCloseTo(195, 9);
    expect(bottom?.pipeHeight).toBeCloseTo(46.25, 9);
    game.resize(400, 800);
    expect(pair.x).toBe(300);
    expect(bottom?.y).toBeCloseTo(500 - 46.25 - 110, 9);
  });

  it('draws from an unseeded generator of its own', async () => {
    const draws = vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5);
    const pair = new PipeGroup();
    game.add(pair);
    await stepFramesSettled(game, 0, 3);
    expect(draws).toHaveBeenCalledTimes(2);
    expect(pipesOf(pair).map((pipe) => pipe.pipeHeight)).toEqual([345, 158.75]);
  });
});

describe('PipeGroup.update', () => {
  it('moves left at 200 px/s', async () => {
    const pair = await addPairOnField(game, new SequenceRandom(HIGH_OPENING));
    stepFrames(game, 0.25);
    expect(pair.x).toBeCloseTo(350, 9);
    stepFrames(game, 1 / 60, 6);
    expect(pair.x).toBeCloseTo(330, 9);
  });

  it.each([
    { x: -9, dt: 0.005, leaves: false }, // ends at exactly −10
    { x: -9, dt: 0.0051, leaves: true },
    { x: 0, dt: 0.06, leaves: true },
    { x: 200, dt: 0.1, leaves: false },
  ])('from x = $x over $dt s: leaves with a point = $leaves', async ({ x, dt, leaves }) => {
    const pair = await addPairOnField(game, new SequenceRandom(HIGH_OPENING));
    pair.x = x;
    stepFrames(game, dt);
    stepFrames(game, 0); // the removal applies at the start of the next step
    expect(pipeGroupsOf(game).includes(pair)).toBe(!leaves);
    expect(game.bird.runScore).toBe(leaves ? 1 : 0);
    expect(pointSounds()).toBe(leaves ? 1 : 0);
  });

  it('clears itself without a point after a crash, and takes the flag with it', async () => {
    const older = await addPairOnField(game, new SequenceRandom(HIGH_OPENING));
    const newer = await addPairOnField(game, new SequenceRandom(HIGH_OPENING));
    game.crashPending = true;
    stepFrames(game, 0.01);
    stepFrames(game, 0);
    expect(pipeGroupsOf(game)).toEqual([newer]);
    expect(older.isMounted).toBe(false);
    expect(game.crashPending).toBe(false);
    expect(game.bird.runScore).toBe(0);
    expect(pointSounds()).toBe(0);
    expect(game.scoreSink.added).toBe(0);
  });

  it('scores, clears the flag and goes once when it leaves in the frame it sees the flag', async () => {
    const leaving = await addPairOnField(game, new SequenceRandom(HIGH_OPENING));
    const other = await addPairOnField(game, new SequenceRandom(HIGH_OPENING));
    leaving.x = -9;
    game.crashPending = true;
    stepFrames(game, 0.01);
    stepFrames(game, 0);
    expect(pipeGroupsOf(game)).toEqual([other]);
    expect(game.crashPending).toBe(false);
    expect(game.bird.runScore).toBe(1);
    expect(game.scoreSink.added).toBe(1);
  });

  it('keeps the flag when no pair is on the field, so the next pair clears itself on its first update', async () => {
    game.crashPending = true;
    stepFrames(game, 0.1);
    expect(game.crashPending).toBe(true);
    const pair = new PipeGroup(new SequenceRandom(HIGH_OPENING));
    const update = vi.spyOn(pair, 'update');
    game.add(pair);
    await stepFramesSettled(game, 0, 4);
    expect(update).toHaveBeenCalledTimes(1);
    expect(pair.isMounted).toBe(false);
    expect(game.crashPending).toBe(false);
    expect(game.bird.runScore).toBe(0);
  });

  it('sees a top-edge crash in the same frame, a collision crash only in the next one', async () => {
    const first = await addPairOnField(game, new SequenceRandom(HIGH_OPENING));
    game.bird.y = 0.5;
    stepFrames(game, 0);
    expect(game.crashPending).toBe(false); // the bird crashed before the pairs updated

    game.bird.reset();
    game.overlays.remove('gameOver');
    game.resumeEngine();
    stepFrames(game, 0);
    expect(first.isMounted).toBe(false);

    const second = await addPairOnField(game, new SequenceRandom(HIGH_OPENING));
    game.bird.y = 660; // onto the ground: found by the collision detection, after the pairs
    stepFrames(game, 0);
    expect(game.crashPending).toBe(true);
    expect(second.isMounted).toBe(true);
    game.bird.reset();
    game.resumeEngine();
    stepFrames(game, 0);
    expect(game.crashPending).toBe(false);
  });
});

describe('PipeGroup.updateScore', () => {
  it('adds a run point, plays "point.wav" and adds 1 to the total, in that order', async () => {
    ({ game } = await makeTestField({ audio: sound, journal: sound.calls }));
    const pair = await addPairOnField(game, new SequenceRandom(HIGH_OPENING));
    sound.calls.length = 0;
    let runScoreAtSound = -1;
    const playSound = sound.playSound.bind(sound);
    vi.spyOn(sound, 'playSound').mockImplementation((file) => {
      runScoreAtSound = game.bird.runScore;
      playSound(file);
    });
    pair.updateScore();
    expect(runScoreAtSound).toBe(1);
    expect(sound.calls).toEqual(['sound point.wav', 'score add 1']);
  });

  it.each([
    { before: 0, stores: false },
    { before: 18, stores: false },
    { before: 19, stores: true }, // the 20th point
    { before: 20, stores: true },
    { before: 57, stores: true },
  ])('run score $before → $before + 1: stores the total = $stores', async ({ before, stores }) => {
    const pair = await addPairOnField(game, new SequenceRandom(HIGH_OPENING));
    game.bird.runScore = before;
    pair.updateScore();
    expect(game.scoreSink.stores).toBe(stores ? 1 : 0);
  });

  it('stores nothing for points 1 to 19 of a run and once for each point from the 20th', async () => {
    const pair = await addPairOnField(game, new SequenceRandom(HIGH_OPENING));
    const storesAfterPoint: number[] = [];
    for (let point = 1; point <= 22; point++) {
      pair.updateScore();
      storesAfterPoint.push(game.scoreSink.stores);
    }
    expect(storesAfterPoint).toEqual([...Array.from({ length: 19 }, () => 0), 1, 2, 3]);
  });

  it.each([
    { action: 'reset', runScore: 1, stores: 0 },
    { action: 'resume', runScore: 23, stores: 1 },
  ] as const)(
    'after $action at 22 points the next point makes run score $runScore',
    async ({ action, runScore, stores }) => {
      const pair = await addPairOnField(game, new SequenceRandom(HIGH_OPENING));
      game.bird.runScore = 22;
      game.bird[action]();
      pair.updateScore();
      expect(game.bird.runScore).toBe(runScore);
      expect(game.scoreSink.stores).toBe(stores);
    },
  );
});

describe('PipeGroup.storeScore', () => {
  it("starts the world's score store", async () => {
    const pair = await addPairOnField(game, new SequenceRandom(HIGH_OPENING));
    pair.storeScore();
    expect(game.scoreSink.calls).toEqual(['score store']);
  });
});
