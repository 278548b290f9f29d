import { assetUrl } from '../platform/assets';
import type { Audio } from '../platform/audio';
import { backgroundMusic } from './background_music';
import { screenPictures } from './screen_art';

function fetchPicture(path: string): Promise<void> {
  const picture = new Image();
  picture.src = assetUrl(path);
  // A picture that fails is fetched again by the screen that shows it.
  return picture.decode().catch(() => undefined);
}

/** Fetches the overlays' pictures and the music ahead of the game route, so nothing waits at the first tap. */
export function prefetchScreens(audio: Pick<Audio, 'preload'>): Promise<void> {
  audio.preload({ sounds: [], music: [backgroundMusic] });
  return Promise.all(Object.values(screenPictures).map(fetchPicture)).then(() => undefined);
}
