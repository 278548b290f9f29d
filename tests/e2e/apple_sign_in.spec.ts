import { expect, test } from './support/app';

test('Sign in with Apple through the chooser’s Apple account opens the home page', async ({
  app,
}) => {
  const { page } = app;
  await page.goto('/login');
  const apple = page.getByRole('button', { name: 'Continue with Apple' });
  await expect(apple).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await app.screenshot('login-with-apple');

  await apple.click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(chooser.getByRole('button', { name: /Robin Lee \(Apple ID\)/ })).toBeVisible();
  await app.screenshot('apple-account-chooser');
  await chooser.getByRole('button', { name: /Robin Lee/ }).click();

  await expect(page.getByRole('heading', { name: 'Plumora' })).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(
    page.getByRole('heading', { name: 'robin.lee@privaterelay.appleid.com' }),
  ).toBeVisible();
});

test('a canceled Apple sign-in says so and leaves the login page as it was', async ({ app }) => {
  const { page } = app;
  await page.goto('/login?apple_sign_in=sign_in_canceled');
  await page.getByRole('button', { name: 'Continue with Apple' }).click();
  await expect(
    page.getByText('Sign-in canceled. Please try again if you wish to sign in.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue with Apple' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/login');
});
