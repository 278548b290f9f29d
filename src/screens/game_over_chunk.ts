import type { GameOverScreen } from './game_over_screen';

/**
 * The game-over screen's code, a chunk of its own: nothing of it is needed before the first crash,
 * so the game route's first frame does not wait for it.
 */
export function loadGameOverScreen(): Promise<typeof GameOverScreen> {
  return import('./game_over_screen').then((m) => m.GameOverScreen);
}
