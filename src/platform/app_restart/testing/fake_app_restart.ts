import type { AppRestart } from '../app_restart';

/** Test double counting restarts instead of leaving the page. */
export class CountingAppRestart implements AppRestart {
  restarts = 0;

  restart(): Promise<void> {
    this.restarts += 1;
    return Promise.resolve();
  }
}
