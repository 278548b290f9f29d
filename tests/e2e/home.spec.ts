import { storedDocuments } from '../browser/embedded_store';
import { setStoredScore, signInAs, stripPosition, swipeCardsLeft } from '../browser/home_steps';
import { expect, test } from './support/app';

const address = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';

test('first use: the address form, Save, Withdraw again, withdraw 5000 of 8000, the new total at once and after a swipe', async ({
  app,
}) => {
  const { page } = app;
  await signInAs(page, /Alex Rivera/);
  const cards = page.locator('section[aria-label="Score cards"]');
  await expect(cards.getByRole('article', { name: 'Score card, not loaded' })).toBeVisible();
  await app.screenshot('home-first-use');

  await page.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText('Enter Withdrawal Details')).toBeVisible();
  await app.screenshot('address-form');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Please enter your USDT address')).toBeVisible();
  await app.screenshot('address-form-blank');
  await page.getByRole('textbox', { name: 'Address' }).fill(address);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter Withdrawal Details')).toHaveCount(0);

  await page.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText(`USDT Address: Tron ${address}.`)).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Withdrawal Details')).toHaveCount(0);

  // The operator's ledger: 8000 points earned.
  await setStoredScore(page, 8000);
  await page.reload();
  await expect(cards.getByText('8000.0')).toBeVisible();
  await expect(cards.getByText('$ 5.33')).toBeVisible();
  // The card's own style sheet is in the page: white text, the score large and bold, one row for
  // the address and the dollars.
  await expect(cards.getByText('Total Game Score')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(cards.getByText('8000.0')).toHaveCSS('font-size', '28px');
  await expect(cards.getByText('8000.0')).toHaveCSS('font-weight', '700');
  const addressBox = await cards.getByTestId('card-address').boundingBox();
  const dollarsBox = await cards.getByTestId('card-dollars').boundingBox();
  expect(addressBox?.y, 'the address and the dollars share a row').toBeCloseTo(
    dollarsBox?.y ?? -1,
    0,
  );
  await app.screenshot('home-loaded-card');

  await page.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText(`USDT Address: Tron ${address}.`)).toBeVisible();
  await app.screenshot('withdrawal-dialog');
  const amount = page.getByRole('textbox', { name: 'Withdrawal Amount' });
  await amount.fill('4999.99');
  await page.getByRole('button', { name: 'Withdraw' }).last().click();
  await expect(page.getByText('Minimum withdrawal is 5000')).toBeVisible();
  await amount.fill('8000.01');
  await page.getByRole('button', { name: 'Withdraw' }).last().click();
  await expect(page.getByText(/total game score of 8000\.0/)).toBeVisible();
  await app.screenshot('withdrawal-above-total');
  await amount.fill('5000');
  await page.getByRole('button', { name: 'Withdraw' }).last().click();
  await expect(page.getByText('Withdrawal Request Successful!')).toBeVisible();
  await expect(page.getByText('In rare circumstances, it may take upto 24hrs.')).toBeVisible();
  await app.screenshot('withdrawal-success');
  await page.getByRole('button', { name: 'Got it!' }).click();
  await expect(page.getByText('Withdrawal Request Successful!')).toHaveCount(0);

  // The card on screen follows the record; a card that starts anew shows the same.
  await expect(cards.getByText('3000.0').first()).toBeVisible();
  await swipeCardsLeft(page);
  await expect(page.getByRole('tab', { name: 'Page 2' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards.getByText('3000.0').last()).toBeVisible();
  await expect(cards.getByText('$ 2.00').last()).toBeVisible();
  await app.screenshot('home-after-withdrawal');

  const stored = await storedDocuments(page);
  const requests = Object.entries(stored as Record<string, Record<string, unknown>>)
    .filter(([path]) => path.startsWith('withdrawal_requests/'))
    .map(([, request]) => request);
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ amount: 5000, account_number: address, status: 'pending' });
});

