import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { App, autopilotSource, screenshotRoot } from '../browser/app_page';
import { putStoredEntries, storedDocuments } from '../browser/embedded_store';
import { launchOwnChromium } from '../browser/own_chromium';
import { expect, test } from './support/app';

const address = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';
const storageFull =
  'Storage on this device is full: free some space; your points are kept and will be sent';
const damagedCard =
  'Your total cannot be shown: your stored record is damaged. Nothing has been changed; please contact us.';
const damagedWithdraw =
  'Withdraw cannot open: your stored record is damaged, so your total is not known. Nothing has been changed.';

interface Player {
  readonly uid: string;
  readonly email: string | null;
}

/**
 * Signs `player` in and gives them a record before the app first starts, the way an earlier
 * version kept it in localStorage: the app takes that database over at its first start.
 * `legacy` replaces the old database's text.
 */
async function seedPlayer(
  context: BrowserContext,
  player: Player,
  record: Record<string, unknown>,
  legacy?: string,
): Promise<void> {
  await context.addInitScript(
    ({ player, path, record, legacy }) => {
      if (localStorage.getItem('plumora.identity') !== null) return;
      localStorage.setItem('plumora.identity', JSON.stringify({ current: player, accounts: {} }));
      localStorage.setItem('plumora.cloud_store', legacy ?? JSON.stringify({ [path]: record }));
    },
    { player, path: `loan_applications/${player.uid}`, record, legacy: legacy ?? null },
  );
}

async function storedScore(page: Page, uid: string): Promise<unknown> {
  const record = (await storedDocuments(page))[`loan_applications/${uid}`];
  return (record as { score?: unknown } | undefined)?.score;
}

/** What the pipe pairs do at each point from the 20th on: add to the total, then store it. */
async function earn(page: Page, points: number): Promise<void> {
  await page.waitForFunction(() => window.__plumora?.game !== undefined);
  await page.evaluate((points) => {
    const sink = window.__plumora!.game.scoreSink;
    sink.addToTotal(points);
    sink.startStore();
  }, points);
}

async function withdrawOnHome(page: Page, amount: number): Promise<void> {
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByRole('textbox', { name: 'Withdrawal Amount' }).fill(String(amount));
  await page.getByRole('button', { name: 'Withdraw' }).last().click();
}

test('a store confirmed just before the browser is killed is there when it starts again', async ({
  baseURL,
}, info) => {
  test.setTimeout(300_000);
  const profile = mkdtempSync(join(tmpdir(), 'plumora-killed-'));
  const player = { uid: 'killed-browser', email: null };
  let expected = 1000;
  try {
    for (let round = 0; round < 4; round += 1) {
      const chromium = await launchOwnChromium(profile);
      const context = chromium.browser.contexts()[0]!;
      // Signed in again should the kill have cost the sign-in (kept in localStorage); the old
      // database is only ever taken over once.
      await seedPlayer(context, player, { accountNumber: address, score: 1000 });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.setViewportSize(info.project.use.viewport!);
      await page.goto(`${baseURL}/hoverly`);
      // Everything confirmed before the last kill is there. (Points a killed page owed and had
      // just sent can come again: localStorage, where they wait, reaches the disk later.)
      await expect.poll(() => storedScore(page, player.uid)).toBeGreaterThanOrEqual(expected);
      const before = (await storedScore(page, player.uid)) as number;
      // Four points are as many as six seconds of play earn: the rules take them in one rise.
      await page.waitForTimeout(6500);
      await earn(page, 4);
      // Confirmed: the browser's database has committed it.
      await expect
        .poll(() => storedScore(page, player.uid), { timeout: 40_000 })
        .toBeGreaterThanOrEqual(before + 4);
      expected = (await storedScore(page, player.uid)) as number;
      await chromium.kill();
    }
    const chromium = await launchOwnChromium(profile);
    const page = chromium.browser.contexts()[0]!.pages()[0]!;
    await page.goto(`${baseURL}/hoverly`);
    await expect.poll(() => storedScore(page, player.uid)).toBeGreaterThanOrEqual(expected);
    expect(expected).toBeGreaterThanOrEqual(1016);
    await chromium.kill();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('two tabs of one player playing and withdrawing at once: the points add up every round', async ({
  app,
}, info) => {
  test.setTimeout(240_000);
  const player = { uid: 'two-tabs-rounds', email: 'tabs@example.com' };
  const context = app.page.context();
  await seedPlayer(context, player, { accountNumber: address, score: 30_000 });
  const home = app.page;
  const game = await context.newPage();
  await game.addInitScript({ content: autopilotSource });
  const other = new App(game, resolve(screenshotRoot, info.project.name));
  await home.goto('/home');
  await game.goto('/hoverly');
  let expected = 30_000;
  for (let round = 0; round < 5; round += 1) {
    await earn(game, 2);
    await earn(home, 1);
    await withdrawOnHome(home, 5000);
    await earn(game, 1);
    await expect(home.getByText('Withdrawal Request Successful!')).toBeVisible();
    await home.getByRole('button', { name: 'Got it!' }).click();
    expected += 4 - 5000;
    await expect
      .poll(() => storedScore(home, player.uid), { timeout: 60_000, intervals: [500] })
      .toBe(expected);
  }
  const requests = Object.keys(await storedDocuments(home)).filter((path) =>
    path.startsWith('withdrawal_requests/'),
  );
  expect(requests).toHaveLength(5);
  await app.screenshot('two-tabs-after-rounds');
  expect(other.errors, 'errors thrown in the second tab').toEqual([]);
});

/**
 * Fills the device's storage for the page: while on, every write of the browser's database is
 * refused for quota, as Chromium refuses one past the origin's quota.
 */
async function fillableStorage(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const flag = window as unknown as { __storageFull?: boolean };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (flag.__storageFull === true) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    } as typeof put;
    flag.__storageFull = localStorage.getItem('test.storageFull') === 'yes';
  });
}

