/*
 * Drives startOfflineSupport without a browser or a real service worker. A fake registrar keeps
 * the options it was given, so a test can fire the worker's events by hand, while the other
 * collaborators are replaced by lists that record what was asked for. Nothing recorded runs until
 * a test calls it, which lets the order of prompt, activation and reload be checked step by step.
 */
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { describe, expect, it } from 'vitest';
import { startOfflineSupport } from './offline_support';

/** Plays vite-plugin-pwa's `registerSW`: the test fires the worker's events. */
class FakeRegistrar {
  options: RegisterSWOptions | null = null;
  /**
   * The `reloadPage` argument of each activation, in call order; a failing activation is recorded
   * too.
   */
  readonly activations: (boolean | undefined)[] = [];
  activationFailure: Error | null = null;

  readonly register = (options: RegisterSWOptions) => {
    this.options = options;
    // Being async, a throw in here reaches the caller as a rejected promise, as a failed
    // activation should.
    return async (reloadPage?: boolean) => {
      this.activations.push(reloadPage);
      if (this.activationFailure !== null) throw this.activationFailure;
    };
  };

  /**
   * Throws rather than returning null, so a test that fires events before registration fails with
   * a clear message.
   */
  get events(): RegisterSWOptions {
    if (this.options === null) throw new Error('nothing was registered');
    return this.options;
  }
}

function started() {
  const registrar = new FakeRegistrar();
  const asked: (() => Promise<void>)[] = [];
  const errors: unknown[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  // `takeOver` holds the callbacks waiting for a new worker; calling one plays the takeover.
  const page = { takeOver: [] as (() => void)[], reloads: 0 };
  startOfflineSupport({
    register: registrar.register,
    askToUpdate: (reload) => asked.push(reload),
    onError: (error) => errors.push(error),
    every: (run, ms) => timers.push({ run, ms }),
    whenTakenOver: (then) => page.takeOver.push(then),
    reloadPage: () => {
      page.reloads++;
    },
  });
  return { registrar, asked, errors, timers, page };
}

describe('offline support', () => {
  it('registers the worker at once', () => {
    const { registrar } = started();
    expect(registrar.events.immediate).toBe(true);
  });

  it('asks once about a waiting version, and activates it only when the player agrees', async () => {
    const { registrar, asked, page } = started();
    registrar.events.onNeedRefresh?.();
    // The second event meets the flag set by the first, so there is still one prompt.
    registrar.events.onNeedRefresh?.();
    expect(asked).toHaveLength(1);
    expect(registrar.activations).toEqual([]);
    expect(page.takeOver).toEqual([]);
    // Agreeing first queues the reload for the takeover, then activates the waiting worker, so the
    // takeover cannot come before its listener.
    await asked[0]?.();
    expect(registrar.activations).toEqual([true]);
    // The page reloads once the new worker has taken it over, not before.
    expect(page.reloads).toBe(0);
    page.takeOver[0]?.();
    expect(page.reloads).toBe(1);
  });

  it('passes a failed activation back to the prompt', async () => {
    const { registrar, asked } = started();
    // Read when the activation is called, so setting it after start-up still works.
    registrar.activationFailure = new Error('redundant');
    registrar.events.onNeedRefresh?.();
    await expect(asked[0]?.()).rejects.toThrow('redundant');
  });

  it('looks for a newer version every hour and logs a failed look', async () => {
    const { registrar, timers, errors } = started();
    const looks: string[] = [];
    const registration = {
      update: () => {
        looks.push('update');
        // The push comes first, so the length is 1 on the first look, which succeeds, and 2 on the
        // second, which rejects.
        return looks.length === 2 ? Promise.reject(new Error('offline')) : Promise.resolve();
      },
    } as unknown as ServiceWorkerRegistration;
    registrar.events.onRegisteredSW?.('/sw.js', registration);
    // No `checkEveryMs` was given, so this is the default: 3,600,000 ms.
    expect(timers.map((timer) => timer.ms)).toEqual([60 * 60 * 1000]);
    timers[0]?.run();
    timers[0]?.run();
    // One microtask turn lets the rejected look reach `onError`.
    await Promise.resolve();
    expect(looks).toEqual(['update', 'update']);
    expect(errors).toEqual([new Error('offline')]);
  });

  it('logs a failed registration', () => {
    const { registrar, errors, timers } = started();
    registrar.events.onRegisterError?.(new Error('insecure origin'));
    // Without a registration there is nothing to update, so no timer may start.
    registrar.events.onRegisteredSW?.('/sw.js', undefined);
    expect(errors).toEqual([new Error('insecure origin')]);
    expect(timers).toEqual([]);
  });
});
