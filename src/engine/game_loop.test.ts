/*
 * Drives the loop by a hand-cranked scheduler and checks the dt values the game receives, the
 * number of draws and whether a frame is still requested. Time moves only when a test runs a frame
 * or changes the clock, so the values are exact.
 */
import { describe, expect, it } from 'vitest';
import { Game } from './game';
import { GameLoop } from './game_loop';
import { ImageCache } from './image_cache';
import { FakeImageLoader } from './testing/fake_image_loader';
import { ManualFrameScheduler } from './testing/manual_frame_scheduler';

class RecordingGame extends Game {
  readonly dts: number[] = [];
  constructor() {
    super({ images: new ImageCache(new FakeImageLoader()) });
  }
  override update(dt: number): void {
    super.update(dt);
    // Recorded after the real update, so each entry stands for a completed step.
    this.dts.push(dt);
  }
}

function setUp(): {
  game: RecordingGame;
  frames: ManualFrameScheduler;
  draws: () => number;
  loop: GameLoop;
} {
  const game = new RecordingGame();
  const frames = new ManualFrameScheduler();
  let drawn = 0;
  const loop = new GameLoop(game, () => drawn++, frames);
  // The count is handed out as a function because a plain number would stay at the 0 it had here.
  return { game, frames, draws: () => drawn, loop };
}

describe('GameLoop', () => {
  it('updates with the seconds since the previous frame, then draws', () => {
    const { game, frames, draws, loop } = setUp();
    loop.start();
    frames.frame(16);
    frames.frame(17.5);
    expect(game.dts).toEqual([0.016, 0.0175]);
    expect(draws()).toBe(2);
  });

  it('keeps microseconds and does not clamp long frames', () => {
    const { game, frames, loop } = setUp();
    loop.start();
    frames.frame(16.6667);
    frames.frame(3000);
    // 16.6667 ms is 16666.7 µs, rounded to 16667. The next frame is at 3016667 µs, and the
    // difference is exactly 3 s.
    expect(game.dts[0]).toBe(0.016667);
    expect(game.dts[1]).toBe(3);
  });

  it('stops while paused; the first dt after resuming covers only the time since the resume', () => {
    const { game, frames, draws, loop } = setUp();
    loop.start();
    frames.frame(16);
    game.pauseEngine();
    expect(frames.waiting).toBe(0);
    // Moves the clock without running a frame. Resuming takes a new starting time, so these 5 s
    // appear in no dt.
    frames.time += 5000;
    game.resumeEngine();
    frames.frame(20);
    expect(game.dts).toEqual([0.016, 0.02]);
    expect(draws()).toBe(2);
  });

  it('draws the frame in which the game pauses itself, then waits', () => {
    const { game, frames, draws, loop } = setUp();
    loop.start();
    const original = game.update.bind(game);
    // An own property hides the class method, so the loop's call lands here; the bound original
    // still does the real step.
    game.update = (dt: number) => {
      original(dt);
      game.pauseEngine();
    };
    frames.frame(16);
    expect(draws()).toBe(1);
    expect(frames.waiting).toBe(0);
  });

  it('does not run at all while started paused, and starts on resume', () => {
    const { game, frames, loop } = setUp();
    game.pauseEngine();
    loop.start();
    expect(frames.waiting).toBe(0);
    frames.time = 1000;
    game.resumeEngine();
    frames.frame(10);
    expect(game.dts).toEqual([0.01]);
  });

  it('stop ends the frames and ignores later resumes', () => {
    const { game, frames, loop } = setUp();
    loop.start();
    frames.frame(16);
    loop.stop();
    expect(frames.waiting).toBe(0);
    // Stopping has unsubscribed the loop, so this pause and resume request no frame.
    game.pauseEngine();
    game.resumeEngine();
    frames.frame(16);
    expect(game.dts).toEqual([0.016]);
  });

  it('starting again after a stop measures from the new start', () => {
    const { game, frames, loop } = setUp();
    loop.start();
    frames.frame(16);
    loop.stop();
    // The second start reads the clock anew, which keeps this 10 s gap out of the 0.008.
    frames.time += 10_000;
    loop.start();
    frames.frame(8);
    expect(game.dts).toEqual([0.016, 0.008]);
  });
});
