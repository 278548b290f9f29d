import type { AppSession } from '../../browser/app_session';
import { expectThat } from '../journey';

/** Waits for the menu over the loaded field, then taps it to start a run. */
export async function startFromMenu(session: AppSession): Promise<void> {
  const { page } = session;
  await page.getByRole('button', { name: 'Instructions' }).waitFor();
  await session.waitForGame('game.isLoaded && game.paused');
  await page.mouse.click(200, 300);
  await session.waitForGame('!game.paused');
}

/** Lets the autopilot fly until the run has `points`, then lets the bird fall and crash. */
export async function scoreThenCrash(session: AppSession, points: number): Promise<number> {
  const { page } = session;
  for (let attempt = 0; attempt < 8; attempt += 1) {
    await page.evaluate((stopAtScore) => {
      (window as unknown as { __autopilot: { start(o: object): void } }).__autopilot.start({
        stopAtScore,
      });
    }, points);
    await session.waitForGame('game.paused', 60_000);
    const score = await session.game<number>('game.bird.runScore');
    if (score >= points) return score;
    // Crashed early on a narrow opening: start over and try again.
    await page.getByRole('button', { name: 'Restart' }).click();
    await session.waitForGame('!game.paused');
  }
  throw new Error(`the autopilot never reached ${points} points`);
}

export async function stopAutopilot(session: AppSession): Promise<void> {
  await session.page.evaluate(() => {
    (window as unknown as { __autopilot: { stop(): void } }).__autopilot.stop();
  });
}

export async function expectGameOver(session: AppSession, score: number): Promise<void> {
  await session.page.getByText(`Score: ${score}`, { exact: true }).waitFor();
  expectThat(
    await session.game<boolean>("game.overlays.isActive('gameOver')"),
    'the game-over overlay is active',
  );
}
