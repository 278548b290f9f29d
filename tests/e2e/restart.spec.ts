import { restart, startFromMenu, stopAutopilot } from '../browser/game_steps';
import { openGameSignedIn } from '../browser/shell_steps';
import { expect, test } from './support/app';

test.beforeEach(async ({ app }) => {
  await openGameSignedIn(app);
});

/** The x of every pipe pair on the field (a pair is the component whose children carry heights). */
const pairXs = `game.children
  .filter((child) => child.children?.length === 2 && typeof child.children[0].pipeHeight === 'number')
  .map((pair) => pair.x)`;

/**
 * Flies until a pair stands at the bird (its left edge from x 39 to 93, the bird at 50) and ends
 * the run right there, as a crash into that pair would. A crash elsewhere first is restarted.
 */
async function crashAtAPair(app: Parameters<typeof restart>[0]): Promise<number[]> {
  const { page } = app;
  for (let attempt = 0; attempt < 10; attempt += 1) {
    await page.evaluate(() => {
      (window as unknown as { __autopilot: { start(o: object): void } }).__autopilot.start({});
    });
    const crashedThere = await page.waitForFunction(
      `(() => {
        const game = window.__plumora.game;
        if (game.paused) return 'elsewhere';
        if (!${pairXs}.some((x) => x >= 39 && x <= 93)) return false;
        game.bird.gameOver();
        return 'at a pair';
      })()`,
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const where = await crashedThere.jsonValue();
    await stopAutopilot(app);
    if (where === 'at a pair') return app.game<number[]>(pairXs);
    await restart(app);
  }
  throw new Error('the bird never reached a pair');
}

test('Restart after a crash at a pair starts the new run on a clear field', async ({ app }) => {
  const { page } = app;
  await startFromMenu(app);
  for (let round = 0; round < 3; round += 1) {
    const atCrash = await crashAtAPair(app);
    expect(atCrash.some((x) => x >= 39 && x <= 93)).toBe(true);
    if (round === 0) await app.screenshot('crashed-at-a-pair');

    await restart(app);
    const restartedAt = await page.evaluate(() => performance.now());
    const width = await app.game<number>('game.size.x');
    const after = await app.game<number[]>(pairXs);
    // Only pairs that entered at the right edge since: none from the crashed run.
    expect(
      after.filter((x) => x < width - 40),
      'no pair left from the crashed run',
    ).toEqual([]);
    // No tap at all: the bird sinks from the middle and still has over a second before the
    // ground, and no pair can reach it meanwhile.
    await page.waitForFunction(
      `window.__plumora.game.paused || performance.now() - ${restartedAt} > 1100`,
      undefined,
      { polling: 'raf' },
    );
    expect(await app.game<boolean>('game.paused'), 'the new run is still on').toBe(false);
    expect(await app.game<number>('game.bird.runScore')).toBe(0);
    if (round === 0) await app.screenshot('restarted-clear');
    await app.waitForGame('game.paused', 10_000);
    await restart(app);
  }
});