function setStorageFull(page: Page, full: boolean): Promise<void> {
  return page.evaluate((full) => {
    (window as unknown as { __storageFull?: boolean }).__storageFull = full;
    localStorage.setItem('test.storageFull', full ? 'yes' : 'no');
  }, full);
}

test('storage filled to its quota: the player is told, the points wait, and go once room returns', async ({
  app,
}) => {
  test.setTimeout(180_000);
  const player = { uid: 'full-storage', email: null };
  const { page } = app;
  const context = page.context();
  await fillableStorage(context);
  await seedPlayer(context, player, { accountNumber: address, score: 1000 });
  await page.goto('/hoverly');
  await expect.poll(() => storedScore(page, player.uid)).toBe(1000);
  await setStorageFull(page, true);

  await earn(page, 5);
  await expect(page.getByText(storageFull)).toBeVisible();
  await app.screenshot('storage-full');
  expect(await storedScore(page, player.uid)).toBe(1000);
  const owedKeys = () =>
    page
      .context()
      .pages()[0]!
      .evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('plumora.owedPoints.')),
      );
  expect(await owedKeys()).toHaveLength(1);

  // The tab is closed while storage is still full; a page opened later takes the points over
  // and sends them once there is room again.
  const next = await context.newPage();
  await page.close();
  await next.goto('/hoverly');
  await expect(next.getByText(storageFull)).toBeVisible();
  await setStorageFull(next, false);
  await expect
    .poll(() => storedScore(next, player.uid), { timeout: 90_000, intervals: [500] })
    .toBe(1005);
  await expect.poll(owedKeys).toEqual([]);
});

const damagedKinds: readonly {
  readonly name: string;
  readonly entry: unknown;
}[] = [
  { name: 'a record that is text', entry: 'not a record' },
  { name: 'a list where a record belongs', entry: [address, 1000] },
  { name: 'a field map of an unknown kind', entry: { score: { '\u0000bogus': 1 } } },
  { name: 'a score of 1e308', entry: { accountNumber: address, score: 1e308 } },
  { name: 'a score below zero', entry: { accountNumber: address, score: -40 } },
];

