// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import { prefetchScreens } from './prefetch_screens';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('prefetchScreens', () => {
  it('asks for the music and every overlay picture, and settles when a picture fails', async () => {
    const sound = new RecordingAudio();
    const asked: string[] = [];
    class FetchedPicture {
      src = '';
      decode(): Promise<void> {
        asked.push(this.src);
        return this.src.includes('message') ? Promise.reject(new Error('404')) : Promise.resolve();
      }
    }
    vi.stubGlobal('Image', FetchedPicture);
    await expect(prefetchScreens(sound)).resolves.toBeUndefined();
    expect(sound.preloaded).toEqual(['daisy.mp3']);
    expect(sound.calls).toEqual([]);
    expect(asked.sort()).toEqual([
      '/assets/images/gameover.webp',
      '/assets/images/menu.webp',
      '/assets/images/message.webp',
    ]);
  });
});
