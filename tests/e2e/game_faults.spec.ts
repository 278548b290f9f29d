import type { Page } from '@playwright/test';
import { startFromMenu } from '../browser/game_steps';
import { openGameSignedIn } from '../browser/shell_steps';
import { expect, test } from './support/app';

test.beforeEach(async ({ app }) => {
  await openGameSignedIn(app);
});

/** Sends the page to the background and back, as the browser reports a hidden tab. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a run waits while the page is hidden and goes on at "Tap to continue"', async ({ app }) => {
  const { page } = app;
  await startFromMenu(app);
  await app.waitForGame('game.bird.isMounted');
  await page.waitForTimeout(300);
  await setPageHidden(page, true);
  await app.waitForGame('game.paused && game.runHeld');
  const heldAt = await app.game<number>('game.bird.y');
  // Long enough that one frame covering it would carry the bird far below the ground.
  await page.waitForTimeout(3000);
  await setPageHidden(page, false);

  const hint = page.getByRole('button', { name: 'Tap to continue' });
  await expect(hint).toBeVisible();
  expect(await app.game<boolean>('game.paused'), 'the run still waits').toBe(true);
  expect(await app.game<number>('game.bird.y'), 'the bird stayed where it was').toBe(heldAt);
  await app.screenshot('tap-to-continue');

  await hint.click();
  await app.waitForGame('!game.paused');
  await expect(hint).toBeHidden();
  await page.waitForTimeout(100);
  const y = await app.game<number>('game.bird.y');
  const groundLine = await app.game<number>('game.size.y - 110');
  expect(y, 'the run went on from where it was held').toBeGreaterThan(heldAt);
  expect(y + 40, 'the bird is still above the ground').toBeLessThan(groundLine);
  await app.screenshot('continued');
});

test('two thumbs pressing in turn give two flaps', async ({ app }) => {
  const { page } = app;
  await startFromMenu(app);
  await page.evaluate(() => {
    const hooks = window as unknown as {
      __plumora: { game: { onTap(): void } };
      __taps: number;
    };
    const game = hooks.__plumora.game;
    const flap = game.onTap.bind(game);
    hooks.__taps = 0;
    game.onTap = () => {
      hooks.__taps += 1;
      flap();
    };
  });
  const taps = () => page.evaluate(() => (window as unknown as { __taps: number }).__taps);
  const cdp = await page.context().newCDPSession(page);
  // The field's input surface: the first canvas, over the layers of its picture.
  const box = await page.locator('canvas').first().boundingBox();
  if (box === null) throw new Error('no canvas');
  const left = { x: box.x + box.width * 0.25, y: box.y + box.height * 0.7, id: 1 };
  const right = { x: box.x + box.width * 0.75, y: box.y + box.height * 0.7, id: 2 };
  // One thumb down, the other down while it is held, one up, the other up.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [left] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [left, right] });
  expect(await taps(), 'presses alone are no flaps').toBe(0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [left] });
  expect(await taps(), 'the first thumb up is a flap').toBe(1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect(await taps(), 'the second thumb up is another').toBe(2);
});

test("the overlays' pictures are drawn at their logical size from files three times as large", async ({
  app,
}) => {
  const { page } = app;
  await page.getByRole('button', { name: 'Instructions' }).waitFor();
  const message = page.locator('img[src$="message.webp"]');
  await expect.poll(() => message.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(840);
  const shown = await message.boundingBox();
  const viewport = page.viewportSize();
  if (shown === null || viewport === null) throw new Error('no message on the menu');
  expect(shown.width).toBeCloseTo(Math.min(280, viewport.width), 0);
  expect(shown.height).toBeCloseTo(380, 0);

  await startFromMenu(app);
  await app.waitForGame("game.paused && game.overlays.isActive('gameOver')", 15_000);
  const title = page.getByRole('img', { name: 'Game over' });
  await expect.poll(() => title.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(900);
  const box = await title.boundingBox();
  expect(box?.width).toBeCloseTo(300, 0);
  expect(box?.height).toBeCloseTo(80, 0);
});
