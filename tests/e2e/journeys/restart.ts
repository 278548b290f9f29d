import { expectThat, type Journey } from '../journey';
import { expectGameOver, scoreThenCrash, startFromMenu, stopAutopilot } from './steps';

export const restartJourney: Journey = {
  name: 'start from the menu, pass pipes, crash, restart',
  async run(session) {
    await session.screenshot('main-menu');
    await startFromMenu(session);
    const score = await scoreThenCrash(session, 2);
    await stopAutopilot(session);
    await expectGameOver(session, score);
    await session.screenshot('game-over');

    await session.page.getByRole('button', { name: 'Restart' }).click();
    await session.waitForGame('!game.paused');
    expectThat((await session.game<number>('game.bird.runScore')) === 0, 'restart starts at 0');
    expectThat(
      !(await session.game<boolean>("game.overlays.isActive('gameOver')")),
      'the overlay is gone',
    );
    await session.screenshot('restarted');
  },
};
