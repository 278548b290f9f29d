import { resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { App, autopilotSource, screenshotRoot } from '../../browser/app_page';

interface Fixtures {
  readonly app: App;
}

/**
 * Journeys open the app with `app.page.goto(path)`; screenshots go to screenshots/<project>/.
 * An uncaught page error fails the journey.
 */
export const test = base.extend<Fixtures>({
  app: async ({ page }, use, info) => {
    await page.addInitScript({ content: autopilotSource });
    const app = new App(page, resolve(screenshotRoot, info.project.name));
    await use(app);
    expect(app.errors, 'errors thrown in the page').toEqual([]);
  },
});

export { expect };
