import { lazy, type ReactNode, Suspense, useSyncExternalStore } from 'react';
import type { MessageQueue } from './message_queue';

// Most starts show no message at all: the bar's code comes with the first one.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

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
    <Suspense fallback={null}>
      <Snackbar
        key={state.message.key}
        open={state.kind === 'showing'}
        message={state.message.text}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // A message is shown as written, its line breaks and spaces included.
        slotProps={{ content: { sx: { whiteSpace: 'pre-wrap' } } }}
        sx={{ bottom: { xs: 'max(8px, env(safe-area-inset-bottom))' } }}
      />
    </Suspense>
  );
}
