/*
 * Exercises the game world end to end over fake images, recorded audio and a recording score sink:
 * loading, the per-frame update, the badge, holding and abandoning a run, taps and preloading.
 * Tests usually build a loaded world with makeTestGame, set bird state directly, push frames
 * through by hand and then read children, score text and recorded calls. Those that inspect
 * loading itself construct the world and drive resize, load and settle on their own. Components
 * added during an update join the field at the next step, so many tests run an extra step of
 * length 0 before they look. One audio recorder is shared by name and replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Background, Bird, BirdMovement, Ground, type PipeGroup } from '../components';
import {
  addPairOnField,
  pipeGroupsOf,
  pipesOf,
  stepFrames,
  stepFramesSettled,
  stepWithBirdHeld,
} from '../components/testing/field';
import { RecordingScoreSink } from '../components/testing/recording_score_sink';
import { SequenceRandom } from '../components/testing/sequence_random';
import { TEST_IMAGE_SIZES } from '../components/testing/test_field';
import { Anchor, type Component, ImageCache, TextComponent } from '../engine';
import { FakeImageLoader } from '../engine/testing/fake_image_loader';
import { RecordingContext } from '../engine/testing/recording_context';
import { SwitchableAppLifecycle } from '../platform/app_lifecycle/testing/switchable_app_lifecycle';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import { HoverlyGame } from './hoverly_game';
import { makeTestGame } from './testing/make_test_game';
import { testGameServices } from './testing/test_game_services';
import { WORLD_IMAGES, WORLD_SOUNDS } from './world_assets';

let sound: RecordingAudio;

beforeEach(() => {
  sound = new RecordingAudio();
});

/**
 * Counts by identity instead of asking whether the badge is present, so a test can tell a badge
 * added once from one added twice.
 */
function badgeCount(game: HoverlyGame): number {
  return game.children.filter((child) => child === game.nairaGif).length;
}

describe('HoverlyGame construction', () => {
  it('starts with no crash pending and a running 1.5 s spawn timer at 0', () => {
    const game = new HoverlyGame({ ...testGameServices(), scoreSink: new RecordingScoreSink() });
    expect(game.crashPending).toBe(false);
    expect(game.spawnTimer.elapsed).toBe(0);
    // The getter runs inside a function because it throws while the field behind it is still null;
    // onLoad is what fills it.
    expect(() => game.bird).toThrow(/load step/);
  });
});

describe('HoverlyGame.onLoad', () => {
  it('adds background, ground, bird and score text in one batch, and keeps the badge aside', async () => {
    const { game } = await makeTestGame({ audio: sound });
    // Children keep the order they were added in, which is what the positions rely on. An empty
    // rest shows that the badge, though already built, is not a child yet.
    const [background, ground, bird, score, ...rest] = game.children;
    expect(background).toBeInstanceOf(Background);
    expect(ground).toBeInstanceOf(Ground);
    expect(bird).toBe(game.bird);
    expect(bird).toBeInstanceOf(Bird);
    expect(score).toBe(game.score);
    expect(rest).toEqual([]);
    expect(game.bird.runScore).toBe(0);
    expect(game.bird.pipeCollisionsEnabled).toBe(true);
  });

  it('makes the 50 × 50 badge from "naira.gif" at (W/2 + 70, H/2 × 0.11)', async () => {
    const { game } = await makeTestGame({ audio: sound });
    const badge = game.nairaGif;
    // On the 400 × 800 field, x is 400 / 2 + 70 = 270 and y is 800 / 2 × 0.11 = 44.
    expect([badge.x, badge.y, badge.width, badge.height]).toEqual([270, 44, 50, 50]);
    expect(badge.anchor).toBe(Anchor.topLeft);
    // Asking the cache again yields the very same image object, so identity shows that the sprite
    // uses the cached picture.
    expect(badge.sprite?.image).toBe(await game.images.load('naira.gif'));
  });

  it('never finishes when "naira.gif" cannot be loaded', async () => {
    const loader = new FakeImageLoader({ ...TEST_IMAGE_SIZES });
    loader.fail('naira.gif');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const game = new HoverlyGame({
      ...testGameServices(),
      images: new ImageCache(loader),
      scoreSink: new RecordingScoreSink(),
    });
    game.resize(400, 800);
    // The load is not awaited, since the test is about it not completing. preload tolerates a
    // failed file, but onLoad then awaits the badge picture itself, and that rejection stops the
    // load step. The empty catch keeps it from surfacing as an unhandled rejection.
    game.load().catch(() => {});
    await game.settle();
    expect(game.isLoaded).toBe(false);
  });
});

