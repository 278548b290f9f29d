import { describe, expect, it, vi } from 'vitest';
// Loaded up front, so the prefetch's own import of it is quick on a busy machine.
import '../screens';
import { installAudio } from '../platform/audio';
import { RecordingAudio } from '../platform/audio.fake';
import { installLog } from '../platform/log';
import { CapturingLog } from '../platform/log.fake';
import { prefetchGameRoute } from './prefetch_game_route';

describe('prefetchGameRoute', () => {
  it('waits for the idle moment, then preloads the world and the screens', async () => {
    const sound = new RecordingAudio();
    installAudio(sound);
    const errors = new CapturingLog();
    installLog(errors);
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        decode = () => Promise.resolve();
      },
    );
    const preload = vi.fn(() => Promise.resolve());
    let idleWork: (() => void) | null = null;
    prefetchGameRoute({ preload }, (work) => {
      idleWork = work;
    });
    expect(preload).not.toHaveBeenCalled();
    (idleWork as (() => void) | null)?.();
    expect(preload).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(sound.preloaded).toEqual(['daisy.mp3']));
    expect(errors.errors).toEqual([]);
    vi.unstubAllGlobals();
  });
});
