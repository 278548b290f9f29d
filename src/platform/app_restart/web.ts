import type { AppRestart } from './app_restart';

/** The part of `window.location` a restart needs. */
export interface Navigation {
  readonly search: string;
  replace(url: string): void;
}

/** On the web a full page load at the start route is a restart: every module starts afresh. */
export class WebAppRestart implements AppRestart {
  constructor(private readonly target: Navigation = window.location) {}

  restart(): Promise<void> {
    try {
      // Replaced, not pushed: Back from the new start must not lead into the game that was quit.
      // The query stays, so settings given in the page address hold after the restart.
      this.target.replace(`${import.meta.env.BASE_URL}${this.target.search}`);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