describe('HoverlyGame.buildScore', () => {
  it('centres an empty text on (W/2, H/2 × 0.2)', async () => {
    const { game } = await makeTestGame({ audio: sound, width: 360, height: 640 });
    const score = game.buildScore();
    expect(score).toBeInstanceOf(TextComponent);
    expect(score.text).toBe('');
    // 360 / 2 = 180 and 640 / 2 × 0.2 = 64.
    expect([score.position.x, score.position.y]).toEqual([180, 64]);
    expect(score.anchor).toBe(Anchor.center);
  });
});

describe('HoverlyGame.update', () => {
  it('shows an empty score line before the first update and "Score: 0" after it', async () => {
    const { game } = await makeTestGame({ audio: sound, ready: false });
    expect(game.score.text).toBe('');
    // Even a score of 0 is written here, because the last shown score starts as null and so
    // differs from 0.
    game.update(0);
    expect(game.score.text).toBe('Score: 0');
  });

  it.each([
    [7, 'Score: 7'],
    [20, 'Score: 20'],
    [105, 'Score: 105'],
  ])('writes run score %s as "%s"', async (runScore, text) => {
    const { game } = await makeTestGame({ audio: sound });
    game.bird.runScore = runScore;
    stepFrames(game, 0);
    expect(game.score.text).toBe(text);
  });

  // The timer keeps what is left after a tick and may tick several times in one frame. 4.6 s holds
  // three periods with 0.1 s over, while 0.5 × 3 and 3 s land exactly on a period's end, which
  // counts as complete.
  it.each([
    { dts: [0.5, 0.5, 0.5], spawned: 1 },
    { dts: [1.0, 1.0], spawned: 1 }, // 0.5 s carries over
    { dts: [1.0, 1.0, 1.0], spawned: 2 },
    { dts: [1.49], spawned: 0 },
    { dts: [3], spawned: 2 },
    { dts: [4.6], spawned: 3 },
  ])(
    'spawns a pair for each whole 1.5 s of frame time: $dts → $spawned',
    async ({ dts, spawned }) => {
      const { game } = await makeTestGame({ audio: sound });
      for (const dt of dts) stepWithBirdHeld(game, dt);
      stepWithBirdHeld(game, 0); // spawned pairs are attached at the start of the next step
      expect(pipeGroupsOf(game)).toHaveLength(spawned);
    },
  );

  it('spawns two pairs at the same x in a 3 s frame; they leave together for two points in one frame', async () => {
    // Fixed draws keep the two pairs from getting equal heights by chance, which the comparison of
    // heights below depends on.
    vi.spyOn(Math, 'random')
      .mockReturnValueOnce(0.1)
      .mockReturnValueOnce(0.3)
      .mockReturnValueOnce(0.8)
      .mockReturnValueOnce(0.6);
    // Tall enough that the bird's 630 px sink in the long frame stays above the ground.
    const { game, scoreSink } = await makeTestGame({ audio: sound, height: 3000 });
    // With pipe collisions off the pairs can pass the bird without ending the run, and points are
    // still counted.
    game.bird.pipeCollisionsEnabled = false;
    // The timer is updated after the components have moved, so both ticks of this frame create
    // pairs that have not moved yet and start level.
    stepWithBirdHeld(game, 3);
    // Steps of length 0 attach both pairs and let them finish loading without moving them or
    // advancing the spawn timer.
    await stepFramesSettled(game, 0, 3);
    const [first, second] = pipeGroupsOf(game);
    if (first === undefined || second === undefined) throw new Error('two pairs expected');
    const heights = (pair: PipeGroup): number[] => pipesOf(pair).map((pipe) => pipe.pipeHeight);
    expect(heights(first)).not.toEqual(heights(second));

    const scoreSteps: number[] = [];
    // The limit of 100 frames, 5 s of game time, ends the loop even if the pair never leaves; the
    // mounted check after it would then fail instead of the test hanging.
    for (let frame = 0; frame < 100 && first.isMounted; frame++) {
      const before = game.bird.runScore;
      stepWithBirdHeld(game, 0.05);
      expect(second.x).toBe(first.x);
      // Records only the frames in which the score rose, so [2] means both points came in the same
      // frame, where [1, 1] would mean two frames.
      if (game.bird.runScore !== before) scoreSteps.push(game.bird.runScore - before);
    }
    expect(scoreSteps).toEqual([2]);
    expect(second.isMounted).toBe(false);
    // Both points reached the score sink the world was given.
    expect(scoreSink.calls).toEqual(['score add 1', 'score add 1']);
  });

  it('runs the rest of a frame in which the collision detection found a crash', async () => {
    const { game } = await makeTestGame({ audio: sound });
    // Leaves the timer 0.1 s short of a tick, so the 0.2 s crash frame takes it to 1.6 s and must
    // spawn exactly one pair.
    stepWithBirdHeld(game, 1.4);
    game.bird.runScore = 7;
    game.bird.y = 660; // onto the ground
    stepFrames(game, 0.2);
    expect(game.paused).toBe(true);
    expect(game.overlays.isActive('gameOver')).toBe(true);
    expect(game.score.text).toBe('Score: 7');
    // The timer still ticked: its pair is attached when the run goes on.
    game.bird.resume();
    game.resumeEngine();
    stepFrames(game, 0);
    expect(pipeGroupsOf(game)).toHaveLength(1);
  });

  it('adds the badge on reaching 20, once, and removes it after a restart to 0', async () => {
    const { game } = await makeTestGame({ audio: sound });
    game.bird.runScore = 19;
    stepWithBirdHeld(game, 0, 3);
    expect(badgeCount(game)).toBe(0);

    game.bird.runScore = 20;
    // Two steps are needed: the first update sees the score and asks for the badge, the second
    // attaches it.
    stepWithBirdHeld(game, 0, 2);
    expect(badgeCount(game)).toBe(1);
    game.bird.runScore = 31;
    // The score stays above 20 for five more updates; the check on the badge's parent is what
    // stops each of them from adding it again.
    stepWithBirdHeld(game, 0, 5);
    expect(badgeCount(game)).toBe(1);

    // The reset puts the run score back to 0, and the next update takes the badge off because it
    // is below 20.
    game.bird.reset();
    stepWithBirdHeld(game, 0, 2);
    expect(badgeCount(game)).toBe(0);
  });

  it('keeps the badge after a resume, which keeps the run score', async () => {
    const { game } = await makeTestGame({ audio: sound });
    game.bird.runScore = 24;
    stepWithBirdHeld(game, 0, 2);
    game.bird.gameOver();
    game.bird.resume();
    // The crash also paused the engine, so resuming the bird alone would not set the world going
    // again.
    game.resumeEngine();
    stepWithBirdHeld(game, 0, 2);
    expect(badgeCount(game)).toBe(1);
  });

  it('draws the score line above every pair and the badge, also those that came later', async () => {
    const { game } = await makeTestGame({ audio: sound });
    game.bird.pipeCollisionsEnabled = false;
    game.bird.runScore = 20;
    // The badge joins before the pair does. The score line was added before both, so child order
    // alone would draw it beneath them; its hud flag is what brings it to the top.
    stepWithBirdHeld(game, 0, 2);
    const pair = await addPairOnField(game, new SequenceRandom([0.5, 0.45]));
    stepWithBirdHeld(game, 0);
    const drawn: string[] = [];
    const watch = (component: Component, name: string) => {
      // Replacing render on the single instance logs when it is drawn. Background, ground and bird
      // are not watched and so do not appear in the list.
      component.render = () => drawn.push(name);
    };
    watch(game.score, 'score');
    watch(game.nairaGif, 'badge');
    for (const pipe of pipesOf(pair)) watch(pipe, 'pipe');
    game.render(new RecordingContext().asContext());
    expect(drawn).toEqual(['badge', 'pipe', 'pipe', 'score']);
  });

  it('draws the badge above the pairs already on the field and below later ones', async () => {
    const { game } = await makeTestGame({ audio: sound });
    game.bird.pipeCollisionsEnabled = false;
    const earlier = await addPairOnField(game, new SequenceRandom([0.5, 0.45]));
    game.bird.runScore = 20;
    stepWithBirdHeld(game, 0, 2);
    const later = await addPairOnField(game, new SequenceRandom([0.5, 0.45]));
    // Skips background, ground, bird and score, the four children present since loading.
    const order = game.children.slice(4);
    expect(order).toEqual([earlier, game.nairaGif, later]);
  });
});

