import { loadCanvasFonts } from '../fonts';
import type { HeldPictures } from '../platform/assets';
import type { Audio } from '../platform/audio';
import { LazyPage } from './lazy_page';

// The canvas draws its score in the display face and never swaps it in later: the game route
// shows once both its code and that face are here. No other page draws with it.
export const gameRoutePage = new LazyPage(() =>
  Promise.all([import('../pages/game'), loadCanvasFonts()]).then(([m]) => m.GameRoutePage),
);

/**
 * Fetches what the game route needs before its first frame (its code, the canvas's face, the
 * menu's pictures and its music) and mounts its menu once off the page, for a home page that
 * is up: Play then opens it without a wait. The game-over screen's code comes after them.
 */
export async function preloadGameRoute(
  audio: Pick<Audio, 'preload'>,
  pictures: HeldPictures,
): Promise<void> {
  await gameRoutePage.preload();
  const { loadGameOverScreen, prefetchScreens, warmMainMenu } = await import('../screens');
  await Promise.all([prefetchScreens(audio, pictures), warmMainMenu()]);
  await loadGameOverScreen();
}
