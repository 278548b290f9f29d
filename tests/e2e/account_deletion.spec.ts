import { signInAs } from '../browser/home_steps';
import { fileWithdrawal, openFromProfile } from '../browser/payout_steps';
import { expect, test } from './support/app';

test('a player asks for deletion; the operator decides the withdrawal first, then deletes', async ({
  app,
}) => {
  const { page } = app;
  await signInAs(page, /Sam Okafor/);
  await fileWithdrawal(page, 8000, 5000);

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Delete my account' }).click();
  const confirmation = page.getByRole('dialog');
  await expect(confirmation.getByRole('heading', { name: 'Delete your account?' })).toBeVisible();
  await expect(confirmation).toContainText(
    'Withdrawal requests still pending are paid or returned',
  );
  await expect(confirmation).toContainText('within 30 days');
  await app.screenshot('delete-account-confirmation');
  await confirmation.getByRole('button', { name: 'Delete my account' }).click();

  await expect(page.getByText('Your deletion request was sent.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  await app.screenshot('delete-account-requested');

  await signInAs(page, /Olga Novak/);
  await openFromProfile(page, 'Payouts');
  const asked = page.getByRole('article', { name: 'Deletion request of sam.okafor@example.com' });
  await expect(asked).toContainText('1 pending withdrawal to decide first');
  await expect(asked.getByRole('button', { name: 'Delete account' })).toBeDisabled();
  await asked.scrollIntoViewIfNeeded();
  await app.screenshot('payouts-deletion-waiting');

  const request = page.getByRole('article', { name: 'Request of sam.okafor@example.com' });
  await request.getByRole('button', { name: 'Mark paid' }).click();
  await page.getByRole('dialog').getByLabel('Payout reference').fill('0x7f3a9c1be4d2f8a6');
  await page.getByRole('dialog').getByRole('button', { name: 'Mark paid' }).click();
  await expect(page.getByText('No pending requests')).toBeVisible();
  // The list of deletions is read again with the page.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Payouts' }).click();
  await expect(asked).toContainText('All withdrawals decided');
  await asked.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByText('Deleted the account of sam.okafor@example.com')).toBeVisible();
  await expect(asked).toHaveCount(0);
  await expect(page.getByText('No deletion requests.')).toBeVisible();

  // The same Google account now signs in to a new, empty account.
  await signInAs(page, /Sam Okafor/);
  await openFromProfile(page, 'Withdrawals');
  await expect(page.getByRole('article', { name: /5000.0 points/ })).toHaveCount(0);
});

test('the public page says how to have an account deleted without the app', async ({ app }) => {
  const { page } = app;
  await page.goto('/delete-account');
  await expect(page.getByRole('heading', { name: 'Delete your account' })).toBeVisible();
  await expect(page.getByText('Without the app')).toBeVisible();
  await expect(page.getByText(/support@plumora\.example/)).toBeVisible();
  await app.screenshot('delete-account-public-page');
});