describe('HoverlyGame.holdRun and continueRun', () => {
  it('holds a run under way with its music, and goes on at continueRun', async () => {
    const { game } = await makeTestGame({ audio: sound });
    const seen: boolean[] = [];
    // Both methods change the held flag before they touch the engine, so a listener told of the
    // pause or resume already reads the new value. Swapping those steps would reverse what is seen
    // here.
    game.subscribeEngine(() => seen.push(game.runHeld));
    game.holdRun();
    // The repeated calls must do nothing: holdRun returns when already paused or held, continueRun
    // when nothing is held. That is why the music is paused and resumed only once.
    game.holdRun();
    expect([game.paused, game.runHeld]).toEqual([true, true]);
    game.continueRun();
    game.continueRun();
    expect([game.paused, game.runHeld]).toEqual([false, false]);
    expect(sound.calls).toEqual(['music pause', 'music resume']);
    expect(seen).toEqual([true, false]);
  });

  it('leaves a world paused by an overlay as it is', async () => {
    const { game } = await makeTestGame({ audio: sound });
    game.bird.gameOver();
    sound.calls.length = 0;
    // The world is already paused, so holdRun returns without marking the run as held, and
    // continueRun then has nothing to continue. Otherwise a tap could restart the run under the
    // game-over screen.
    game.holdRun();
    game.continueRun();
    expect([game.paused, game.runHeld]).toEqual([true, false]);
    expect(sound.calls).toEqual([]);
  });
});

