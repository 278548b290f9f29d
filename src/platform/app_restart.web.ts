import type { AppRestart } from './app_restart';

/** The part of `window.location` a restart needs. */
export interface Navigation {
  assign(url: string): void;
}

/** On the web a full page load at the start route is a restart: every module starts afresh. */
export class WebAppRestart implements AppRestart {
  constructor(private readonly target: Navigation = window.location) {}

  restart(): Promise<void> {
    try {
      this.target.assign(`${import.meta.env.BASE_URL}`);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
