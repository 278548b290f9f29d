import {
  expectGameOver,
  scoreThenCrash,
  startFromMenu,
  stopAutopilot,
} from '../browser/game_steps';
import { playFromHome, signInAs } from '../browser/shell_steps';
import { expect, test } from './support/app';

const refusedLine = 'Ads are not allowed by the consent answer';

test('a player who refuses ads sees none; Privacy options takes a new answer that ads follow', async ({
  app,
}) => {
  const { page } = app;
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const refusals = () => lines.filter((line) => line.includes(refusedLine)).length;

  // A quick crash is enough: the run's score is not what this is about.
  await page.goto('/?consent=noAds');
  await signInAs(page, /Alex Rivera/);
  await page.getByRole('heading', { name: 'Plumora' }).waitFor();
  // The banner was asked for and refused: the strip keeps its own text, with no ad over it.
  await expect.poll(refusals).toBeGreaterThanOrEqual(1);
  await expect(page.getByText('Play fantastic game to earn reward')).toBeVisible();
  await expect(page.locator('[data-test-ad="banner"]')).toHaveCount(0);
  await app.screenshot('consent-refused-home');

  await playFromHome(app);
  await startFromMenu(app);
  const score = await scoreThenCrash(app, 0);
  await stopAutopilot(app);
  await expectGameOver(app, score);
  await page.getByRole('button', { name: 'Resume' }).click();
  await page.getByRole('button', { name: 'Yes!' }).click();
  // No video: Resume answers as for an ad that has not loaded, and the run stays over.
  await expect(page.getByText('Ad not yet loaded, retry shortly')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
  await app.screenshot('consent-refused-resume');
  await page.getByRole('button', { name: 'Ok' }).click();
  expect(await app.game<boolean>("game.overlays.isActive('gameOver')")).toBe(true);

  // Quit starts the app afresh at the same address, still refused.
  await page.getByRole('button', { name: 'Quit' }).click();
  await page.getByRole('button', { name: 'Yes!' }).click();
  await page.getByRole('heading', { name: 'Plumora' }).waitFor();
  await page.getByRole('button', { name: 'Profile' }).click();
  // The local message is the page's confirm box: the player now takes personalised ads.
  const asked: string[] = [];
  page.once('dialog', (question) => {
    asked.push(question.message());
    void question.accept();
  });
  await page.getByRole('button', { name: 'Privacy options' }).click();
  await expect.poll(() => asked).toEqual([expect.stringContaining('allow personalised ads?')]);
  await expect(page.getByText('Your ad choices are saved: personalised ads.')).toBeVisible();
  await app.screenshot('consent-privacy-options-saved');

  await page.getByRole('button', { name: 'Back' }).click();
  await playFromHome(app);
  await startFromMenu(app);
  const second = await scoreThenCrash(app, 0);
  await stopAutopilot(app);
  await expectGameOver(app, second);
  // The ad is asked for as game over opens; on a busy machine it may still be loading, and the
  // player is told to retry shortly, as for any ad not yet loaded.
  const notYet = page.getByText('Ad not yet loaded, retry shortly');
  await expect(async () => {
    if (await notYet.isVisible()) await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('button', { name: 'Resume' }).click();
    await page.getByRole('button', { name: 'Yes!' }).click();
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 60_000 });
  await app.screenshot('consent-given-video');
  await page.getByRole('button', { name: /close/i }).click();
  await app.waitForGame("!game.paused && !game.overlays.isActive('gameOver')");
  expect(await app.game<number>('game.bird.runScore'), 'the run keeps its score').toBe(second);
});
