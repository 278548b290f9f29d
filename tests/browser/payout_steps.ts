import { expect, type Page } from '@playwright/test';
import { setStoredScore } from './home_steps';

export const payoutAddress = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';
export const polygonPayoutAddress = '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF';

/**
 * From a first sign-in on the home page: saves the payout address, gives the record `score`
 * points as the operator's ledger would, and withdraws `amount` of them.
 */
export async function fileWithdrawal(
  page: Page,
  score: number,
  amount: number,
  address = payoutAddress,
): Promise<void> {
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByRole('textbox', { name: 'Address' }).fill(address);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter Withdrawal Details')).toHaveCount(0);
  await setStoredScore(page, score, address);
  await page.reload();
  await expect(page.getByText(`${score}.0`).first()).toBeVisible();
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByRole('textbox', { name: 'Withdrawal Amount' }).fill(String(amount));
  await page.getByRole('button', { name: 'Withdraw' }).last().click();
  await expect(page.getByText('Withdrawal Request Successful!')).toBeVisible();
  await page.getByRole('button', { name: 'Got it!' }).click();
  await expect(page.getByText('Withdrawal Request Successful!')).toHaveCount(0);
}

/** From the home page: Profile, then one of its entries. */
export async function openFromProfile(page: Page, entry: 'Withdrawals' | 'Payouts'): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: entry, exact: true })).toBeVisible();
}
