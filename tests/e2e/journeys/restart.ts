import { expectThat, type Journey } from '../journey';
import { expectGameOver, restart, scoreThenCrash, startFromMenu, stopAutopilot } from './steps';

export const restartJourney: Journey = {
  name: 'start from the menu, pass pipes, crash, restart',
  async run(session) {
    await session.screenshot('main-menu');
    await startFromMenu(session);
    const score = await scoreThenCrash(session, 2);
    await stopAutopilot(session);
    await expectGameOver(session, score);
    await session.screenshot('game-over');

    await restart(session);
    expectThat((await session.game<number>('game.bird.runScore')) === 0, 'restart starts at 0');
    await session.screenshot('restarted');
  },
};
