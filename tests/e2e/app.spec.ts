import type { Page } from '@playwright/test';
import {
  expectGameOver,
  scoreThenCrash,
  startFromMenu,
  stopAutopilot,
} from '../browser/game_steps';
import { continueWithGoogle, pathOf, playFromHome, signInAs } from '../browser/shell_steps';
import { expect, test } from './support/app';

// Notes in the page whether the login page was ever drawn since the page loaded, so a journey can
// tell that a start-up showed no wrong page, not even for a frame.
const loginWatch = `
  window.__sawLogin = false;
  new MutationObserver(() => {
    if ([...document.querySelectorAll('button')].some((b) => b.textContent === 'Continue with Google')) {
      window.__sawLogin = true;
    }
  }).observe(document, { childList: true, subtree: true });
`;
const sawLogin = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sawLogin: boolean }).__sawLogin);

/** The browser's back button, given time to be answered. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(400);
}

test('a whole visit: first start, sign in, play, crash, resume, quit, and a start-up that remembers', async ({
  app,
}) => {
  const { page } = app;
  await page.addInitScript({ content: loginWatch });

  await page.goto('/');
  await expect(continueWithGoogle(page)).toBeVisible();
  expect(pathOf(page)).toBe('/');
  await expect(page).toHaveTitle('Plumora');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  await app.screenshot('app-first-start');

  await signInAs(page, /Alex Rivera/);
  await expect(page.getByRole('heading', { name: 'Plumora' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Withdraw' })).toBeVisible();
  await app.screenshot('app-home');

  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
  await app.screenshot('app-play-dialog');
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Instructions' }).waitFor();
  await expect.poll(() => pathOf(page)).toBe('/hoverly');
  await app.waitForGame('game.isLoaded && game.paused');
  await app.screenshot('app-game-menu');

  // Back on the game route does nothing, on the menu as later over the game-over overlay.
  await back(page);
  await expect(page.getByRole('button', { name: 'Instructions' })).toBeVisible();
  expect(pathOf(page)).toBe('/hoverly');

  await startFromMenu(app);
  const score = await scoreThenCrash(app, 1);
  await stopAutopilot(app);
  await expectGameOver(app, score);
  await app.screenshot('app-game-over');
  await back(page);
  await expectGameOver(app, score);
  expect(pathOf(page)).toBe('/hoverly');

  await page.getByRole('button', { name: 'Resume' }).click();
  await page.getByText('Watch an ad to resume playing?').waitFor();
  await page.getByRole('button', { name: 'Yes!' }).click();
  await page.getByRole('dialog', { name: 'Test ad' }).waitFor();
  await app.screenshot('app-test-video');
  await page.getByRole('button', { name: /close/i }).click();
  await app.waitForGame("!game.paused && !game.overlays.isActive('gameOver')");
  expect(await app.game<number>('game.bird.runScore'), 'the run keeps its score').toBe(score);
  await app.waitForGame("game.paused && game.overlays.isActive('gameOver')", 30_000);

  // A dialog over the game is still closed by back; the game stays.
  await page.getByRole('button', { name: 'Quit' }).click();
  await expect(page.getByText('Do you want to give up?')).toBeVisible();
  await app.screenshot('app-quit-dialog');
  await back(page);
  await expect(page.getByText('Do you want to give up?')).toHaveCount(0);
  expect(await app.game<boolean>("game.overlays.isActive('gameOver')")).toBe(true);
  expect(pathOf(page)).toBe('/hoverly');

  const startedAt = () =>
    page.evaluate(
      () => (window as unknown as { __plumora?: { startedAt: number } }).__plumora?.startedAt,
    );
  const firstStart = await startedAt();
  const historyLength = () => page.evaluate(() => window.history.length);
  const entriesBeforeQuit = await historyLength();
  await page.getByRole('button', { name: 'Quit' }).click();
  await page.getByRole('button', { name: 'Yes!' }).click();
  await expect.poll(startedAt, { message: 'a new start-up' }).not.toBe(firstStart);
  // The restart takes the game's place in the history, so Back cannot lead into the quit game.
  expect(await historyLength()).toBe(entriesBeforeQuit);

  // The new start-up remembers the player: the home page at "/", and never the login page.
  await expect(page.getByRole('button', { name: 'Withdraw' })).toBeVisible();
  expect(pathOf(page)).toBe('/');
  expect(await sawLogin(page), 'the login page never showed').toBe(false);
  expect(await app.game<boolean>('game.isLoaded'), 'a new world').toBe(false);
  await app.screenshot('app-home-after-quit');

  await playFromHome(app);
  expect(await app.game<number>('game.bird.runScore')).toBe(0);
});

test('a sign-out elsewhere switches "/" to the login page by itself', async ({ app, context }) => {
  const { page } = app;
  await page.goto('/');
  await signInAs(page, /Sam Okafor/);
  await expect(page.getByRole('button', { name: 'Withdraw' })).toBeVisible();
  // A later visit opens on the start route, which shows the home page while the player is in.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Withdraw' })).toBeVisible();
  expect(pathOf(page)).toBe('/');

  // The same player in a second tab logs out there.
  const other = await context.newPage();
  await other.goto('/');
  await other.getByRole('button', { name: 'Profile' }).click();
  await other.getByRole('button', { name: 'Logout' }).click();
  await expect(continueWithGoogle(other)).toBeVisible();
  await other.close();

  await expect(continueWithGoogle(page)).toBeVisible();
  expect(pathOf(page), 'no navigation: the start route changed its page').toBe('/');
  await app.screenshot('app-signed-out-elsewhere');
});

test('an address that names no route shows the start route', async ({ app }) => {
  const { page } = app;
  await page.goto('/no/such/page?from=link');
  await expect(continueWithGoogle(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  await app.screenshot('app-unknown-address');

  await signInAs(page, /Alex Rivera/);
  await expect(page.getByRole('button', { name: 'Withdraw' })).toBeVisible();
  // Signed in, an address the player cannot reach from here still leads home.
  await page.goto('/nowhere');
  await expect(page.getByRole('button', { name: 'Withdraw' })).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('the first tap switches the page to full screen, and a tap after leaving it switches back', async ({
  app,
}) => {
  const { page } = app;
  const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null);
  await page.goto('/');
  await expect(continueWithGoogle(page)).toBeVisible();
  expect(await fullScreen()).toBe(false);

  await page.touchscreen.tap(100, 100);
  await expect.poll(fullScreen).toBe(true);
  await app.screenshot('app-full-screen');

  await page.evaluate(() => document.exitFullscreen());
  await expect.poll(fullScreen).toBe(false);
  await page.touchscreen.tap(100, 100);
  await expect.poll(fullScreen).toBe(true);
});
