/** The application's named routes. */
export const appRoutes = Object.freeze({
  start: '/',
  login: '/login',
  home: '/home',
  game: '/hoverly',
  // The home page opens the profile by name, so the address bar shows where the player is.
  profile: '/profile',
  // The profile opens these two by name: the player's requests, and the operator's desk.
  withdrawals: '/withdrawals',
  payouts: '/payouts',
  // Public: how to have an account deleted, for the stores' listing and for anyone without the app.
  deleteAccount: '/delete-account',
} as const);

export type AppRoute = (typeof appRoutes)[keyof typeof appRoutes];

const known: ReadonlySet<string> = new Set(Object.values(appRoutes));
// Only a signed-in player has a home page or a game to return to.
const signedInOnly: ReadonlySet<string> = new Set([
  appRoutes.home,
  appRoutes.game,
  appRoutes.profile,
  appRoutes.withdrawals,
  appRoutes.payouts,
]);

// Pages only ever pushed over the home page: opened first (a reload, a typed address) they would
// have nothing beneath them and no way back, so the app opens at the start route instead.
const pushedOnly: ReadonlySet<string> = new Set([
  appRoutes.profile,
  appRoutes.withdrawals,
  appRoutes.payouts,
]);

/**
 * The first page for the address the app was opened at: the route it names, once the sign-in
 * state allows it; the start route for any other address.
 */
export function firstRoute(pathname: string, signedIn: boolean): AppRoute {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (!known.has(path) || pushedOnly.has(path)) return appRoutes.start;
  if (signedInOnly.has(path) && !signedIn) return appRoutes.start;
  return path as AppRoute;
}
