import { expectThat, type Journey } from '../journey';
import { expectGameOver, scoreThenCrash, startFromMenu, stopAutopilot } from './steps';

export const quitJourney: Journey = {
  name: 'crash, quit, the application starts afresh',
  async run(session) {
    const { page } = session;
    await startFromMenu(session);
    const firstStart = await page.evaluate(
      () => (window as unknown as { __plumora: { startedAt: number } }).__plumora.startedAt,
    );
    const score = await scoreThenCrash(session, 1);
    await stopAutopilot(session);
    await expectGameOver(session, score);

    await page.getByRole('button', { name: 'Quit' }).click();
    await page.getByText('Do you want to give up?').waitFor();
    await session.screenshot('quit-dialog');
    await page.getByRole('button', { name: 'Yes!' }).click();

    await page.waitForFunction(
      (before) =>
        (window as unknown as { __plumora?: { startedAt: number } }).__plumora?.startedAt !==
          undefined &&
        (window as unknown as { __plumora: { startedAt: number } }).__plumora.startedAt !== before,
      firstStart,
    );
    await page.getByRole('button', { name: 'Instructions' }).waitFor();
    expectThat(new URL(page.url()).pathname === '/', 'the app starts again at "/"');
    await session.waitForGame('game.isLoaded && game.paused');
    expectThat((await session.game<number>('game.bird.runScore')) === 0, 'a new world');
    await session.screenshot('after-quit');
  },
};
