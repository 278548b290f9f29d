import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';

const appear = keyframes`to { opacity: 1; }`;

/**
 * What the app shows while it waits for the first sign-in state: the sky of the first frame, and
 * a spinner only if the wait is long enough to notice. No page shows before it is the right one.
 */
export function StartingView(): React.JSX.Element {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: '#4ec0ca',
      }}
    >
      <Box sx={{ opacity: 0, animation: `${appear} 0.2s 0.4s forwards`, color: '#ffffff' }}>
        <CircularProgress color="inherit" aria-label="Starting Plumora" />
      </Box>
    </Box>
  );
}
