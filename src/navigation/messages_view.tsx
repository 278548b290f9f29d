import Snackbar from '@mui/material/Snackbar';
import { type ReactNode, useSyncExternalStore } from 'react';
import type { MessageQueue } from './message_queue';

export interface MessagesViewProps {
  readonly queue: MessageQueue;
}

/** The queue's current message at the bottom of the screen. The queue keeps the time. */
export function MessagesView({ queue }: MessagesViewProps): ReactNode {
  const state = useSyncExternalStore(
    queue.subscribe,
    () => queue.state,
    () => queue.state,
  );
  if (state.kind === 'idle') return null;
  return (
    <Snackbar
      key={state.message.key}
      open={state.kind === 'showing'}
      message={state.message.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Taps elsewhere do not dismiss it; it goes when its time is up.
      slotProps={{ clickAwayListener: { onClickAway: () => {} } }}
      sx={{ bottom: { xs: 'max(8px, env(safe-area-inset-bottom))' } }}
    />
  );
}
