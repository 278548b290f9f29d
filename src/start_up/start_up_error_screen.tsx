import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FullscreenExitRounded from '@mui/icons-material/FullscreenExitRounded';
import PhonelinkOffRounded from '@mui/icons-material/PhonelinkOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ComponentType, useState } from 'react';
import { failureDetail, type StartUpCause, type StartUpFailure } from './start_up_failure';

interface CauseView {
  readonly headline: string;
  readonly explanation: string;
  readonly Icon: ComponentType<{ readonly sx?: object }>;
}

const causes: Readonly<Record<StartUpCause, CauseView>> = {
  unsupportedPlatform: {
    headline: 'This device is not supported',
    explanation: 'Plumora runs on Android phones and Apple devices.',
    Icon: PhonelinkOffRounded,
  },
  cloud: {
    headline: 'The cloud could not be reached',
    explanation: 'Plumora could not connect to its cloud service. Check your network connection.',
    Icon: CloudOffRounded,
  },
  fullScreen: {
    headline: 'Full screen could not be switched on',
    explanation: 'The screen refused to switch to full-screen mode.',
    Icon: FullscreenExitRounded,
  },
  unexpected: {
    headline: 'Something went wrong',
    explanation: 'Plumora ran into a problem it did not expect.',
    Icon: ErrorOutlineRounded,
  },
};

export interface StartUpErrorScreenProps {
  readonly failure: StartUpFailure;
  /** Runs start-up again; the screen shows progress until it settles. */
  readonly onRetry: () => Promise<void>;
}

/** Shown instead of any page when start-up stops: what failed, in the error's words, and a retry. */
export function StartUpErrorScreen({
  failure,
  onRetry,
}: StartUpErrorScreenProps): React.JSX.Element {
  const [retrying, setRetrying] = useState(false);
  const { headline, explanation, Icon } = causes[failure.cause];
  const retry = (): void => {
    setRetrying(true);
    void onRetry().finally(() => setRetrying(false));
  };
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        boxSizing: 'border-box',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        py: 6,
        bgcolor: '#ffffff',
        textAlign: 'center',
        fontFamily: 'Roboto, system-ui, sans-serif',
      }}
    >
      <Icon sx={{ fontSize: 64, color: '#c62828' }} />
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
        {headline}
      </Typography>
      <Typography variant="body1">{explanation}</Typography>
      <Typography
        variant="body2"
        sx={{ color: 'text.secondary', overflowWrap: 'anywhere', maxWidth: 480 }}
      >
        {failureDetail(failure.error)}
      </Typography>
      <Button
        variant="contained"
        size="large"
        onClick={retry}
        disabled={retrying}
        startIcon={retrying ? <CircularProgress size={20} color="inherit" /> : undefined}
        sx={{ mt: 2, borderRadius: 28, px: 4 }}
      >
        {retrying ? 'Trying again…' : 'Try again'}
      </Button>
    </Box>
  );
}
