import { resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { App, autopilotSource, screenshotRoot } from '../../browser/app_page';
import { LoopbackGuard } from '../../browser/loopback_guard';

interface Fixtures {
  readonly app: App;
  /** Off-machine requests a journey knows its pages make; they are aborted all the same. */
  readonly expectedOffMachine: readonly RegExp[];
  readonly loopbackGuard: LoopbackGuard;
}

/**
 * Journeys open the app with `app.page.goto(path)`; screenshots go to screenshots/<project>/.
 * An uncaught page error fails the journey, and so does any request to an address that is not
 * loopback: every context goes through a guard that aborts them.
 */
export const test = base.extend<Fixtures>({
  expectedOffMachine: [[], { option: true }],
  loopbackGuard: async ({ expectedOffMachine }, use) => {
    const guard = new LoopbackGuard(expectedOffMachine);
    await use(guard);
    expect(guard.unexpected, 'requests to other machines').toEqual([]);
  },
  context: async ({ context, loopbackGuard }, use) => {
    await loopbackGuard.watch(context);
    await use(context);
  },
  app: async ({ page }, use, info) => {
    await page.addInitScript({ content: autopilotSource });
    const app = new App(page, resolve(screenshotRoot, info.project.name));
    await use(app);
    expect(app.errors, 'errors thrown in the page').toEqual([]);
  },
});

export { expect };