test('a total spent on another device meanwhile: the store refuses, the present total shows under the field', async ({
  app,
}) => {
  const { page } = app;
  await signInAs(page, /Sam Okafor/);
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByRole('textbox', { name: 'Address' }).fill(address);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter Withdrawal Details')).toHaveCount(0);
  await setStoredScore(page, 8000);
  await page.reload();
  const cards = page.locator('section[aria-label="Score cards"]');
  await expect(cards.getByText('8000.0')).toBeVisible();
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByRole('textbox', { name: 'Withdrawal Amount' }).fill('5000');

  // The same player on a second tab withdraws first.
  const other = await page.context().newPage();
  await other.goto('/home');
  await other.getByRole('button', { name: 'Withdraw' }).click();
  await other.getByRole('textbox', { name: 'Withdrawal Amount' }).fill('5000');
  await other.getByRole('button', { name: 'Withdraw' }).last().click();
  await expect(other.getByText('Withdrawal Request Successful!')).toBeVisible();
  await other.close();

  await page.getByRole('button', { name: 'Withdraw' }).last().click();
  await expect(page.getByText(/total game score of 3000\.0/)).toBeVisible();
  await expect(page.getByText(/Nothing was withdrawn\./)).toBeVisible();
  await app.screenshot('withdrawal-refused-total-spent');
  const entries = Object.entries(
    (await storedDocuments(page)) as Record<string, Record<string, unknown>>,
  );
  expect(entries.filter(([path]) => path.startsWith('withdrawal_requests/'))).toHaveLength(1);
  expect(entries.find(([path]) => path.startsWith('loan_applications/'))?.[1]).toMatchObject({
    score: 3000,
  });
});

test('the banner fails to load: page 1 keeps its text and the strip still scrolls', async ({
  app,
}) => {
  const { page } = app;
  await signInAs(page, /Sam Okafor/);
  await page.goto('/home?ads_banner_load=fail');
  const strip = page.locator('section[aria-label="Promotions"]');
  await expect(strip.getByText('Play fantastic game to earn reward')).toBeVisible();
  await app.screenshot('strip-banner-failed');
  await expect.poll(() => stripPosition(page), { timeout: 8000 }).toBe(1);
  await app.screenshot('strip-page-2');
  await expect.poll(() => stripPosition(page), { timeout: 8000 }).toBe(2);
  await app.screenshot('strip-page-3');
  await expect.poll(() => stripPosition(page), { timeout: 8000 }).toBe(0);
  await expect(strip.getByText('Play fantastic game to earn reward')).toBeVisible();
  await expect(strip.locator('[data-test-ad="banner"]')).toHaveCount(0);
});

test('the banner loads and covers the first page of the strip', async ({ app }) => {
  const { page } = app;
  await signInAs(page, /Sam Okafor/);
  const banner = page.locator('section[aria-label="Promotions"] [data-test-ad="banner"]');
  await expect(banner).toBeVisible();
  await app.screenshot('strip-banner-loaded');
});

test('Profile stays highlighted after returning from the profile page', async ({ app }) => {
  const { page } = app;
  await signInAs(page, /Sam Okafor/);
  const current = (name: string) =>
    page.getByRole('button', { name, exact: true }).getAttribute('aria-current');
  expect(await current('Home')).toBe('page');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'sam.okafor@example.com' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Plumora' })).toBeVisible();
  expect(await current('Profile')).toBe('page');
  expect(await current('Home')).toBeNull();
  await app.screenshot('home-profile-highlighted');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  expect(await current('Home')).toBe('page');
});

test('Play, then Ok: the game route opens with the home page below it', async ({ app }) => {
  const { page } = app;
  await signInAs(page, /Alex Rivera/);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByText('Play exciting games to earn fantastic rewards.')).toBeVisible();
  await app.screenshot('play-dialog');
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Instructions' }).waitFor();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/hoverly');
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(page.locator('[data-route="/home"]')).toHaveCount(1);
  await app.screenshot('game-route-over-home');
});

test('Play, then a tap outside: the dialog closes and nothing else happens', async ({ app }) => {
  const { page } = app;
  await signInAs(page, /Alex Rivera/);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByText('Play exciting games to earn fantastic rewards.')).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(page.getByText('Play exciting games to earn fantastic rewards.')).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
});
