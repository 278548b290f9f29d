import Snackbar from '@mui/material/Snackbar';
import { type ReactNode, useSyncExternalStore } from 'react';
import type { MessageQueue } from './message_queue';

export interface MessagesViewProps {
  readonly queue: MessageQueue;
}

/** The queue's current message at the bottom of the screen; it goes when the queue says so. */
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
      sx={{ bottom: { xs: 'max(8px, env(safe-area-inset-bottom))' } }}
    />
  );
}
