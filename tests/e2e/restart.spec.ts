import { restart, startFromMenu, stopAutopilot } from '../browser/game_steps';
import { openGameSignedIn } from '../browser/shell_steps';
import { expect, test } from './support/app';

test.beforeEach(async ({ app }) => {
  await openGameSignedIn(app);
});

/** The pipe pairs on the field (a pair is the component whose children carry heights). */
const pairsOf = `game.children
  .filter((child) => child.children?.length === 2 && typeof child.children[0].pipeHeight === 'number')`;
const pairXs = `${pairsOf}.map((pair) => pair.x)`;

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

    // Mark the crashed run's pairs, to find out whether any of them is still on the field.
    await app.game(`${pairsOf}.forEach((pair) => { pair.fromCrashedRun = true; })`);
    // When the engine runs again and when it stops, measured in the page itself.
    await app.game(`(() => {
      window.__run = { from: null, to: null };
      const stop = game.subscribeEngine(() => {
        if (!game.paused) window.__run.from = performance.now();
        else if (window.__run.from !== null) {
          window.__run.to = performance.now();
          stop();
        }
      });
    })()`);
    await restart(app);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    const left = await app.game<number>(`${pairsOf}.filter((pair) => pair.fromCrashedRun).length`);
    expect(left, 'no pair left from the crashed run').toBe(0);
    if (round === 0) await app.screenshot('restarted-clear');

    // No tap at all: the bird sinks from the middle to the ground, which takes it well over a
    // second; only a pair that entered at the right edge since could meet it first, no sooner.
    await app.waitForGame('game.paused', 10_000);
    const [lasted, score] = await app.game<[number, number]>(
      '[window.__run.to - window.__run.from, game.bird.runScore]',
    );
    expect(lasted, 'the run lasted over a second untouched').toBeGreaterThan(1200);
    expect(score, 'no point from the crashed run').toBe(0);
    await restart(app);
  }
});
