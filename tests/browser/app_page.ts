import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

/** The autopilot: flaps through real pointer events (see autopilot.js). */
export const autopilotSource = readFileSync(resolve(import.meta.dirname, 'autopilot.js'), 'utf8');
export const screenshotRoot = resolve(import.meta.dirname, '../../screenshots');

/** The served app in a phone-sized page, with the autopilot and the test hooks at hand. */
export class App {
  readonly errors: string[] = [];

  constructor(
    readonly page: Page,
    private readonly screenshotDir: string,
  ) {
    page.on('pageerror', (error) => this.errors.push(error.message));
  }

  /** Saves <name>.png once transitions have settled, so it shows the screen as a person sees it. */
  async screenshot(name: string): Promise<void> {
    mkdirSync(this.screenshotDir, { recursive: true });
    await this.page.evaluate(async () => {
      // What still moves on screen: a page left out of rendering (a covered one, which may go
      // out of rendering while this waits) runs no animation until it is shown again.
      const moving = () =>
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .filter((animation) => animation.playState !== 'finished')
          .filter((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            return target?.checkVisibility() ?? true;
          });
      for (let left = moving(); left.length > 0; left = moving()) {
        await Promise.race([
          // A transition cut short rejects; it has still stopped moving.
          Promise.all(left.map((animation) => animation.finished.catch(() => undefined))),
          new Promise((done) => setTimeout(done, 100)),
        ]);
      }
    });
    await this.page.screenshot({ path: resolve(this.screenshotDir, `${name}.png`) });
  }

  /** Reads a value of the running game through the test hooks. */
  game<T>(read: string): Promise<T> {
    return this.page.evaluate(`(() => { const game = window.__plumora.game; return ${read}; })()`);
  }

  async waitForGame(condition: string, timeout = 20_000): Promise<void> {
    await this.page.waitForFunction(
      `(() => { const game = window.__plumora?.game; return !!game && (${condition}); })()`,
      undefined,
      { timeout, polling: 50 },
    );
  }
}
