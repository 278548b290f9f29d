/*
 * Lays out a page as a fixed top bar over a body that scrolls by itself. It holds no state: the
 * title, the actions, the busy flag and the content all come from the page that uses it.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface PayoutPageFrameProps {
  readonly title: string;
  readonly onBack: () => void;
  /** Absent while there is nothing to read again. */
  readonly onRefresh?: (() => void) | undefined;
  /**
   * Shows the progress line and disables Refresh, so a second read cannot be started from here
   * during the first. Back and the content stay usable.
   */
  readonly busy: boolean;
  readonly children: ReactNode;
}

/** The bar and the scrolling body the two payout pages share. */
export function PayoutPageFrame({
  title,
  onBack,
  onRefresh,
  busy,
  children,
}: PayoutPageFrameProps): React.JSX.Element {
  // The frame fills its nearest positioned ancestor. The progress line sits in a box that keeps
  // its 3 px height even when idle, so the content does not jump as loading starts and ends.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#F4F6FA',
      }}
    >
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'white' }}>
        <Toolbar sx={{ gap: 1, borderBottom: 1, borderColor: 'divider' }}>
          <IconButton edge="start" aria-label="Back" onClick={onBack}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 600 }}>
            {title}
          </Typography>
          {onRefresh === undefined ? null : (
            <IconButton edge="end" aria-label="Refresh" onClick={onRefresh} disabled={busy}>
              <Refresh />
            </IconButton>
          )}
        </Toolbar>
        <Box sx={{ height: 3 }}>
          {busy ? <LinearProgress aria-label="Loading" sx={{ height: 3 }} /> : null}
        </Box>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2 }}>
        {children}
      </Box>
    </Box>
  );
}
