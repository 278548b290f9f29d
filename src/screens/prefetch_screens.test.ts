import { describe, expect, it } from 'vitest';
import { CountedPictures } from '../platform/assets/testing/counted_pictures';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import { prefetchScreens } from './prefetch_screens';

describe('prefetchScreens', () => {
  it('asks for the music and every overlay picture, and settles when a picture fails', async () => {
    const sound = new RecordingAudio();
    const { pictures, asked, failing } = new CountedPictures();
    failing.add('/assets/images/message.webp');
    await expect(prefetchScreens(sound, pictures)).resolves.toBeUndefined();
    expect(sound.preloaded).toEqual(['daisy.mp3']);
    expect(sound.calls).toEqual([]);
    expect(asked.sort()).toEqual([
      '/assets/images/gameover.webp',
      '/assets/images/menu.webp',
      '/assets/images/message.webp',
    ]);
  });
});
