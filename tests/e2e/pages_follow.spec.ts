import type { Page } from '@playwright/test';
import { continueWithGoogle, pathOf, signInAs } from '../browser/shell_steps';
import { expect, test } from './support/app';

const withdraw = (page: Page) => page.getByRole('button', { name: 'Withdraw' });

/** Signs in from the login page; the home page follows at "/home". */
async function signedIn(page: Page, who = /Sam Okafor/): Promise<void> {
  await page.goto('/login');
  await signInAs(page, who);
  await expect(withdraw(page)).toBeVisible();
}

/** Logs the same player out in a second tab of the browser. */
async function logOutInAnotherTab(page: Page): Promise<void> {
  const other = await page.context().newPage();
  await other.goto('/');
  await other.getByRole('button', { name: 'Profile' }).click();
  await other.getByRole('button', { name: 'Logout' }).click();
  await expect(continueWithGoogle(other)).toBeVisible();
  await other.close();
}

test('a sign-out in a second tab takes the first tab from its home page to the login page', async ({
  app,
}) => {
  const { page } = app;
  await signedIn(page);
  await expect.poll(() => pathOf(page)).toBe('/home');
  await app.screenshot('follow-home-before');

  await logOutInAnotherTab(page);
  await expect(continueWithGoogle(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  // The stack was reset: the login page alone, nothing of the player's left beneath it.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(withdraw(page)).toHaveCount(0);
  await app.screenshot('follow-home-signed-out');

  // Back leads nowhere into the player's pages.
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(withdraw(page)).toHaveCount(0);
});

test('a sign-out in a second tab also closes a page and a dialog opened over home', async ({
  app,
}) => {
  const { page } = app;
  await signedIn(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Withdrawals' }).click();
  await expect.poll(() => pathOf(page)).toBe('/withdrawals');

  await logOutInAnotherTab(page);
  await expect(continueWithGoogle(page)).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect.poll(() => pathOf(page)).toBe('/');
});

const pages = [
  {
    path: '/profile',
    open: ['Profile'],
    shows: { role: 'heading', name: 'sam.okafor@example.com' },
  },
  {
    path: '/withdrawals',
    open: ['Profile', 'Withdrawals'],
    shows: { role: 'heading', name: 'Withdrawals' },
  },
  {
    path: '/privacy',
    open: ['Profile', 'Privacy Policy'],
    shows: { role: 'heading', name: 'Privacy Policy' },
  },
  {
    path: '/terms',
    open: ['Profile', 'Terms'],
    shows: { role: 'heading', name: 'Terms of Service' },
  },
] as const;

for (const { path, open, shows } of pages) {
  test(`a reload on ${path} lands there with home beneath it`, async ({ app }) => {
    const { page } = app;
    await signedIn(page);
    for (const button of open) await page.getByRole('button', { name: button }).click();
    const target = page.getByRole(shows.role, { name: shows.name, exact: true });
    await expect(target).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(path);

    await page.reload();
    await expect(target).toBeVisible();
    expect(pathOf(page)).toBe(path);
    await app.screenshot(`reloaded-${path.slice(1)}`);

    // Home lies beneath: the page's own back arrow and the browser's back both lead there.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(withdraw(page)).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
    await page.goForward();
    await expect(target).toBeVisible();
    await page.goBack();
    await expect(withdraw(page)).toBeVisible();
  });
}

test('a reload on home and on the start route keeps the page', async ({ app }) => {
  const { page } = app;
  await signedIn(page);
  for (const path of ['/home', '/']) {
    await page.goto(path);
    await expect(withdraw(page)).toBeVisible();
    await page.reload();
    await expect(withdraw(page)).toBeVisible();
    expect(pathOf(page)).toBe(path);
  }
});

test('a shared link opens a legal page over home; signed out it leads to the login page', async ({
  app,
}) => {
  const { page } = app;
  await signedIn(page);
  const tab = await page.context().newPage();
  await tab.goto('/terms');
  await expect(tab.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
  await tab.goBack();
  await expect(withdraw(tab)).toBeVisible();
  await tab.close();

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(continueWithGoogle(page)).toBeVisible();
  await page.goto('/privacy');
  await expect(continueWithGoogle(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('back and forward through profile and a legal page land on each page again', async ({
  app,
}) => {
  const { page } = app;
  await signedIn(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  const policy = page.getByRole('heading', { name: 'Privacy Policy' });
  await expect(policy).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/privacy');

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'sam.okafor@example.com' })).toBeVisible();
  await page.goBack();
  await expect(withdraw(page)).toBeVisible();
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'sam.okafor@example.com' })).toBeVisible();
  await page.goForward();
  await expect(policy).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/privacy');
});
