import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { HoverlyGame } from '../game';
import { AppNavigator, BackGuard, type BrowserHistory, type RouteTable } from '../navigation';
import { AuthenticationProvider, useAuthentication } from '../pages/authentication_provider';
import { GameRoutePage } from '../pages/game_route_page';
import { LoginPage } from '../pages/login_page';
import { OperatorPage } from '../pages/operator_page';
import { ProfilePage } from '../pages/profile_page';
import { WithdrawalsPage } from '../pages/withdrawals_page';
import { type AppRoute, appRoutes, firstRoute } from './app_routes';
import { HomeRoute } from './home_route';
import { StartingView } from './starting_view';

const refuseBack = (): boolean => false;

function routeTable(game: HoverlyGame): RouteTable {
  return {
    [appRoutes.start]: () => <StartRoute />,
    [appRoutes.login]: () => <LoginPage />,
    [appRoutes.home]: () => <HomeRoute />,
    [appRoutes.profile]: () => <ProfilePage />,
    [appRoutes.withdrawals]: () => <WithdrawalsPage />,
    [appRoutes.payouts]: () => <OperatorPage />,
    // The game route refuses every back action; a dialog over the game still closes on back.
    [appRoutes.game]: () => (
      <BackGuard onWillPop={refuseBack}>
        <GameRoutePage game={game} />
      </BackGuard>
    ),
  };
}

/** "/": the login page while nobody is signed in, the home page otherwise, switching by itself. */
function StartRoute(): ReactNode {
  const authentication = useAuthentication();
  const signedIn = useSyncExternalStore(
    authentication.subscribe,
    () => authentication.currentUser !== null,
  );
  return signedIn ? <HomeRoute /> : <LoginPage />;
}

export interface MyAppProps {
  readonly game: HoverlyGame;
  /** The browser's history by default; tests hand in their own. */
  readonly history?: BrowserHistory | null;
  /** The path the app was opened at; the browser's by default. */
  readonly pathname?: string;
  /** Drawn inside the navigator, over the pages: what reaches it from outside (the back button). */
  readonly inNavigator?: ReactNode;
}

/**
 * The application: the one game world for the life of the process, the app-wide sign-in
 * notifier, and the named routes. Nothing is shown until the first sign-in state has arrived, so
 * neither page flashes up before the other; then the address picks the first page.
 */
export function MyApp({ game, history, pathname, inNavigator }: MyAppProps): ReactNode {
  useEffect(() => {
    document.title = 'Plumora';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <AuthenticationProvider>
      <Routes game={game} history={history} pathname={pathname} inNavigator={inNavigator} />
    </AuthenticationProvider>
  );
}

function Routes(props: {
  readonly game: HoverlyGame;
  readonly history: BrowserHistory | null | undefined;
  readonly pathname: string | undefined;
  readonly inNavigator: ReactNode;
}): ReactNode {
  const authentication = useAuthentication();
  const known = useSyncExternalStore(
    authentication.subscribe,
    () => authentication.signInStateKnown,
  );
  const [routes] = useState(() => routeTable(props.game));
  const [first, setFirst] = useState<AppRoute | null>(null);
  if (known && first === null) {
    const pathname = props.pathname ?? window.location.pathname;
    setFirst(firstRoute(pathname, authentication.currentUser !== null));
  }
  if (first === null) return <StartingView />;
  return (
    <AppNavigator routes={routes} initialRoute={first} history={props.history}>
      {props.inNavigator}
    </AppNavigator>
  );
}
