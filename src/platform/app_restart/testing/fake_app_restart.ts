import type { AppRestart } from '../index';

/** Test double counting restarts instead of leaving the page. */
export class CountingAppRestart implements AppRestart {
  restarts = 0;

  restart(): Promise<void> {
    this.restarts += 1;
    return Promise.resolve();
  }
}
