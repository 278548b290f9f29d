import { Component, type ReactNode } from 'react';
import { deferred } from '../widgets';
import type { StartUpErrorScreenProps } from './start_up_error_screen';

// The error screen is drawn with the UI toolkit, which no first page needs: its code is fetched
// once the first page is up (preloadStartUpErrorScreen), or when a failure comes first.
const screen = deferred<StartUpErrorScreenProps>(() =>
  import('./start_up_error_screen').then((module) => module.StartUpErrorScreen),
);

export const preloadStartUpErrorScreen = screen.preload;

/** The failure's screen; if even its code cannot be fetched, a plain one that still retries. */
export function StartUpErrorView(props: StartUpErrorScreenProps): React.JSX.Element {
  return (
    <CodeMissing fallback={<PlainErrorScreen {...props} />}>
      <screen.View {...props} />
    </CodeMissing>
  );
}

class CodeMissing extends Component<
  { readonly fallback: ReactNode; readonly children: ReactNode },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function PlainErrorScreen({ onRetry }: StartUpErrorScreenProps): React.JSX.Element {
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        background: '#4ec0ca',
        color: '#ffffff',
        font: '600 18px/1.4 system-ui, sans-serif',
        textAlign: 'center',
      }}
    >
      Plumora could not start. Check the connection, then try again.
      <button
        type="button"
        onClick={() => void onRetry()}
        style={{ font: 'inherit', padding: '8px 24px' }}
      >
        Try again
      </button>
    </div>
  );
}
