/*
 * Runs GameOverScreenState over a HoverlyGame from makeTestGame, to check what its calls do to the
 * score, the overlay, the pause, the collisions and the pipes. The first suite ends the run
 * directly through bird.gameOver and follows restart, quit and the ad path, with scripted ads and
 * fake timers. The second places pipe pairs so that a step of the world causes the crash, then
 * compares the field after Restart with the field after Resume.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PipeGroup } from '../components';
import { addPairOnField, pipeGroupsOf, stepWithBirdHeld } from '../components/testing/field';
import { SequenceRandom } from '../components/testing/sequence_random';
import type { HoverlyGame } from '../game';
import { makeTestGame } from '../game/testing/make_test_game';
import { ScriptedAds, type ScriptedRewardedAd } from '../platform/ads/testing/fake_ads';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import { GameOverScreenState } from './game_over_state';

const unit = 'ca-app-pub-0000000000000000/1111111111';

/** The game-over screen over the real world after a real crash. */
describe('GameOverScreenState with HoverlyGame', () => {
  let sound: RecordingAudio;
  let adNetwork: ScriptedAds;
  let game: HoverlyGame;
  let screen: GameOverScreenState;

  beforeEach(async () => {
    sound = new RecordingAudio();
    // No journal is passed, so ad calls stay out of sound.calls and the tests can compare that
    // list with music calls alone.
    adNetwork = new ScriptedAds();
    game = (await makeTestGame({ audio: sound, ads: adNetwork })).game;
    // Installed after the game is built, so its asynchronous set-up runs on real timers.
    vi.useFakeTimers();
    // A score other than 0, so that keeping it on Resume and clearing it on Restart can be told
    // apart.
    game.bird.runScore = 23;
    game.bird.gameOver();
    screen = new GameOverScreenState(game, unit);
    screen.initState();
    sound.calls.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Leaves the ad on screen; the reward and the close are left to the test. It needs the load that
  // initState asked for.
  function watchLoadedAd(): ScriptedRewardedAd {
    const ad = adNetwork.nextPending().succeed();
    screen.showRewardedAd();
    ad.showed();
    return ad;
  }

  it('Restart starts a new run from 0 with the music from the start', () => {
    screen.onRestart();
    expect(game.bird.runScore).toBe(0);
    expect(game.overlays.isActive('gameOver')).toBe(false);
    expect(game.paused).toBe(false);
    expect(sound.calls).toEqual(['music play daisy.mp3 1']);
  });

  it('Resume after the ad continues the run with its score and the music where it was', () => {
    const ad = watchLoadedAd();
    ad.earnReward();
    ad.dismiss();
    expect(game.bird.runScore).toBe(23);
    expect(game.overlays.isActive('gameOver')).toBe(false);
    expect(game.paused).toBe(false);
    expect(sound.calls).toEqual(['music resume']);
  });

  it.each<[string, number, number]>([
    ['closed 1 s after the reward: pipes return 3 s after the reward', 1000, 3000],
    ['closed 5 s after the reward: a full 3 s after the close', 5000, 8000],
  ])('%s', (_name, closeAt, backAt) => {
    // Time counts from the reward. A close at 1000 does not push the end from 3000 to 4000; a
    // close at 5000 starts a new 3000, ending at 8000.
    const ad = watchLoadedAd();
    ad.earnReward();
    expect(game.bird.pipeCollisionsEnabled).toBe(false);
    vi.advanceTimersByTime(closeAt);
    ad.dismiss();
    // Stops 1 ms short of the return: 1000 + 1999 = 2999 in the first case, 5000 + 2999 = 7999 in
    // the second. The last millisecond then has to switch collisions back on.
    vi.advanceTimersByTime(backAt - closeAt - 1);
    expect(game.bird.pipeCollisionsEnabled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(game.bird.pipeCollisionsEnabled).toBe(true);
  });

  it('Quit stops the music, resets the bird and removes the overlay', () => {
    screen.onQuit();
    expect(sound.calls).toEqual(['music stop']);
    expect(game.bird.runScore).toBe(0);
    expect(game.overlays.isActive('gameOver')).toBe(false);
  });
});

/** An opening at the top of the field: the bottom pipe covers the bird's start place. */
const closedAtTheBird = () => new SequenceRandom([0, 0]);

describe('Restart after a crash among pipe pairs', () => {
  let game: HoverlyGame;
  let screen: GameOverScreenState;

  beforeEach(async () => {
    game = (await makeTestGame()).game;
    // One pair behind the bird, one at it (the bird's x is 50), one just ahead of it.
    for (const x of [-5, 39, 93]) {
      // The pair at -5 is added first and is therefore the oldest, which the Resume test relies
      // on.
      const pair = await addPairOnField(game, closedAtTheBird());
      pair.x = x;
    }
    game.bird.runScore = 12;
    // A step of zero seconds lets the world notice the overlap without moving the pairs from their
    // set places.
    stepWithBirdHeld(game, 0);
    expect(game.overlays.isActive('gameOver'), 'crashed at the pair').toBe(true);
    screen = new GameOverScreenState(game, unit);
    screen.initState();
  });

  it('starts the new run on a field without pairs, with no crash left to clear', () => {
    screen.onRestart();
    stepWithBirdHeld(game, 0);
    expect(pipeGroupsOf(game)).toEqual([]);
    expect(game.crashPending).toBe(false);
  });

  it('gives the player time: a bird left at its start place meets no pipe for over a second', () => {
    screen.onRestart();
    // 72 frames of 1/60 s make 1.2 s of play.
    for (let frame = 0; frame < 72; frame++) stepWithBirdHeld(game, 1 / 60);
    expect(game.overlays.isActive('gameOver')).toBe(false);
    // The pair that was behind the bird scored nothing for the new run.
    expect(game.bird.runScore).toBe(0);
  });

  it('keeps the field as it is on Resume', () => {
    const before = pipeGroupsOf(game);
    expect(before.every((pair) => pair instanceof PipeGroup)).toBe(true);
    // The bird and engine calls that closing an ad leads to, made here without an ad. Collisions
    // are suspended before the step because a pair still stands at the bird.
    game.bird.suspendCollision();
    game.bird.resume();
    game.resumeEngine();
    stepWithBirdHeld(game, 0);
    // Only the oldest pair cleared itself for the crash, as it always has.
    expect(pipeGroupsOf(game)).toEqual(before.slice(1));
  });
});
