import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { Log } from '../platform/log';
import { StartUpErrorView } from './start_up_error_view';

export interface AppErrorBoundaryProps {
  readonly log: Log;
  /** Starts the application afresh: a new start-up, as Quit does. */
  readonly restart: () => Promise<void>;
  readonly children: ReactNode;
}

type BoundaryState =
  | { readonly kind: 'running' }
  | { readonly kind: 'crashed'; readonly error: unknown };

/**
 * A page that throws while drawing would leave a blank screen: this shows what went wrong instead,
 * with a retry that starts the application afresh.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { kind: 'running' };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { kind: 'crashed', error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.log.error(error, `app crashed${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (this.state.kind === 'running') return this.props.children;
    return (
      <StartUpErrorView
        failure={{ cause: 'unexpected', error: this.state.error }}
        onRetry={this.props.restart}
      />
    );
  }
}
