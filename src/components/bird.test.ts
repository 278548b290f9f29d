import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CircleHitbox, Vector2 } from '../engine';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import { BirdMovement } from './bird_movement';
import { addPairOnField, stepFrames } from './testing/field';
import { SequenceRandom } from './testing/sequence_random';
import type { TestField } from './testing/test_field';
import { makeTestField } from './testing/test_field';

// 400 × 800 field: the bird starts at (50, 380); the ground line is at 690.
const START_Y = 380;
/** r1 = r2 = 0: top pipe 0..50, bottom pipe 150..690; at pair x 80 its left edge cuts the bird. */
const NARROW_LOW_OPENING = [0, 0];
const CUTTING_X = 80;

let sound: RecordingAudio;
let game: TestField;

beforeEach(async () => {
  sound = new RecordingAudio();
  ({ game } = await makeTestField({ audio: sound }));
});

afterEach(() => {
  vi.useRealTimers();
});

function crashed(): boolean {
  return game.paused && game.overlays.isActive('gameOver') && game.crashPending;
}

/** Where a bird starting at START_Y is t seconds after one flap. */
function afterOneFlap(t: number): number {
  const u = Math.min(t / 0.2, 1);
  return START_Y + 210 * t - 100 * (1 - (1 - u) ** 2);
}

describe('Bird on load', () => {
  it('sits at (50, H/2 - 20), 50 × 40, in the middle pose, with pipe collisions on', () => {
    const bird = game.bird;
    expect([bird.x, bird.y, bird.width, bird.height]).toEqual([50, START_Y, 50, 40]);
    expect(bird.current).toBe(BirdMovement.middle);
    expect(bird.runScore).toBe(0);
    expect(bird.pipeCollisionsEnabled).toBe(true);
  });

  it('has one circle hitbox of radius 20 centred on its box', () => {
    const circles = game.bird.children.filter((child) => child instanceof CircleHitbox);
    expect(circles).toHaveLength(1);
    const [circle] = circles;
    if (!(circle instanceof CircleHitbox)) return;
    expect(circle.radius).toBe(20);
    const topLeft = circle.absoluteTopLeft(new Vector2());
    expect([topLeft.x + 20, topLeft.y + 20]).toEqual([75, START_Y + 20]);
  });
});

describe('Bird.update', () => {
  it.each([0.5, 0.1, 1 / 60])('sinks at a constant 210 px/s (dt %s)', (dt) => {
    stepFrames(game, dt);
    expect(game.bird.y).toBeCloseTo(START_Y + 210 * dt, 9);
    stepFrames(game, dt);
    expect(game.bird.y).toBeCloseTo(START_Y + 420 * dt, 9);
  });

  it.each([
    { y: 1, ends: false },
    { y: 1.000001, ends: false },
    { y: 0.999999, ends: true },
    { y: 0, ends: true },
    { y: -30, ends: true },
  ])('a bird at y = $y after its sink: run ends = $ends', ({ y, ends }) => {
    game.bird.y = y;
    stepFrames(game, 0);
    expect(crashed()).toBe(ends);
  });

  it('ends the run at the top edge whether pipe collisions are on or not', () => {
    game.bird.pipeCollisionsEnabled = false;
    game.bird.y = 0.5;
    stepFrames(game, 0);
    expect(crashed()).toBe(true);
  });

  it('lets a flap near the top carry the bird past the edge', () => {
    // The edge test runs in the bird's own update, before this frame's flap movement, so it
    // sees where the last frame's lift left the bird plus this frame's sink.
    game.bird.y = 30;
    game.bird.fly();
    for (let i = 0; i < 10 && !game.paused; i++) stepFrames(game, 0.02);
    expect(crashed()).toBe(true);
  });
});

