import { PNG } from 'pngjs';
import {
  expectGameOver,
  restart,
  scoreThenCrash,
  startFromMenu,
  stopAutopilot,
} from '../browser/game_steps';
import { openGameSignedIn, pathOf } from '../browser/shell_steps';
import { expect, test } from './support/app';

test.beforeEach(async ({ app }) => {
  await openGameSignedIn(app);
});

test('the play field draws, a tap lifts the bird, the ground scrolls, the bird crashes', async ({
  app,
}) => {
  const { page } = app;
  await startFromMenu(app);
  // The tap first: on a busy machine a slow screenshot could outlast the bird's fall.
  const groundOffset = 'game.children[1].parallax.layers[0].scrollOffset.x';
  const groundBefore = await app.game<number>(groundOffset);
  const yBefore = await app.game<number>('game.bird.y');
  await page.mouse.click(200, 400);
  // A busy machine may draw few frames in a moment: wait for the flap to show, not a fixed time.
  await expect
    .poll(() => app.game<number>('game.bird.y'), { message: 'the bird rose after the tap' })
    .toBeLessThan(yBefore);
  expect(await app.game<number>(groundOffset), 'the ground scrolled').not.toBe(groundBefore);

  // The field is a stack of layers: read what the screen shows, not one canvas.
  const shot = PNG.sync.read(await page.screenshot());
  const seen = new Set<number>();
  for (let i = 0; i < shot.data.length && seen.size < 16; i += 4 * 97) {
    seen.add((shot.data[i]! << 16) | (shot.data[i + 1]! << 8) | shot.data[i + 2]!);
  }
  const colours = seen.size;
  expect(colours, 'the screen shows the field').toBeGreaterThanOrEqual(8);
  await app.screenshot('play-field');

  await app.waitForGame("game.paused && game.overlays.isActive('gameOver')", 10_000);
  const y = await app.game<number>('game.bird.y');
  const groundLine = await app.game<number>('game.size.y - 110');
  expect(y + 40, 'the bird crashed on the ground').toBeGreaterThanOrEqual(groundLine - 1);
  await app.screenshot('crashed-on-ground');
});

test('start from the menu, pass pipes, crash, restart', async ({ app }) => {
  await app.page.getByRole('button', { name: 'Instructions' }).waitFor();
  await app.waitForGame('game.isLoaded && game.paused');
  await app.screenshot('main-menu');
  await startFromMenu(app);
  const score = await scoreThenCrash(app, 2);
  await stopAutopilot(app);
  await expectGameOver(app, score);
  await app.screenshot('game-over');

  await restart(app);
  expect(await app.game<number>('game.bird.runScore'), 'restart starts at 0').toBe(0);
  await app.screenshot('restarted');
});

test('crash, resume through the test video, the run goes on with its score', async ({ app }) => {
  const { page } = app;
  await startFromMenu(app);
  const score = await scoreThenCrash(app, 1);
  await stopAutopilot(app);
  await expectGameOver(app, score);

  await page.getByRole('button', { name: 'Resume' }).click();
  await page.getByText('Watch an ad to resume playing?').waitFor();
  await app.screenshot('resume-dialog');
  await page.getByRole('button', { name: 'Yes!' }).click();
  await page.getByRole('dialog', { name: 'Test ad' }).waitFor();
  await app.screenshot('test-video');
  await page.getByRole('button', { name: /close/i }).click();

  await app.waitForGame("!game.paused && !game.overlays.isActive('gameOver')");
  expect(await app.game<number>('game.bird.runScore'), 'the run keeps its score').toBe(score);
  expect(
    await app.game<boolean>('game.bird.pipeCollisionsEnabled'),
    'pipes are off for a moment after the video',
  ).toBe(false);
  await app.screenshot('resumed');
});

test('crash, quit, the application starts afresh', async ({ app }) => {
  const { page } = app;
  await startFromMenu(app);
  const startedAt = () =>
    page.evaluate(
      () => (window as unknown as { __plumora?: { startedAt: number } }).__plumora?.startedAt,
    );
  const firstStart = await startedAt();
  const score = await scoreThenCrash(app, 1);
  await stopAutopilot(app);
  await expectGameOver(app, score);

  await page.getByRole('button', { name: 'Quit' }).click();
  await page.getByText('Do you want to give up?').waitFor();
  await app.screenshot('quit-dialog');
  await page.getByRole('button', { name: 'Yes!' }).click();

  await expect.poll(startedAt, { message: 'a new start-up' }).not.toBe(firstStart);
  await expect.poll(startedAt).not.toBeUndefined();
  // Still signed in: the new start-up opens on the home page, at "/".
  await page.getByRole('button', { name: 'Play' }).waitFor();
  expect(pathOf(page), 'the app starts again at "/"').toBe('/');
  expect(await app.game<boolean>('game.isLoaded'), 'a new world, not loaded yet').toBe(false);
  await app.screenshot('after-quit');
});
