import type { AppRestart } from '../app_restart';

/** The part of `window.location` a reload needs. */
export interface Reloader {
  replace(url: string): void;
}

/** Work to finish before the page goes, such as native views that would outlive the web view. */
export type BeforeReload = () => Promise<void>;

/**
 * In the native shells the app is the web view's page: loading the start route afresh runs a new
 * start-up with a new game world. The entry is replaced rather than added, so the system back
 * action cannot lead into the page that was left. Native views (a banner) live outside the page
 * and would stay on screen, so they are released first; a release that fails does not stop the
 * restart.
 */
export class NativeAppRestart implements AppRestart {
  constructor(
    private readonly beforeReload: readonly BeforeReload[] = [],
    private readonly onReleaseError: (error: unknown) => void = () => {},
    private readonly target: Reloader = window.location,
  ) {}

  async restart(): Promise<void> {
    for (const release of this.beforeReload) {
      try {
        await release();
      } catch (error) {
        this.onReleaseError(error);
      }
    }
    this.target.replace(`${import.meta.env.BASE_URL}`);
  }
}
