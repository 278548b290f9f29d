import { resolve } from 'node:path';
import { App, autopilotSource, screenshotRoot } from '../browser/app_page';
import { storedDocuments } from '../browser/embedded_store';
import { restart, startFromMenu, stopAutopilot } from '../browser/game_steps';
import { expect, test } from './support/app';

// The player is signed in before either tab starts, so the game route's address opens the game.
const gamePath = '/hoverly';
const player = { uid: 'two-tabs-player', email: null };
const recordPath = `loan_applications/${player.uid}`;

/**
 * Plays a run from 19 points on until it passes a pipe pair, so the 20th point stores the
 * total (the autopilot would need minutes for twenty pairs).
 */
async function storeFromTheTwentiethPoint(app: App): Promise<void> {
  for (let attempt = 0; attempt < 8; attempt += 1) {
    await app.page.bringToFront();
    if (await app.game<boolean>("game.overlays.isActive('gameOver')")) await restart(app);
    else await startFromMenu(app);
    await app.game('(game.bird.runScore = 19)');
    await app.page.evaluate(() => {
      (window as unknown as { __autopilot: { start(o: object): void } }).__autopilot.start({
        stopAtScore: 20,
      });
    });
    await app.waitForGame('game.paused', 60_000);
    if ((await app.game<number>('game.bird.runScore')) >= 20) return;
    // Crashed before the first pair: a fresh world, rather than a restart among the old pipes.
    await app.page.reload();
  }
  throw new Error('the autopilot never passed a pipe pair');
}

/** The record as the embedded back end keeps it in the browser's database. */
async function storedScore(app: App): Promise<number | undefined> {
  const record = (await storedDocuments(app.page))[recordPath] as { score?: number } | undefined;
  return record?.score;
}

test('two tabs of one browser add up their points in the one record', async ({ app }, info) => {
  test.setTimeout(300_000);
  const context = app.page.context();
  // A signed-in player with a record, put in place once, before either tab starts, in the
  // localStorage database of an earlier version, which the first tab takes over.
  await context.addInitScript(
    ({ user, path }) => {
      if (localStorage.getItem('plumora.identity') !== null) return;
      localStorage.setItem('plumora.identity', JSON.stringify({ current: user, accounts: {} }));
      localStorage.setItem(
        'plumora.cloud_store',
        JSON.stringify({
          [path]: { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 1000 },
        }),
      );
    },
    { user: player, path: recordPath },
  );
  const second = await context.newPage();
  await second.addInitScript({ content: autopilotSource });
  const other = new App(second, resolve(screenshotRoot, info.project.name));

  // Each tab keeps its own view of the stored documents, taken at its first store.
  await app.page.goto(gamePath);
  await other.page.goto(gamePath);
  await storeFromTheTwentiethPoint(other);
  await stopAutopilot(other);
  await expect.poll(() => storedScore(other)).toBeGreaterThan(1000);
  const afterSecond = (await storedScore(other))!;
  await storeFromTheTwentiethPoint(app);
  await stopAutopilot(app);
  await expect.poll(() => storedScore(app)).toBeGreaterThan(afterSecond);
  const afterFirst = (await storedScore(app))!;

  await storeFromTheTwentiethPoint(other);
  await stopAutopilot(other);
  await other.screenshot('second-tab-after-its-second-run');
  // The second tab adds to what the first stored instead of writing its old copy back.
  await expect.poll(() => storedScore(other)).toBeGreaterThan(afterFirst);
  expect(await storedScore(app)).toBe(await storedScore(other));
  expect(other.errors, 'errors thrown in the second tab').toEqual([]);
});
