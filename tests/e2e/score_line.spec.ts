import { restart, startFromMenu, stopAutopilot } from '../browser/game_steps';
import { openGameSignedIn } from '../browser/shell_steps';
import { expect, test } from './support/app';

test.beforeEach(async ({ app }) => {
  await openGameSignedIn(app);
});

/**
 * Flies until a pair with a tall top pipe passes under the score line, gives the run `score`,
 * lets two frames draw it and holds the field there.
 */
async function holdWithPairUnderScore(
  app: Parameters<typeof startFromMenu>[0],
  score: number,
): Promise<void> {
  const { page } = app;
  for (let attempt = 0; attempt < 10; attempt += 1) {
    if (await app.game<boolean>("game.overlays.isActive('gameOver')")) await restart(app);
    await page.evaluate(() => {
      (window as unknown as { __autopilot: { start(o: object): void } }).__autopilot.start({});
    });
    const found = await page.waitForFunction(
      `(() => {
        const game = window.__plumora.game;
        if (game.paused) return 'crashed';
        const middle = game.size.x / 2;
        const under = game.children.some((child) => {
          const pipes = child.children ?? [];
          const top = pipes.find((pipe) => pipe.pipePosition === 'top');
          return top !== undefined && top.pipeHeight > 110 && Math.abs(child.x + 25 - middle - 40) < 30;
        });
        if (!under) return false;
        game.bird.runScore = ${score};
        return 'under';
      })()`,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    if ((await found.jsonValue()) === 'under') break;
    await stopAutopilot(app);
  }
  await stopAutopilot(app);
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            window.__plumora?.game.pauseEngine();
            done();
          }),
        ),
      ),
  );
}

test('the score line stays readable over pipes and beside the badge at 9, 20 and 100', async ({
  app,
}) => {
  await startFromMenu(app);
  for (const score of [9, 20, 100]) {
    await holdWithPairUnderScore(app, score);
    expect(await app.game<string>('game.score.text')).toBe(`Score: ${score}`);
    // The digits end before the badge begins (the badge sits 70 px right of the middle).
    const [textEnd, badgeStart] = await app.game<[number, number]>(
      '[game.score.x + game.score.width / 2, game.nairaGif.x]',
    );
    expect(textEnd, `"Score: ${score}" ends before the badge`).toBeLessThan(badgeStart);
    await app.screenshot(`score-line-${score}`);
    await app.game('game.resumeEngine()');
  }
  // Up to four digits stay clear of the badge.
  await app.game('(game.bird.runScore = 1000)');
  await app.page.waitForFunction('window.__plumora.game.score.text === "Score: 1000"');
  const [textEnd, badgeStart] = await app.game<[number, number]>(
    '[game.score.x + game.score.width / 2, game.nairaGif.x]',
  );
  expect(textEnd).toBeLessThan(badgeStart);
});
