import { expect } from '@playwright/test';
import type { App } from './app_page';

/** Waits for the menu over the loaded field, then taps it to start a run. */
export async function startFromMenu(app: App): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'Instructions' }).waitFor();
  await app.waitForGame('game.isLoaded && game.paused');
  await page.mouse.click(200, 300);
  await app.waitForGame('!game.paused');
}

/** Lets the autopilot fly until the run has `points`, then lets the bird fall and crash. */
export async function scoreThenCrash(app: App, points: number): Promise<number> {
  const { page } = app;
  // A busy machine drops frames and the pilot misjudges more openings: allow many short tries.
  for (let attempt = 0; attempt < 24; attempt += 1) {
    await page.evaluate((stopAtScore) => {
      (window as unknown as { __autopilot: { start(o: object): void } }).__autopilot.start({
        stopAtScore,
      });
    }, points);
    await app.waitForGame('game.paused', 60_000);
    const score = await app.game<number>('game.bird.runScore');
    if (score >= points) return score;
    // Crashed early on a narrow opening: start over and try again.
    await restart(app);
  }
  throw new Error(`the autopilot never reached ${points} points`);
}

export async function stopAutopilot(app: App): Promise<void> {
  await app.page.evaluate(() => {
    (window as unknown as { __autopilot: { stop(): void } }).__autopilot.stop();
  });
}

export async function expectGameOver(app: App, score: number): Promise<void> {
  await expect(app.page.getByText(`Score: ${score}`, { exact: true })).toBeVisible();
  expect(await app.game<boolean>("game.overlays.isActive('gameOver')")).toBe(true);
}

const resumes = '(window.__autopilot.resumes)';

/** Taps Restart and waits for the engine to run again; the new run starts on a clear field. */
export async function restart(app: App): Promise<void> {
  const before = await app.page.evaluate(resumes);
  await app.page.getByRole('button', { name: 'Restart' }).click();
  await app.page.waitForFunction(`${resumes} > ${before}`, undefined, { polling: 'raf' });
}
