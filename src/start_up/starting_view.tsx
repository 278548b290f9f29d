import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import { assetUrl } from '../platform/asset_url';

const appear = keyframes`to { opacity: 1; }`;

const logoUrl = assetUrl('login_logo.webp');

/**
 * What the app shows while it waits for the first sign-in state or a page's code: the launch
 * screen of index.html (the sky and the logo), and a spinner only if the wait is long enough to
 * notice. No page shows before it is the right one.
 */
export function StartingView(): React.JSX.Element {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '32px',
        bgcolor: '#4ec0ca',
      }}
    >
      <img src={logoUrl} width={240} height={250} alt="" />
      <Box sx={{ opacity: 0, animation: `${appear} 0.2s 0.4s forwards`, color: '#ffffff' }}>
        <CircularProgress color="inherit" aria-label="Starting Plumora" />
      </Box>
    </Box>
  );
}
