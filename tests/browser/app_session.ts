import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const autopilotSource = readFileSync(resolve(import.meta.dirname, 'autopilot.js'), 'utf8');
export const screenshotDir = resolve(import.meta.dirname, '../../screenshots');

/** A fresh phone-sized page on the served app, with the autopilot and error capture in place. */
export class AppSession {
  readonly errors: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(
    browser: Browser,
    url: string,
    options: { readonly initScripts?: readonly string[] } = {},
  ): Promise<AppSession> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const session = new AppSession(context, page);
    page.on('pageerror', (error) => session.errors.push(error.message));
    await page.addInitScript({ content: autopilotSource });
    for (const content of options.initScripts ?? []) await page.addInitScript({ content });
    await page.goto(url);
    return session;
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync(screenshotDir, { recursive: true });
    // Let dialog transitions finish so the picture shows the screen as a person sees it.
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          // A transition cut short rejects; it has still stopped moving.
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
    await this.page.screenshot({ path: resolve(screenshotDir, `${name}.png`) });
  }

  /** Reads a value of the running game through the test hooks. */
  game<T>(read: string): Promise<T> {
    return this.page.evaluate(`(() => { const game = window.__plumora.game; return ${read}; })()`);
  }

  waitForGame(condition: string, timeout = 20_000): Promise<unknown> {
    return this.page.waitForFunction(
      `(() => { const game = window.__plumora?.game; return !!game && (${condition}); })()`,
      undefined,
      { timeout, polling: 50 },
    );
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
