import type { Page } from '@playwright/test';
import { expect, test } from './support/app';

const continueWithGoogle = (page: Page) =>
  page.getByRole('button', { name: 'Continue with Google' });

async function signInAs(page: Page, who: RegExp): Promise<void> {
  await continueWithGoogle(page).click();
  await page.getByRole('dialog', { name: 'Choose an account' }).waitFor();
  await page.getByRole('button', { name: who }).click();
}

test('sign in through the chooser; the home page replaces the login page', async ({ app }) => {
  const { page } = app;
  await page.goto('/login');
  await expect(continueWithGoogle(page)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Plumora' })).toBeVisible();
  await app.screenshot('login');

  await continueWithGoogle(page).click();
  await expect(page.getByRole('dialog', { name: 'Choose an account' })).toBeVisible();
  await app.screenshot('account-chooser');
  await page.getByRole('button', { name: /Alex Rivera/ }).click();

  await expect(page.getByRole('heading', { name: 'Plumora' })).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  // Replaced, not covered: the login page is gone from the stack.
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
});

test('dismissing the chooser shows only the login page’s message, and the button is back', async ({
  app,
}) => {
  const { page } = app;
  await page.goto('/login');
  await continueWithGoogle(page).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Failed to sign in. Please try again.')).toBeVisible();
  await expect(continueWithGoogle(page)).toBeVisible();
  await app.screenshot('login-dismissed');
});

test('a canceled sign-in shows both messages, one after the other', async ({ app }) => {
  const { page } = app;
  await page.goto('/login?google_sign_in=sign_in_canceled');
  await continueWithGoogle(page).click();
  const canceled = page.getByText('Sign-in canceled. Please try again if you wish to sign in.');
  const failed = page.getByText('Failed to sign in. Please try again.');
  await expect(canceled).toBeVisible();
  await expect(failed).toHaveCount(0);
  await app.screenshot('login-canceled-first-message');
  await expect(failed).toBeVisible({ timeout: 6000 });
  await expect(canceled).toHaveCount(0);
  await app.screenshot('login-canceled-second-message');
});

test('a refused token and a network error each show their message', async ({ app }) => {
  const { page } = app;
  await page.goto('/login?google_sign_in=network_error');
  await continueWithGoogle(page).click();
  await expect(page.getByText('An unexpected error occurred. Please try again.')).toBeVisible();

  await page.goto('/login?google_token=refused');
  await signInAs(page, /Sam Okafor/);
  await expect(
    page.getByText('Failed to sign in. Please check your network connection and try again.'),
  ).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
});

test('profile, both legal pages and back, then logout leaves the login page alone', async ({
  app,
}) => {
  const { page } = app;
  await page.goto('/login');
  await signInAs(page, /Sam Okafor/);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'sam.okafor@example.com' })).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/profile');
  await app.screenshot('profile');

  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await app.screenshot('privacy-policy');
  const last = page.getByText(/please contact us at support@plumora\.example\./);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeInViewport();
  await app.screenshot('privacy-policy-end');
  // The browser's back returns to the profile page as it was.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'sam.okafor@example.com' })).toBeVisible();

  await page.getByRole('button', { name: 'Terms' }).click();
  await expect(page.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
  await app.screenshot('terms-of-service');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'sam.okafor@example.com' })).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(continueWithGoogle(page)).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await app.screenshot('after-logout');
});

test('the browser’s back does not leave the game route', async ({ app }) => {
  const { page } = app;
  await page.goto('/login');
  await signInAs(page, /Alex Rivera/);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Instructions' }).waitFor();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/hoverly');
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: 'Instructions' })).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/hoverly');
});

test('the browser’s back and forward walk the stack, the address following', async ({ app }) => {
  const { page } = app;
  const path = () => new URL(page.url()).pathname;
  await page.goto('/login');
  await signInAs(page, /Alex Rivera/);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'alex.rivera@example.com' })).toBeVisible();
  await expect.poll(path).toBe('/profile');

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  await expect.poll(path).toBe('/home');
  await expect(page.locator('[data-route="/profile"]')).toHaveCount(0);

  // Forward opens the profile page again, as a fresh page.
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'alex.rivera@example.com' })).toBeVisible();
  await expect.poll(path).toBe('/profile');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(path).toBe('/home');
});
