import { readFileSync } from 'node:fs';
import { seedStoredRecord, signInAs } from '../browser/home_steps';
import {
  fileWithdrawal,
  openFromProfile,
  payoutAddress,
  polygonPayoutAddress,
} from '../browser/payout_steps';
import { expect, test } from './support/app';

test('an operator weighs a shared address, reads the books before and after paying, and exports the history', async ({
  app,
}) => {
  const { page } = app;
  await signInAs(page, /Sam Okafor/);
  await fileWithdrawal(page, 9000, 6000, payoutAddress);

  // A second account cannot save an address another account holds; nothing is saved.
  await signInAs(page, /Alex Rivera/);
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByRole('textbox', { name: 'Address' }).fill(payoutAddress);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('This address is already used by another account.')).toBeVisible();
  await app.screenshot('address-taken');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // A record saved before the one-account check keeps Sam's address.
  await seedStoredRecord(page, 'legacy-farm', { accountNumber: payoutAddress, score: 0 });
  await page.reload();
  await fileWithdrawal(page, 8000, 5000, polygonPayoutAddress);

  await signInAs(page, /Olga Novak/);
  await openFromProfile(page, 'Payouts');
  const books = page.getByRole('table', { name: 'Books' });
  await expect(books.getByRole('row', { name: /Owed to players/ })).toContainText(
    '6000.0 points · $ 4.00',
  );
  await expect(books.getByRole('row', { name: /^Pending/ })).toContainText(
    '2 requests · 11000.0 points · $ 7.33',
  );
  await expect(books.getByRole('row', { name: /Paid, 7 days/ })).toContainText(
    '0 requests · 0.0 points',
  );

  const sam = page.getByRole('article', { name: 'Request of sam.okafor@example.com' });
  const alex = page.getByRole('article', { name: 'Request of alex.rivera@example.com' });
  const shared = sam.getByRole('listitem', {
    name: /^Payout address: Shared with 1 other account/,
  });
  await expect(shared).toHaveAttribute('data-strong', 'true');
  await expect(sam.getByRole('note')).toContainText('strong signal');
  await expect(
    alex.getByRole('listitem', { name: /^Payout address: Used by this account only\./ }),
  ).toBeVisible();
  await expect(
    alex.getByRole('listitem', { name: /^Withdrawals: 5000\.0 points withdrawn/ }),
  ).toBeVisible();
  // The explanation opens on a tap (a hover on a mouse).
  await shared.click();
  await expect(page.getByRole('tooltip')).toContainText(
    'How many player records hold this address',
  );
  await app.screenshot('payouts-signals');
  await page.keyboard.press('Escape');

  await sam.getByRole('button', { name: 'Mark paid' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Payout reference').fill('0x7f3a9c1be4d2f8a6');
  await dialog.getByRole('button', { name: 'Mark paid' }).click();
  await expect(
    page.getByText('Marked paid: 6000.0 points to sam.okafor@example.com.'),
  ).toBeVisible();
  await expect(books.getByRole('row', { name: /^Pending/ })).toContainText(
    '1 request · 5000.0 points · $ 3.33',
  );
  await expect(books.getByRole('row', { name: /Paid, 7 days/ })).toContainText(
    '1 request · 6000.0 points · $ 4.00',
  );
  await expect(books.getByRole('row', { name: /Owed to players/ })).toContainText('6000.0 points');
  await app.screenshot('payouts-books-after-paying');

  const history = page.getByRole('region', { name: 'History' });
  await history.scrollIntoViewIfNeeded();
  await expect(
    history.getByRole('listitem', { name: 'paid request of sam.okafor@example.com' }),
  ).toBeVisible();
  await history.getByRole('button', { name: 'Rejected' }).click();
  await expect(history.getByText('No decided requests match.')).toBeVisible();
  await history.getByRole('button', { name: 'All' }).click();
  await history.getByLabel('E-mail or address').fill('SAM.OKAFOR');
  await expect(history.getByText('1 decided request, newest first')).toBeVisible();
  await expect(page.getByText('Marked paid: 6000.0 points')).toHaveCount(0, { timeout: 10_000 });
  await history
    .getByRole('listitem', { name: 'paid request of sam.okafor@example.com' })
    .scrollIntoViewIfNeeded();
  await app.screenshot('payouts-history');
  const downloading = page.waitForEvent('download');
  await history.getByRole('button', { name: 'Export CSV' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^payouts-history-\d{4}-\d{2}-\d{2}\.csv$/);
  const lines = readFileSync(await download.path(), 'utf8')
    .trim()
    .split('\n');
  expect(lines[0]).toBe(
    'request,player uid,e-mail,payout address,points,dollars,requested at,status,decided at,payout reference,rejection reason',
  );
  expect(lines).toHaveLength(2);
  expect(lines[1]).toContain(`sam.okafor@example.com,${payoutAddress},6000.0,4.00,`);
  expect(lines[1]).toContain(',paid,');
  expect(lines[1]).toContain(',0x7f3a9c1be4d2f8a6,');
});
