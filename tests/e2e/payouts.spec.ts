import { signInAs, swipeCardsLeft } from '../browser/home_steps';
import { fileWithdrawal, openFromProfile, payoutAddress } from '../browser/payout_steps';
import { expect, test } from './support/app';

test('a player files a request, the operator marks it paid, the history shows it paid', async ({
  app,
}) => {
  const { page } = app;
  await signInAs(page, /Alex Rivera/);
  await fileWithdrawal(page, 8000, 5000);
  await openFromProfile(page, 'Withdrawals');
  const pending = page.getByRole('article', { name: '5000.0 points, pending' });
  await expect(pending).toContainText('$ 3.33');
  await expect(pending).toContainText(payoutAddress);
  await app.screenshot('withdrawals-pending');

  // A player's profile does not lead to the payouts, and the address shows them nothing.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Payouts' })).toHaveCount(0);
  // Typed in, the address opens the page over home, and it tells a player it is not theirs.
  await page.goto('/payouts');
  await expect(page.getByText('Operators only')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Withdraw' })).toBeVisible();

  await signInAs(page, /Olga Novak/);
  await openFromProfile(page, 'Payouts');
  const request = page.getByRole('article', { name: 'Request of alex.rivera@example.com' });
  await expect(request).toContainText('5000.0 points');
  await expect(request).toContainText(payoutAddress);
  await expect(request).toContainText('Waiting less than a minute');
  await app.screenshot('payouts-pending');
  await request.getByRole('button', { name: 'Mark paid' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Mark paid' }).click();
  await expect(dialog.getByText('Enter the payout reference')).toBeVisible();
  await dialog.getByLabel('Payout reference').fill('0x7f3a9c1be4d2f8a6');
  await app.screenshot('payouts-mark-paid');
  await dialog.getByRole('button', { name: 'Mark paid' }).click();
  await expect(
    page.getByText('Marked paid: 5000.0 points to alex.rivera@example.com.'),
  ).toBeVisible();
  await expect(page.getByText('No pending requests')).toBeVisible();
  await app.screenshot('payouts-empty');

  await signInAs(page, /Alex Rivera/);
  await openFromProfile(page, 'Withdrawals');
  const paid = page.getByRole('article', { name: '5000.0 points, paid' });
  await expect(paid).toContainText('Payout reference');
  await expect(paid).toContainText('0x7f3a9c1be4d2f8a6');
  await app.screenshot('withdrawals-paid');
});

test('a rejection returns the points, and the card shows them after a swipe', async ({ app }) => {
  const { page } = app;
  await signInAs(page, /Sam Okafor/);
  await fileWithdrawal(page, 9000, 6000);

  await signInAs(page, /Olga Novak/);
  await openFromProfile(page, 'Payouts');
  const request = page.getByRole('article', { name: 'Request of sam.okafor@example.com' });
  await request.getByRole('button', { name: 'Reject' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('The points return to the player’s total.');
  await dialog.getByLabel('Reason').fill('The address is not on the TRC20 network.');
  await app.screenshot('payouts-reject');
  await dialog.getByRole('button', { name: 'Reject' }).click();
  await expect(
    page.getByText('Rejected: 6000.0 points returned to sam.okafor@example.com.'),
  ).toBeVisible();

  await signInAs(page, /Sam Okafor/);
  const cards = page.locator('section[aria-label="Score cards"]');
  await expect(cards.getByText('9000.0').first()).toBeVisible();
  await app.screenshot('home-after-rejection-first-card');
  await swipeCardsLeft(page);
  await expect(page.getByRole('tab', { name: 'Page 2' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards.getByText('9000.0').first()).toBeVisible();
  await expect(cards.getByText('$ 6.00').first()).toBeVisible();
  await expect(cards.getByText('3000.0')).toHaveCount(0);
  await app.screenshot('home-after-rejection');

  await openFromProfile(page, 'Withdrawals');
  const rejected = page.getByRole('article', { name: '6000.0 points, rejected' });
  await expect(rejected).toContainText('The address is not on the TRC20 network.');
  await expect(rejected).toContainText('6000.0 points returned to your total');
  await app.screenshot('withdrawals-rejected');
});

test('the withdrawals page of a player who has filed none', async ({ app }) => {
  const { page } = app;
  await signInAs(page, /Alex Rivera/);
  await openFromProfile(page, 'Withdrawals');
  await expect(page.getByText('No withdrawals yet')).toBeVisible();
  await app.screenshot('withdrawals-empty');
});
