import { beforeEach, describe, expect, it } from 'vitest';
import { installAudio } from '../platform/audio';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import { GameBreakPause } from './game_break_pause';

class World {
  paused = false;
  readonly calls: string[] = [];
  pauseEngine(): void {
    this.paused = true;
    this.calls.push('pause');
  }
  resumeEngine(): void {
    this.paused = false;
    this.calls.push('resume');
  }
}

let sound: RecordingAudio;
beforeEach(() => {
  sound = new RecordingAudio();
  installAudio(sound);
});

describe('the game around an ad break', () => {
  it('stops a running game and its music, and starts both again after', () => {
    const world = new World();
    const pause = new GameBreakPause(() => world);
    pause.pause();
    pause.pause();
    expect([world.calls, sound.calls]).toEqual([['pause'], ['music pause']]);
    pause.resume();
    pause.resume();
    expect([world.calls, sound.calls]).toEqual([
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
    expect([world.calls, sound.calls]).toEqual([[], []]);
  });
});