describe('HoverlyGame.holdRunWhileAway', () => {
  it('holds a run each time the app goes away, until it is told to stop following the app', async () => {
    const lifecycle = new SwitchableAppLifecycle();
    const { game } = await makeTestGame({ audio: sound, appLifecycle: lifecycle });
    const stop = game.holdRunWhileAway();
    lifecycle.goToBackground();
    expect([game.paused, game.runHeld]).toEqual([true, true]);
    // Coming back changes nothing, since only the hidden state is acted on; the run waits for
    // continueRun.
    lifecycle.comeBack();
    expect([game.paused, game.runHeld]).toEqual([true, true]);
    game.continueRun();
    stop();
    expect(lifecycle.subscribers).toBe(0);
    lifecycle.goToBackground();
    expect([game.paused, game.runHeld]).toEqual([false, false]);
    expect(sound.calls).toEqual(['music pause', 'music resume']);
  });
});

describe('HoverlyGame.abandonRun', () => {
  it('ends a run under way without a crash: engine and music stopped, field and score cleared', async () => {
    const { game } = await makeTestGame({ audio: sound });
    await addPairOnField(game, new SequenceRandom([0.5, 0.45]));
    game.bird.runScore = 21;
    // The overlay is put up by hand, so its removal can be checked without a crash having
    // happened.
    game.overlays.add('gameOver');
    sound.calls.length = 0;
    game.abandonRun();
    stepFrames(game, 0);
    expect(game.paused).toBe(true);
    expect(sound.calls).toEqual(['music stop']);
    expect(game.overlays.isActive('gameOver')).toBe(false);
    expect(pipeGroupsOf(game)).toEqual([]);
    expect([game.bird.runScore, game.crashPending, game.runHeld]).toEqual([0, false, false]);
  });

  it('does nothing to a world that has not loaded', () => {
    const game = new HoverlyGame({ ...testGameServices(), scoreSink: new RecordingScoreSink() });
    // abandonRun returns before it reaches the bird, whose getter would throw in an unloaded
    // world.
    expect(() => game.abandonRun()).not.toThrow();
    expect(game.paused).toBe(false);
  });
});

