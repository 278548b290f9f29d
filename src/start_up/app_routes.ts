/** The application's named routes. */
export const appRoutes = Object.freeze({
  start: '/',
  login: '/login',
  home: '/home',
  game: '/hoverly',
  // The home page opens the profile by name, so the address bar shows where the player is.
  profile: '/profile',
  // The profile opens these by name: the player's requests, the operator's desk, the legal texts.
  withdrawals: '/withdrawals',
  payouts: '/payouts',
  // Public: how to have an account deleted, for the stores' listing and for anyone without the app.
  deleteAccount: '/delete-account',
  privacy: '/privacy',
  terms: '/terms',
} as const);

export type AppRoute = (typeof appRoutes)[keyof typeof appRoutes];

const known: ReadonlySet<string> = new Set(Object.values(appRoutes));
// Only a signed-in player has a home page or a game to return to. The legal pages are reached
// from the profile; the login page has no way to them.
const signedInOnly: ReadonlySet<string> = new Set([
  appRoutes.home,
  appRoutes.game,
  appRoutes.profile,
  appRoutes.withdrawals,
  appRoutes.payouts,
  appRoutes.privacy,
  appRoutes.terms,
]);

// Pages only ever pushed over the home page: opened first (a reload, a shared link, history)
// they open over the start route's home page, so back leads home.
const pushedOnly: ReadonlySet<string> = new Set([
  appRoutes.profile,
  appRoutes.withdrawals,
  appRoutes.payouts,
  appRoutes.privacy,
  appRoutes.terms,
]);

/** The stack the app opens with: `route` on top of `beneath` (bottom first). */
export interface FirstStack {
  readonly route: AppRoute;
  readonly beneath: readonly AppRoute[];
}

/**
 * The first pages for the address the app was opened at: the route it names, once the sign-in
 * state allows it, with home beneath a page that is only ever pushed over it; the start route
 * for any other address.
 */
export function firstStack(pathname: string, signedIn: boolean): FirstStack {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const start: FirstStack = { route: appRoutes.start, beneath: [] };
  if (!known.has(path)) return start;
  if (signedInOnly.has(path) && !signedIn) return start;
  const route = path as AppRoute;
  return pushedOnly.has(route) ? { route, beneath: [appRoutes.start] } : { route, beneath: [] };
}

/** A page that has nothing to show once its player is gone. */
export function needsPlayer(routeName: string | null): boolean {
  return routeName !== null && signedInOnly.has(routeName);
}