describe('Bird.fly', () => {
  it('plays "fly.wav" and shows the up pose', () => {
    game.bird.fly();
    expect(sound.calls).toEqual(['sound fly.wav']);
    expect(game.bird.current).toBe(BirdMovement.up);
  });

  it.each([
    { frames: 1, dt: 0.05 },
    { frames: 2, dt: 0.05 },
    { frames: 3, dt: 0.05 },
    { frames: 6, dt: 0.05 },
    { frames: 10, dt: 0.05 },
  ])(
    'one flap, $frames frames of $dt s: lift 100·(1 − (1 − u)²) against the 210 px/s sink',
    ({ frames, dt }) => {
      game.bird.fly();
      stepFrames(game, dt, frames);
      expect(game.bird.y).toBeCloseTo(afterOneFlap(frames * dt), 6);
    },
  );

  it('rises about 58 px in all over the 0.2 s of one flap, then turns to the down pose', () => {
    game.bird.fly();
    stepFrames(game, 0.05, 3);
    expect(game.bird.current).toBe(BirdMovement.up);
    stepFrames(game, 0.05, 2);
    expect(game.bird.current).toBe(BirdMovement.down);
    // 0.25 s: the flap's whole 100 px against 52.5 px of sink.
    expect(game.bird.y).toBeCloseTo(START_Y - 100 + 52.5, 6);
    expect(START_Y - afterOneFlap(0.2)).toBeCloseTo(58);
  });

  it('gives each of two taps within 0.2 s its own 100 px; the pose turns down when the first ends', () => {
    game.bird.fly();
    stepFrames(game, 0.05, 2);
    game.bird.fly();
    stepFrames(game, 0.05);
    expect(game.bird.current).toBe(BirdMovement.up);
    stepFrames(game, 0.05, 2); // 0.25 s: the first flap is done, the second has 0.05 s to go
    expect(game.bird.current).toBe(BirdMovement.down);
    expect(game.bird.y).toBeCloseTo(START_Y + 210 * 0.25 - 100 - 100 * (1 - 0.25 ** 2), 6);
    stepFrames(game, 0.05, 3);
    expect(game.bird.y).toBeCloseTo(START_Y + 210 * 0.4 - 200, 6);
    expect(game.bird.current).toBe(BirdMovement.down);
  });
});

describe('Bird.gameOver', () => {
  it('plays the crash sound, flags the crash, shows "gameOver", pauses engine and music, in that order', () => {
    const order: string[] = [];
    const overlayAdd = game.overlays.add.bind(game.overlays);
    vi.spyOn(game.overlays, 'add').mockImplementation((name) => {
      order.push(`overlay ${name} (crashPending ${game.crashPending})`);
      overlayAdd(name);
    });
    const pause = game.pauseEngine.bind(game);
    vi.spyOn(game, 'pauseEngine').mockImplementation(() => {
      order.push(`pause engine after ${sound.calls.join(', ')}`);
      pause();
    });
    game.bird.gameOver();
    expect(order).toEqual([
      'overlay gameOver (crashPending true)',
      'pause engine after sound collision.wav',
    ]);
    expect(sound.calls).toEqual(['sound collision.wav', 'music pause']);
    expect(crashed()).toBe(true);
  });

  it('carries a flap under way at the crash on after resume, from the new start place', () => {
    game.bird.fly();
    stepFrames(game, 0.05); // a quarter of the flap: 43.75 px lifted
    game.bird.gameOver();
    game.bird.resume();
    game.overlays.remove('gameOver');
    game.resumeEngine();
    expect(game.bird.y).toBe(START_Y);
    stepFrames(game, 0.05, 4);
    // The remaining 56.25 px of lift against 0.2 s of sink.
    expect(game.bird.y).toBeCloseTo(START_Y - 56.25 + 42, 6);
  });
});

describe('Bird.reset and Bird.resume', () => {
  it.each([
    { action: 'reset', runScoreAfter: 0 },
    { action: 'resume', runScoreAfter: 23 },
  ] as const)(
    '$action puts the bird at (50, H/2 − 20) of the current field; run score becomes $runScoreAfter',
    ({ action, runScoreAfter }) => {
      const bird = game.bird;
      bird.runScore = 23;
      bird.fly();
      stepFrames(game, 0.05, 5);
      bird.gameOver();
      game.resize(400, 600);
      bird[action]();
      expect([bird.x, bird.y]).toEqual([50, 280]);
      expect(bird.runScore).toBe(runScoreAfter);
      // The pose at the crash stays until the next flap; collisions stay as they were.
      expect(bird.current).toBe(BirdMovement.down);
      expect(bird.pipeCollisionsEnabled).toBe(true);
    },
  );
});

