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
    await restart(session);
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

const resumes = '(window.__autopilot.resumes)';

/**
 * Taps Restart and waits for the engine to run again. Pipe pairs stay where they were, so the
 * bird may meet one at its start position and crash again at once; the resume still counts.
 */
export async function restart(session: AppSession): Promise<void> {
  const before = await session.page.evaluate(resumes);
  await session.page.getByRole('button', { name: 'Restart' }).click();
  await session.page.waitForFunction(`${resumes} > ${before}`, undefined, { polling: 'raf' });
}
