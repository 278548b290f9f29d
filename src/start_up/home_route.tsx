import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../navigation';
import { useCurrentUser } from '../pages/authentication_provider';
import { ProfilePage } from '../pages/profile_page';
import { appRoutes } from './app_routes';

/** The home page with what it needs from the app. */
export function HomeRoute(): React.JSX.Element {
  // TEMPORARY: stands in for the home page until it arrives.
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
        <Button variant="outlined" onClick={() => void navigator.pushNamed(appRoutes.game)}>
          Play
        </Button>
      </Box>
    </Box>
  );
}
