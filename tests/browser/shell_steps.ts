import type { Page } from 'playwright-core';
import type { App } from './app_page';

export const continueWithGoogle = (page: Page) =>
  page.getByRole('button', { name: 'Continue with Google' });

/** Signs in on the login page through the embedded chooser, as the account `who` names. */
export async function signInAs(page: Page, who: RegExp): Promise<void> {
  await continueWithGoogle(page).click();
  await page.getByRole('dialog', { name: 'Choose an account' }).waitFor();
  await page.getByRole('button', { name: who }).click();
}

/** From the home page, the way a player goes: Play, "Ok", then the game route's main menu. */
export async function playFromHome(app: App): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Instructions' }).waitFor();
  await app.waitForGame('game.isLoaded && game.paused');
}

/** A fresh start at `origin` (the base address by default), signed in as Alex, on the game menu. */
export async function openGameSignedIn(app: App, origin = ''): Promise<void> {
  await app.page.goto(origin === '' ? '/' : new URL('/', origin).href);
  await signInAs(app.page, /Alex Rivera/);
  await playFromHome(app);
}

export const pathOf = (page: Page) => new URL(page.url()).pathname;
