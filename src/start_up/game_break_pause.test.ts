import { describe, expect, it } from 'vitest';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import { GameBreakPause } from './game_break_pause';

/** A world playing on its own audio, as the game world does. */
class World {
  paused = false;
  readonly calls: string[] = [];
  readonly audio = new RecordingAudio();
  pauseEngine(): void {
    this.paused = true;
    this.calls.push('pause');
  }
  resumeEngine(): void {
    this.paused = false;
    this.calls.push('resume');
  }
}

describe('the game around an ad break', () => {
  it('stops a running game and its music, and starts both again after', () => {
    const world = new World();
    const pause = new GameBreakPause(() => world);
    pause.pause();
    pause.pause();
    expect([world.calls, world.audio.calls]).toEqual([['pause'], ['music pause']]);
    pause.resume();
    pause.resume();
    expect([world.calls, world.audio.calls]).toEqual([
      ['pause', 'resume'],
      ['music pause', 'music resume'],
    ]);
  });

  it('leaves a game that was paused already (the game-over overlay) to resume itself', () => {
    const world = new World();
    world.paused = true;
    const pause = new GameBreakPause(() => world);
    pause.pause();
    pause.resume();
    expect([world.calls, world.audio.calls]).toEqual([[], []]);
  });
});
