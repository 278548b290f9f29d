import type { Page } from '@playwright/test';
import { putStoredEntries, storedDocuments } from './embedded_store';

/** Signs in through the embedded account chooser; the home page follows. */
export async function signInAs(page: Page, who: RegExp): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('dialog', { name: 'Choose an account' }).waitFor();
  await page.getByRole('button', { name: who }).click();
  await page.getByRole('heading', { name: 'Plumora' }).waitFor();
}

/**
 * Gives a player's record a score, as the operator could, in the embedded store's database; the
 * page is then opened again so it reads it. The record must exist: the only one, or the one
 * holding the payout address `address`.
 */
export async function setStoredScore(
  page: Page,
  score: number,
  address: string | null = null,
): Promise<void> {
  const documents = await storedDocuments(page);
  const records = Object.keys(documents).filter(
    (path) =>
      path.startsWith('loan_applications/') &&
      (address === null ||
        (documents[path] as Record<string, unknown> | undefined)?.accountNumber === address),
  );
  if (records.length !== 1) throw new Error(`Expected one player record, found ${records.length}`);
  const path = records[0] as string;
  const record = documents[path] as Record<string, unknown>;
  await putStoredEntries(page, { [path]: { ...record, score } });
}

/**
 * Puts a record in the embedded store's database past the rules, as one saved before a check
 * existed would be; the page is then opened again so it reads it.
 */
export async function seedStoredRecord(
  page: Page,
  uid: string,
  data: Readonly<Record<string, string | number>>,
): Promise<void> {
  await putStoredEntries(page, { [`loan_applications/${uid}`]: data });
}

/** The promotional strip's position in pages: 0 on the first, 1.5 between the second and third. */
export function stripPosition(page: Page): Promise<number> {
  return page.evaluate(() => {
    const strip = document.querySelector('section[aria-label="Promotions"]');
    const track = strip?.firstElementChild;
    if (!(strip instanceof HTMLElement) || !(track instanceof HTMLElement)) return Number.NaN;
    const shift = new DOMMatrix(getComputedStyle(track).transform).m41;
    // + 0 turns the -0 of an untouched track into 0.
    return Math.round((-shift / strip.clientWidth) * 1000) / 1000 + 0;
  });
}

/** Drags the score cards one page to the left with a touch-like pointer. */
export async function swipeCardsLeft(page: Page): Promise<void> {
  const box = await page.locator('section[aria-label="Score cards"]').boundingBox();
  if (box === null) throw new Error('No score cards on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, y, { steps: 12 });
  await page.mouse.up();
}
