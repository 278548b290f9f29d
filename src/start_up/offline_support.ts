import type { RegisterSWOptions } from 'vite-plugin-pwa/types';

/** vite-plugin-pwa's `registerSW`: its result activates a waiting version and reloads. */
export type RegisterServiceWorker = (
  options: RegisterSWOptions,
) => (reloadPage?: boolean) => Promise<void>;

export interface OfflineSupport {
  readonly register: RegisterServiceWorker;
  /** Asks the player whether to load the new version now; `reload` does it. */
  readonly askToUpdate: (reload: () => Promise<void>) => void;
  readonly onError: (error: unknown) => void;
  /** Calls `then` once when a new worker takes over the page. */
  readonly whenTakenOver: (then: () => void) => void;
  readonly reloadPage: () => void;
  /** How often a long session looks for a newer version. */
  readonly checkEveryMs?: number;
  readonly every?: (run: () => void, ms: number) => void;
}

const hour = 60 * 60 * 1000;

/**
 * Registers the service worker that precaches the app, so it starts and plays offline after the
 * first visit. A new version waits until the player agrees: reloading by itself could end a run.
 */
export function startOfflineSupport(support: OfflineSupport): void {
  const { onError } = support;
  const every = support.every ?? ((run, ms) => setInterval(run, ms));
  let asked = false;
  const activateWaiting = support.register({
    immediate: true,
    onNeedRefresh() {
      if (asked) return;
      asked = true;
      support.askToUpdate(() => {
        // The plugin reloads only pages its worker served from the start; a first visit's page
        // would otherwise keep running the old code under the new worker.
        support.whenTakenOver(support.reloadPage);
        return activateWaiting(true);
      });
    },
    onRegisteredSW(_url, registration) {
      if (registration === undefined) return;
      every(() => {
        registration.update().catch(onError);
      }, support.checkEveryMs ?? hour);
    },
    onRegisterError: onError,
  });
}
