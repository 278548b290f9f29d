import type { ReactNode } from 'react';
import type { Log } from '../platform/log';
import type { StartUp } from './start_up';
import { StartUpErrorView } from './start_up_error_view';
import type { StartUpFailure } from './start_up_failure';

/** Where the application is drawn: a React root. */
export interface AppRoot {
  render(children: ReactNode): void;
}

/**
 * Runs start-up and shows the application, or, when start-up stops, the error screen whose retry
 * runs it again. `application` makes the app's one game world and its root element; it runs
 * only after every platform step succeeded.
 */
export function runApplication(
  root: AppRoot,
  startUp: StartUp,
  application: () => ReactNode,
  log: Log,
): Promise<void> {
  let attempt = 0;
  const showFailure = (failure: StartUpFailure): void => {
    attempt += 1;
    // A new key gives each failure a fresh screen, out of its retrying state.
    root.render(<StartUpErrorView key={attempt} failure={failure} onRetry={run} />);
  };
  async function run(): Promise<void> {
    const result = await startUp.run();
    if (result.kind === 'failed') {
      showFailure(result.failure);
      return;
    }
    let app: ReactNode;
    try {
      app = application();
    } catch (error) {
      log.error(error, 'start-up: unexpected');
      showFailure({ cause: 'unexpected', error });
      return;
    }
    root.render(app);
  }
  return run();
}
