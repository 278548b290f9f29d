import type { HeldPictures } from '../platform/assets';
import type { Audio } from '../platform/audio';
import { backgroundMusic } from './background_music';
import { screenPictures } from './screen_art';

/**
 * Fetches the overlays' pictures (held decoded, so a screen's first frame shows them) and the
 * music ahead of the game route, so nothing waits at the first tap. Calling it again fetches
 * only what failed before.
 */
export function prefetchScreens(
  audio: Pick<Audio, 'preload'>,
  pictures: Pick<HeldPictures, 'hold'>,
): Promise<void> {
  audio.preload({ sounds: [], music: [backgroundMusic] });
  return Promise.all(Object.values(screenPictures).map((path) => pictures.hold(path))).then(
    () => undefined,
  );
}
