import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

export interface UpdatePromptProps {
  /** Loads the new version; the page reloads when it is active. */
  readonly onReload: () => Promise<void>;
  readonly onLater: () => void;
}

type PromptState =
  | { readonly kind: 'asking' }
  | { readonly kind: 'updating' }
  | { readonly kind: 'failed' };

const messages: Readonly<Record<PromptState['kind'], string>> = {
  asking: 'A new version of Plumora is ready.',
  updating: 'Updating…',
  failed: 'The update could not be loaded. Try again later.',
};

/** Offers the waiting version at the bottom of the screen until the player answers. */
export function UpdatePrompt({ onReload, onLater }: UpdatePromptProps): React.JSX.Element {
  const [state, setState] = useState<PromptState>({ kind: 'asking' });
  const reload = (): void => {
    setState({ kind: 'updating' });
    onReload().catch(() => setState({ kind: 'failed' }));
  };
  const action =
    state.kind === 'updating' ? (
      <CircularProgress size={20} color="inherit" aria-label="Updating" />
    ) : (
      <>
        {state.kind === 'asking' && (
          <Button size="small" onClick={reload} sx={{ color: '#ffd54f', fontWeight: 700 }}>
            Reload
          </Button>
        )}
        <Button color="inherit" size="small" onClick={onLater}>
          {state.kind === 'asking' ? 'Later' : 'OK'}
        </Button>
      </>
    );
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={messages[state.kind]}
      action={action}
    />
  );
}

/** Shows the prompt over whatever page is open, in a root of its own. */
export function presentUpdatePrompt(reload: () => Promise<void>): void {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const close = (): void => {
    root.unmount();
    host.remove();
  };
  root.render(<UpdatePrompt onReload={reload} onLater={close} />);
}