describe('HoverlyGame.onTap', () => {
  it('makes the bird flap', async () => {
    const { game } = await makeTestGame({ audio: sound });
    game.onTap();
    expect(game.bird.current).toBe(BirdMovement.up);
    expect(sound.calls).toEqual(['sound fly.wav']);
    const y = game.bird.y;
    stepFrames(game, 0.1);
    // y grows downwards, so a smaller value means the bird has risen.
    expect(game.bird.y).toBeLessThan(y);
  });
});

describe('HoverlyGame.preload', () => {
  it('fetches every picture and sound of the field once, and the field then asks for none', async () => {
    const loader = new FakeImageLoader({ ...TEST_IMAGE_SIZES });
    const game = new HoverlyGame({
      ...testGameServices({ audio: sound }),
      images: new ImageCache(loader),
      scoreSink: new RecordingScoreSink(),
    });
    game.resize(400, 800);
    await game.preload();
    // The requests also come in list order, because preload starts the loads by walking the list.
    expect(loader.requests.map((url) => url.replace('assets/images/', ''))).toEqual([
      ...WORLD_IMAGES,
    ]);
    expect(sound.preloaded).toEqual([...WORLD_SOUNDS]);
    expect(sound.calls).toEqual([]);
    expect(game.children).toEqual([]);

    // Loading runs preload a second time and the components ask for their own pictures, yet the
    // cache answers them all, so the request count below stays at one per file.
    await game.load();
    game.update(0);
    await game.settle();
    game.update(0);
    expect(game.bird.isMounted).toBe(true);
    expect(loader.requests).toHaveLength(WORLD_IMAGES.length);
  });

  // Ties the asset lists to what a run really uses. Loading already requests every listed picture,
  // so the picture check catches one missing from the list, while the sounds are gathered from
  // actual playback and must match in both directions.
  it('names everything a run draws and plays: pipes, a point, the badge, a flap and a crash', async () => {
    const { game, loader } = await makeTestGame({ audio: sound });
    const bird = game.bird;
    bird.pipeCollisionsEnabled = false;
    // Hover mid-sky through the pipes long enough for pairs to pass, then fall.
    for (let frame = 0; frame < 60 * 8; frame++) {
      // For the first 6 s a tap follows whenever the bird sinks below y 400, half the field's
      // height. The remaining 2 s have no taps, so it falls to the ground and the collision sound
      // plays.
      if (frame < 60 * 6 && bird.y > 400) game.onTap();
      game.update(1 / 60);
      await game.settle();
    }
    const images = new Set(loader.requests.map((url) => url.replace('assets/images/', '')));
    // The recorder also logs music calls, so only those starting with "sound " are kept, and the
    // six characters of that prefix are cut off.
    const sounds = new Set(
      sound.calls.filter((call) => call.startsWith('sound ')).map((c) => c.slice(6)),
    );
    expect(sounds).toEqual(new Set(WORLD_SOUNDS));
    expect(images).toEqual(new Set(WORLD_IMAGES));
  });
});

describe('HoverlyGame after a preload', () => {
  it('has its field complete in the first step after the tap, and each pair joins as it spawns', async () => {
    const loader = new FakeImageLoader({ ...TEST_IMAGE_SIZES });
    const game = new HoverlyGame({
      ...testGameServices({ audio: sound }),
      images: new ImageCache(loader),
      scoreSink: new RecordingScoreSink(),
    });
    game.resize(400, 800);
    await game.preload();
    await game.load();
    // Nothing is awaited between this step and the check, so the parts must join within the step
    // itself, which the pictures decoded beforehand make possible.
    game.update(1 / 60);
    expect(game.children.map((child) => child.isMounted)).toEqual([true, true, true, true]);
    game.update(1.5);
    expect(pipeGroupsOf(game)).toEqual([]);
    // The spawned pair is added at the next step, and joins in it with both its pipes.
    game.update(0);
    const [pair] = pipeGroupsOf(game);
    expect(pair?.isMounted).toBe(true);
    expect(pipesOf(pair as PipeGroup).map((pipe) => pipe.isMounted)).toEqual([true, true]);
  });
});
