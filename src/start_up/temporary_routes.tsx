// TEMPORARY: reaches the shell's pages until the app's own route table and home page arrive.
// Replace this file as a whole; nothing else depends on it but main.tsx.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { HoverlyGame } from '../game';
import { AppNavigator, BackGuard, type RouteTable, useNavigator } from '../navigation';
import { AuthenticationProvider, useCurrentUser } from '../pages/authentication_provider';
import { GameRoutePage } from '../pages/game_route_page';
import { LoginPage } from '../pages/login_page';
import { ProfilePage } from '../pages/profile_page';

function StandInHomePage(): React.JSX.Element {
  const navigator = useNavigator();
  const user = useCurrentUser();
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 20 }}>
            Home (stand-in)
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>{user === null ? 'Nobody is signed in.' : (user.email ?? user.uid)}</Typography>
        <Button
          variant="contained"
          onClick={() => void navigator.push(<ProfilePage />, { name: '/profile' })}
        >
          Profile
        </Button>
        <Button variant="outlined" onClick={() => void navigator.pushNamed('/hoverly')}>
          Play
        </Button>
      </Box>
    </Box>
  );
}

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
    '/home': () => <StandInHomePage />,
    '/profile': () => <ProfilePage />,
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
