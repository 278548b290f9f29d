import { expectThat, type Journey } from '../journey';
import { expectGameOver, scoreThenCrash, startFromMenu, stopAutopilot } from './steps';

export const resumeJourney: Journey = {
  name: 'crash, resume through the test video, the run goes on with its score',
  async run(session) {
    const { page } = session;
    await startFromMenu(session);
    const score = await scoreThenCrash(session, 1);
    await stopAutopilot(session);
    await expectGameOver(session, score);

    await page.getByRole('button', { name: 'Resume' }).click();
    await page.getByText('Watch an ad to resume playing?').waitFor();
    await session.screenshot('resume-dialog');
    await page.getByRole('button', { name: 'Yes!' }).click();
    await page.getByText('Test ad', { exact: false }).first().waitFor();
    await session.screenshot('test-video');
    await page.getByRole('button', { name: /close/i }).click();

    await session.waitForGame("!game.paused && !game.overlays.isActive('gameOver')");
    expectThat(
      (await session.game<number>('game.bird.runScore')) === score,
      'the run keeps its score',
    );
    expectThat(
      !(await session.game<boolean>('game.bird.pipeCollisionsEnabled')),
      'pipes are off for a moment after the video',
    );
    await session.screenshot('resumed');
  },
};