for (const { name, entry } of damagedKinds) {
  test(`${name}: the home page says so instead of a total, Withdraw says why, the entry is kept`, async ({
    app,
  }) => {
    const player = { uid: 'damaged-record', email: null };
    const { page } = app;
    const path = `loan_applications/${player.uid}`;
    await seedPlayer(page.context(), player, { accountNumber: address, score: 1000 });
    await page.goto('/home');
    await expect(page.getByText('1000.0').first()).toBeVisible();
    await putStoredEntries(page, { [path]: entry });
    await page.reload();
    await expect(page.getByTestId('card-damaged').first()).toHaveText(damagedCard);
    await expect(page.getByText('1.0e+308')).toHaveCount(0);
    // Nor does the way to the first payout count from a total nobody can know.
    await expect(page.getByText(/first payout|Withdraw is open/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Withdraw' }).click();
    await expect(page.getByText(damagedWithdraw)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await app.screenshot(`damaged-${name.replaceAll(' ', '-')}`);
    // Playing on stores nothing over it.
    await earn(page, 3);
    await page.waitForTimeout(1500);
    expect((await storedDocuments(page))[path]).toEqual(entry);
  });
}

test('a damaged database of an earlier version: a plain message, and the old entry is left as it is', async ({
  app,
}) => {
  const { page } = app;
  await seedPlayer(page.context(), { uid: 'old-damaged', email: null }, {}, '{not json');
  await page.goto('/home');
  await expect(page.getByTestId('card-damaged').first()).toHaveText(damagedCard);
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText(damagedWithdraw)).toBeVisible();
  await app.screenshot('damaged-old-database');
  expect(await page.evaluate(() => localStorage.getItem('plumora.cloud_store'))).toBe('{not json');
});

test('the page clock moved a day ahead and back, then an hour back: points keep being stored', async ({
  app,
}) => {
  test.setTimeout(120_000);
  const player = { uid: 'moved-clock', email: null };
  const { page } = app;
  await page.addInitScript(() => {
    const real = Date.now.bind(Date);
    const clock = window as unknown as { __clockOffset: number };
    clock.__clockOffset = 0;
    Date.now = () => real() + clock.__clockOffset;
  });
  await seedPlayer(page.context(), player, { accountNumber: address, score: 1000 });
  await page.goto('/hoverly');
  const moveClock = (ms: number) =>
    page.evaluate((ms) => {
      (window as unknown as { __clockOffset: number }).__clockOffset = ms;
    }, ms);
  const stampOf = async () => {
    const record = (await storedDocuments(page))[`loan_applications/${player.uid}`] as {
      scoreUpdatedAt?: Record<string, number>;
    };
    return record.scoreUpdatedAt?.['\u0000date'] ?? 0;
  };
  const day = 86_400_000;
  await moveClock(day);
  await earn(page, 2);
  await expect.poll(() => storedScore(page, player.uid)).toBe(1002);
  const ahead = await stampOf();
  await moveClock(0);
  // Six seconds of play earn four points; the store takes them although its record's last
  // rise was stamped a day ahead.
  await page.waitForTimeout(6500);
  await earn(page, 4);

  await expect.poll(() => storedScore(page, player.uid), { timeout: 20_000 }).toBe(1006);
  expect(await stampOf()).toBeGreaterThanOrEqual(ahead);
  await moveClock(-3_600_000);
  await page.waitForTimeout(3500);
  await earn(page, 2);
  await expect.poll(() => storedScore(page, player.uid), { timeout: 20_000 }).toBe(1008);
  await moveClock(0);
  await page.waitForTimeout(3500);
  await earn(page, 2);
  await expect.poll(() => storedScore(page, player.uid), { timeout: 20_000 }).toBe(1010);
  expect(await stampOf()).toBeGreaterThanOrEqual(ahead);
});

test('the network goes away during a run and during a withdrawal: both wait, then go', async ({
  app,
}) => {
  test.setTimeout(120_000);
  const player = { uid: 'offline-player', email: null };
  const { page } = app;
  const context = page.context();
  await seedPlayer(context, player, { accountNumber: address, score: 8000 });
  await page.goto('/hoverly');
  await expect.poll(() => storedScore(page, player.uid)).toBe(8000);

  await context.setOffline(true);
  await earn(page, 3);
  await page.waitForTimeout(2000);
  expect(await storedScore(page, player.uid)).toBe(8000);
  await context.setOffline(false);
  await expect.poll(() => storedScore(page, player.uid)).toBe(8003);

  await page.goto('/home');
  await expect(page.getByText('8003.0').first()).toBeVisible();
  await context.setOffline(true);
  await withdrawOnHome(page, 5000);
  await expect(
    page.getByText(/No connection\. Your withdrawal request will be sent/),
  ).toBeVisible();
  await app.screenshot('withdrawal-waiting-offline');
  expect(await storedScore(page, player.uid)).toBe(8003);
  await context.setOffline(false);
  await expect(page.getByText('Your withdrawal request has been accepted.')).toBeVisible();
  await app.screenshot('withdrawal-accepted-online');
  await expect.poll(() => storedScore(page, player.uid)).toBe(3003);
});
