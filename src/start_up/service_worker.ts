import { Capacitor } from '@capacitor/core';
import type { NativeRuntime } from '../firebase_options';
import type { Log } from '../platform/log';
import { startOfflineSupport } from './offline_support';

/**
 * Makes the web app work offline and offer updates. Not inside the phone shells: they serve the
 * app from the installed package, and a worker there would keep serving an old version after an
 * app update. Started, not awaited.
 */
export async function installServiceWorker(
  log: Log,
  runtime: NativeRuntime = Capacitor,
  worker: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<boolean> {
  if (runtime.isNativePlatform() || worker === undefined) return false;
  const [{ registerSW }, { presentUpdatePrompt }] = await Promise.all([
    import('./service_worker_register'),
    import('./update_prompt'),
  ]);
  startOfflineSupport({
    register: registerSW,
    askToUpdate: presentUpdatePrompt,
    onError: (error) => log.error(error, 'service worker'),
    whenTakenOver: (then) => worker.addEventListener('controllerchange', then, { once: true }),
    reloadPage: () => window.location.reload(),
  });
  return true;
}
