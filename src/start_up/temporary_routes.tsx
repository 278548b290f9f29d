// TEMPORARY: reaches the shell's pages until the app's own route table and home page arrive.
// Replace this file as a whole; nothing else depends on it but main.tsx.
import { useState } from 'react';
import type { HoverlyGame } from '../game';
import { AppNavigator, BackGuard, type RouteTable } from '../navigation';
import { AuthenticationProvider } from '../pages/authentication_provider';
import { GameRoutePage } from '../pages/game_route_page';
import { MyHomePage } from '../pages/home_pages';
import { LoanStatus } from '../pages/loan_status';
import { LoginPage } from '../pages/login_page';
import { OperatorPage } from '../pages/operator_page';
import { ProfilePage, payoutsRoute, withdrawalsRoute } from '../pages/profile_page';
import { WithdrawalsPage } from '../pages/withdrawals_page';

function temporaryRoutes(game: HoverlyGame): RouteTable {
  // The game route refuses every back action; only Quit leaves it.
  const gameRoute = () => (
    <BackGuard onWillPop={async () => false}>
      <GameRoutePage game={game} />
    </BackGuard>
  );
  return {
    '/': gameRoute,
    '/hoverly': gameRoute,
    '/login': () => <LoginPage />,
    '/home': () => <MyHomePage loanStatus={() => new LoanStatus()} />,
    '/profile': () => <ProfilePage />,
    [withdrawalsRoute]: () => <WithdrawalsPage />,
    [payoutsRoute]: () => <OperatorPage />,
  };
}

/** The app on the temporary route table: the page address picks the first page. */
export function TemporaryApp({ game }: { readonly game: HoverlyGame }): React.JSX.Element {
  const [routes] = useState(() => temporaryRoutes(game));
  const [initialRoute] = useState(() =>
    Object.hasOwn(routes, window.location.pathname) ? window.location.pathname : '/',
  );
  return (
    <AuthenticationProvider>
      <AppNavigator routes={routes} initialRoute={initialRoute} />
    </AuthenticationProvider>
  );
}
