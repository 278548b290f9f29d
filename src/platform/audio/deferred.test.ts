/*
 * Checks DeferredAudio with a loader the test settles by hand, so calls can be made before, during
 * and after the load. RecordingAudio stands for the loaded adapter and notes what reaches it,
 * while CapturingLog notes what is reported.
 */
import { describe, expect, it } from 'vitest';
import { CapturingLog } from '../log/testing/capturing_log';
import { DeferredAudio } from './deferred';
import { RecordingAudio } from './testing/fake_audio';

/**
 * Hands out a promise together with its resolve and reject. The Promise executor runs
 * synchronously, so both variables hold the real functions by the time they are returned.
 */
function gate() {
  let open: (audio: RecordingAudio) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const promise = new Promise<RecordingAudio>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('DeferredAudio', () => {
  it('makes nothing until asked, then passes music and preloads on in order once made', async () => {
    const loading = gate();
    let made = 0;
    const audio = new DeferredAudio(() => {
      made++;
      return loading.promise;
    }, new CapturingLog());
    expect(made).toBe(0);
    audio.preload({ sounds: ['fly.wav'], music: ['daisy.mp3'] });
    audio.music.play('daisy.mp3', 1);
    audio.music.pause();
    // A sound effect that cannot be heard now is not heard late either.
    audio.playSound('fly.wav');
    // Four calls arrived while loading, yet they share a single load.
    expect(made).toBe(1);
    const real = new RecordingAudio();
    loading.open(real);
    await loading.promise;
    expect(real.preloaded).toEqual(['fly.wav', 'daisy.mp3']);
    expect(real.calls).toEqual(['music play daisy.mp3 1', 'music pause']);
    audio.playSound('point.wav');
    expect(real.calls.at(-1)).toBe('sound point.wav');
  });

  it('logs a failed load, drops what waited, and tries again at the next use', async () => {
    const errors = new CapturingLog();
    const first = gate();
    const real = new RecordingAudio();
    let made = 0;
    const audio = new DeferredAudio(() => {
      made++;
      return made === 1 ? first.promise : Promise.resolve(real);
    }, errors);
    audio.music.play('daisy.mp3', 1);
    first.fail(new Error('offline'));
    await first.promise.catch(() => undefined);
    await Promise.resolve();
    expect(errors.contexts).toEqual(['audio: load']);
    audio.music.stop();
    // The retry's promise is already resolved, but its handlers still need microtask turns to run.
    // An added promise step in the load path could call for more turns here.
    await Promise.resolve();
    await Promise.resolve();
    expect(made).toBe(2);
    // The earlier play is absent because it was dropped with the failed load, not kept for the
    // retry.
    expect(real.calls).toEqual(['music stop']);
  });
});
