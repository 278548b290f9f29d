import type { HoverlyGame } from '../game';
import { log } from '../platform/log';

export type IdleScheduler = (work: () => void) => void;

/** Runs `work` when the browser has a moment, and within two seconds at the latest. */
export const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
};

/**
 * Once the first page is up, fetches in the background what the game route shows: the world's
 * pictures and sounds, the music and the overlays' pictures (with the screens' code). The first
 * tap on the main menu then finds the play field complete. Nothing waits for it; whatever fails
 * here is fetched again where it is needed.
 */
export function prefetchGameRoute(
  game: Pick<HoverlyGame, 'preload'>,
  idle: IdleScheduler = whenIdle,
): void {
  idle(() => {
    void game.preload();
    import('../screens')
      .then(({ prefetchScreens }) => prefetchScreens())
      .catch((error: unknown) => log().error(error, 'prefetch the game route'));
  });
}