describe('Bird collisions', () => {
  it('ends the run on a pipe while pipe collisions are on', async () => {
    const pair = await addPairOnField(game, new SequenceRandom(NARROW_LOW_OPENING));
    pair.x = CUTTING_X;
    stepFrames(game, 0);
    expect(crashed()).toBe(true);
    expect(sound.calls).toEqual(['sound collision.wav', 'music pause']);
  });

  it('ignores a pipe while pipe collisions are suspended', async () => {
    vi.useFakeTimers();
    game.bird.suspendCollision();
    const pair = await addPairOnField(game, new SequenceRandom(NARROW_LOW_OPENING));
    pair.x = CUTTING_X;
    stepFrames(game, 0);
    expect(game.paused).toBe(false);
    expect(sound.calls).toEqual([]);
  });

  it('ends the run on the ground even while pipe collisions are suspended', () => {
    vi.useFakeTimers();
    game.bird.suspendCollision();
    game.bird.y = 660; // the bird's circle reaches down to 700, past the ground line at 690
    stepFrames(game, 0);
    expect(crashed()).toBe(true);
  });

  it('does not end the run on a pipe already touched when collisions come back; a new touch does', async () => {
    vi.useFakeTimers();
    game.bird.suspendCollision();
    const pair = await addPairOnField(game, new SequenceRandom(NARROW_LOW_OPENING));
    pair.x = CUTTING_X;
    game.bird.y = START_Y;
    stepFrames(game, 0);
    vi.advanceTimersByTime(3000);
    expect(game.bird.pipeCollisionsEnabled).toBe(true);
    pair.x = CUTTING_X;
    game.bird.y = START_Y;
    stepFrames(game, 0, 3);
    expect(game.paused).toBe(false);

    pair.x = 300; // apart: the contact ends
    stepFrames(game, 0);
    pair.x = CUTTING_X;
    stepFrames(game, 0);
    expect(crashed()).toBe(true);
  });

  it('calls gameOver twice for a pipe and the ground in one frame, showing the overlay once', async () => {
    const pair = await addPairOnField(game, new SequenceRandom(NARROW_LOW_OPENING));
    pair.x = CUTTING_X;
    game.bird.y = 660;
    stepFrames(game, 0);
    expect(sound.calls).toEqual([
      'sound collision.wav',
      'music pause',
      'sound collision.wav',
      'music pause',
    ]);
    expect(game.overlays.activeOverlays).toEqual(['gameOver']);
  });
});

describe('Bird at the end of a frame', () => {
  // Ground line at 690; the bird is 40 tall, its circle touches the strip from y = 650 on.
  it.each([
    { name: 'wholly inside the ground strip, outlines apart', y: 700, dt: 0, crashes: true },
    { name: 'carried below the whole field by a long frame', y: START_Y, dt: 10, crashes: true },
    { name: 'resting its circle on the ground line', y: 650, dt: 0, crashes: true },
    { name: 'just above the ground line', y: 649.9, dt: 0, crashes: false },
  ])('$name: crashes = $crashes, with one crash sound', ({ y, dt, crashes }) => {
    game.bird.y = y;
    stepFrames(game, dt);
    expect(crashed()).toBe(crashes);
    const crashSounds = sound.calls.filter((call) => call === 'sound collision.wav');
    expect(crashSounds).toHaveLength(crashes ? 1 : 0);
  });

  it('has crashed when a flap leaves it above the top edge, though the next sink would bring it back', () => {
    game.bird.y = 30;
    game.bird.fly();
    stepFrames(game, 0.05); // 30 + 10.5 sink − 43.75 lift = −3.25
    expect(game.bird.y).toBeLessThan(1);
    expect(crashed()).toBe(true);
  });
});

describe('Bird.suspendCollision', () => {
  it('turns pipe collisions back on after 3 s of real time, even with the engine paused', () => {
    vi.useFakeTimers();
    game.bird.gameOver();
    game.bird.suspendCollision();
    expect(game.bird.pipeCollisionsEnabled).toBe(false);
    vi.advanceTimersByTime(2999);
    expect(game.bird.pipeCollisionsEnabled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(game.bird.pipeCollisionsEnabled).toBe(true);
  });

  it('lets an earlier call end a later suspension early', () => {
    vi.useFakeTimers();
    game.bird.suspendCollision();
    vi.advanceTimersByTime(2000);
    game.bird.suspendCollision();
    vi.advanceTimersByTime(1000);
    expect(game.bird.pipeCollisionsEnabled).toBe(true);
  });
});
