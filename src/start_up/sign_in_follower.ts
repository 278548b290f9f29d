import type { Authentication } from '../features/account';
import type { NavigatorState } from '../navigation';
import { appRoutes, needsPlayer } from './app_routes';

/**
 * Keeps the pages in step with the sign-in state while they are shown, not only when they open:
 * once the player they were opened for is gone (a sign-out in another tab, an expired session,
 * another account), a stack holding any page that needs a player is reset to the start route,
 * which shows the login page or the new player's home. The start route alone follows by itself.
 * Returns the call that stops following.
 */
export function followSignIn(
  authentication: Authentication,
  navigator: NavigatorState,
): () => void {
  let uid = authentication.currentUser?.uid ?? null;
  return authentication.subscribe(() => {
    const before = uid;
    uid = authentication.currentUser?.uid ?? null;
    if (before === null || uid === before) return;
    if (!navigator.routes.some((route) => route.kind === 'page' && needsPlayer(route.name))) return;
    void navigator.pushNamedAndRemoveUntil(appRoutes.start, () => false);
  });
}
