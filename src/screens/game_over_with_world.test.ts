import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HoverlyGame } from '../game';
import { makeTestGame } from '../game/testing/make_test_game';
import { installAds } from '../platform/ads';
import { ScriptedAds, type ScriptedRewardedAd } from '../platform/ads.fake';
import { installAppRestart } from '../platform/app_restart';
import { CountingAppRestart } from '../platform/app_restart.fake';
import { RecordingAudio } from '../platform/audio.fake';
import { installLog } from '../platform/log';
import { CapturingLog } from '../platform/log.fake';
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
    adNetwork = new ScriptedAds();
    installAds(adNetwork);
    installLog(new CapturingLog());
    installAppRestart(new CountingAppRestart());
    game = (await makeTestGame({ audio: sound })).game;
    vi.useFakeTimers();
    game.bird.runScore = 23;
    game.bird.gameOver();
    screen = new GameOverScreenState(game, unit);
    screen.initState();
    sound.calls.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function watchLoadedAd(): ScriptedRewardedAd {
    const ad = adNetwork.nextPending().succeed();
    screen._showRewardedAd();
    ad.showed();
    return ad;
  }

  it('Restart starts a new run from 0 with the music from the start', () => {
    screen._onRestart();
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
    const ad = watchLoadedAd();
    ad.earnReward();
    expect(game.bird.pipeCollisionsEnabled).toBe(false);
    vi.advanceTimersByTime(closeAt);
    ad.dismiss();
    vi.advanceTimersByTime(backAt - closeAt - 1);
    expect(game.bird.pipeCollisionsEnabled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(game.bird.pipeCollisionsEnabled).toBe(true);
  });

  it('Quit stops the music, resets the bird and removes the overlay', () => {
    screen._onQuit();
    expect(sound.calls).toEqual(['music stop']);
    expect(game.bird.runScore).toBe(0);
    expect(game.overlays.isActive('gameOver')).toBe(false);
  });
});
