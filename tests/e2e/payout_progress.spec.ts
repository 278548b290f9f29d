import type { Page } from '@playwright/test';
import type { App } from '../browser/app_page';
import { restart, startFromMenu, stopAutopilot } from '../browser/game_steps';
import { setStoredScore, signInAs } from '../browser/home_steps';
import { playFromHome } from '../browser/shell_steps';
import { expect, test } from './support/app';

const address = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';

const progress = (page: Page) => page.getByRole('region', { name: 'Your way to a payout' });

/** Signs in as Alex, saves the payout address and gives the record `score` points. */
async function playerWith(page: Page, score: number): Promise<void> {
  await signInAs(page, /Alex Rivera/);
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByRole('textbox', { name: 'Address' }).fill(address);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter Withdrawal Details')).toHaveCount(0);
  await setStoredScore(page, score);
  await page.reload();
}

/** Plays a run from 19 points on until it passes a pair: the 20th point also stores the total. */
async function passTheTwentiethPair(app: App): Promise<void> {
  for (let attempt = 0; attempt < 8; attempt += 1) {
    if (await app.game<boolean>("game.overlays.isActive('gameOver')")) await restart(app);
    await app.game('(game.bird.runScore = 19)');
    await app.page.evaluate(() => {
      (window as unknown as { __autopilot: { start(o: object): void } }).__autopilot.start({
        stopAtScore: 20,
      });
    });
    await app.waitForGame('game.bird.runScore >= 20 || game.paused', 60_000);
    await stopAutopilot(app);
    if ((await app.game<number>('game.bird.runScore')) >= 20) return;
  }
  throw new Error('the autopilot never passed a pipe pair');
}

test('the way to the first payout under the score cards moves with a run', async ({ app }) => {
  const { page } = app;
  await playerWith(page, 4990);
  await expect(progress(page)).toHaveText('4,990 of 5,000 points to your first payout$ 3.33');
  await expect(
    progress(page).getByRole('progressbar', { name: 'Points to your first payout' }),
  ).toHaveAttribute('aria-valuenow', '99.8');
  await app.screenshot('payout-progress-4990');

  // A run from 19 on: its next pair is the 20th point, which also stores the total.
  await playFromHome(app);
  await startFromMenu(app);
  await passTheTwentiethPair(app);
  // The home page beneath the game (hidden there) draws nothing new during the run.
  const beneath = page.locator('section[aria-label="Your way to a payout"]');
  await expect(beneath).toHaveText('4,990 of 5,000 points to your first payout$ 3.33');
  // The bird flies on unsteered and may pass another pair: read the total once the run is over.
  await app.waitForGame('game.paused', 30_000);
  const finalTotal = 4990 + (await app.game<number>('game.bird.runScore')) - 19;

  // Back home through Quit (a new start-up): the stored total shows.
  await page.getByRole('button', { name: 'Quit' }).click();
  await page.getByRole('button', { name: 'Yes!' }).click();
  await expect(progress(page)).toHaveText(
    `${finalTotal.toLocaleString('en-US')} of 5,000 points to your first payout$ 3.33`,
  );
  await app.screenshot('payout-progress-after-run');

  await setStoredScore(page, 5120);
  await page.reload();
  await expect(progress(page)).toHaveText('Withdraw is open: 5,120 points$ 3.41');
  await app.screenshot('payout-progress-open');
});

test('the over-total message shows its line break and its spaces as written', async ({ app }) => {
  const { page } = app;
  await playerWith(page, 6000);
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByRole('textbox', { name: 'Withdrawal Amount' }).fill('6000.01');
  await page.getByRole('button', { name: 'Withdraw' }).last().click();
  const message = page.getByText(/total game score of 6000\.0/);
  await expect(message).toBeVisible();
  // innerText is the text as laid out: with the break and the space after it.
  // biome-ignore lint/performance/useDomNodeTextContent: the laid-out text is what is checked
  expect(await message.evaluate((element) => (element as HTMLElement).innerText)).toBe(
    'Withdrawal amount exceeds your \n total game score of 6000.0',
  );
  await app.screenshot('withdrawal-above-total-as-written');
});
