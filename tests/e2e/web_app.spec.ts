import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { chromiumFlags } from '../browser/chromium_flags';
import { findChromium } from '../browser/chromium_path';
import {
  expectGameOver,
  scoreThenCrash,
  startFromMenu,
  stopAutopilot,
} from '../browser/game_steps';
import { openGameSignedIn } from '../browser/shell_steps';
import { expect, test } from './support/app';

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function serviceWorkerActive(app: { page: import('@playwright/test').Page }) {
  await app.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active === null) throw new Error('no active worker');
  });
  await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('the web manifest and its icons make the app installable', async ({ app, request }) => {
  const { page } = app;
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifestUrl = new URL(href ?? '', page.url()).href;
  const manifest = await (await request.get(manifestUrl)).json();
  expect(manifest).toMatchObject({
    name: 'Plumora',
    short_name: 'Plumora',
    start_url: '/',
    display: 'fullscreen',
    orientation: 'portrait',
    theme_color: '#4ec0ca',
    background_color: '#4ec0ca',
  });
  const icons: ManifestIcon[] = manifest.icons;
  for (const want of [
    { sizes: '192x192', purpose: 'any' },
    { sizes: '512x512', purpose: 'any' },
    { sizes: '512x512', purpose: 'maskable' },
  ]) {
    expect(icons, JSON.stringify(want)).toContainEqual(expect.objectContaining(want));
  }
  for (const icon of icons) {
    const response = await request.get(new URL(icon.src, manifestUrl).href);
    expect(response.ok(), icon.src).toBe(true);
    expect(response.headers()['content-type']).toContain('image/png');
    const [width, height] = pngSize(await response.body());
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect((await request.get(new URL(touchIcon ?? '', page.url()).href)).ok()).toBe(true);
});

test('Chromium finds nothing in the way of installing the app', async ({
  baseURL,
  loopbackGuard,
}) => {
  // Chromium never offers to install from an incognito profile, which is what test pages get;
  // a profile of its own on disk is a browser as a person has it.
  const profile = mkdtempSync(join(tmpdir(), 'plumora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...chromiumFlags],
    viewport: { width: 390, height: 844 },
  });
  try {
    await loopbackGuard.watch(context);
    const page = await context.newPage();
    await page.goto(baseURL ?? '/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { appId } = await cdp.send('Page.getAppId');
    expect(appId, 'the manifest id').toBe(new URL('/', page.url()).href);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after a visit under the worker the game starts and plays a run offline', async ({ app }) => {
  const { page } = app;
  await openGameSignedIn(app);
  await serviceWorkerActive(app);
  // The worker fetched the app when it installed; the music and the field's pictures it keeps
  // once they are asked for under it, as on a player's next visit.
  await page.reload();
  await app.waitForGame('game.isLoaded && game.paused');
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((entry) => /daisy\.mp3$/.test(entry.name)),
    undefined,
    { timeout: 15_000 },
  );

  await page.context().setOffline(true);
  const fromNetwork: string[] = [];
  const failed: string[] = [];
  page.on('requestfailed', (req) => failed.push(req.url()));
  page.on('requestfinished', (req) => {
    void req.response().then((response) => {
      if (response !== null && !response.fromServiceWorker()) fromNetwork.push(req.url());
    });
  });
  await page.reload();
  // Chromium reports navigator.onLine as true again after the reload, though its network is
  // still cut: a request the worker does not answer shows which it is.
  const probe = await page.evaluate(() =>
    fetch(`/offline-probe-${Date.now()}.txt`).then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(probe, 'the browser is offline').toBe('failed');
  failed.length = 0;
  expect(
    await page.evaluate(() => navigator.serviceWorker.controller !== null),
    'the worker serves the page',
  ).toBe(true);
  await page.getByRole('button', { name: 'Instructions' }).waitFor();
  await app.waitForGame('game.isLoaded && game.paused');
  await app.screenshot('offline-menu');

  await startFromMenu(app);
  const score = await scoreThenCrash(app, 1);
  await stopAutopilot(app);
  await expectGameOver(app, score);
  await app.screenshot('offline-game-over');
  expect(failed, 'nothing was missing from the cache').toEqual([]);
  expect(
    fromNetwork.filter((url) => url.startsWith('http')),
    'nothing came from the network',
  ).toEqual([]);
});

test('a wide window shows the app as a phone-shaped column', async ({ app }) => {
  const { page } = app;
  await page.setViewportSize({ width: 1280, height: 720 });
  await openGameSignedIn(app);
  // Measured once the page has finished sliding in.
  await app.screenshot('wide-window');
  const box = await page.locator('canvas').boundingBox();
  expect(box).not.toBeNull();
  const { x, width, height } = box ?? { x: 0, width: 0, height: 0 };
  expect(Math.round(width), 'a 9:16 column').toBe(405);
  expect(height).toBe(720);
  expect(Math.round(x + width / 2), 'in the middle').toBe(640);
  expect(await app.game<number>('game.size.x'), 'the field is the column').toBe(405);

  // The shell's pages keep to the same column, their bars included.
  await page.goto('/home');
  await page.getByRole('button', { name: 'Play' }).waitFor();
  const frame = await page.locator('#root').boundingBox();
  expect(frame?.width).toBe(405);
  await app.screenshot('wide-window-home');
  await page.goto('/hoverly');
  await app.waitForGame('game.isLoaded && game.paused');

  // Narrowed back to a phone, the field fills the window again.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(() => app.game<number>('game.size.x')).toBe(390);
});

test('a phone held sideways is asked to turn upright', async ({ app }) => {
  const { page } = app;
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/');
  await expect(page.getByText('Turn your phone upright to play.')).toBeVisible();
  await app.screenshot('sideways');
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByText('Turn your phone upright to play.')).toBeHidden();
});

test('a new version is offered, and loads when the player agrees', async ({ app }) => {
  // A deployment of its own, so the next version reaches this page alone.
  const site = mkdtempSync(join(tmpdir(), 'plumora-site-'));
  cpSync('dist-e2e', site, { recursive: true });
  // Port 0: the server binds whichever port is free and says which.
  const server = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir: site },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  try {
    const { page } = app;
    const url = server.resolvedUrls?.local[0];
    if (url === undefined) throw new Error('the preview server reports no address');
    await openGameSignedIn(app, url);
    await serviceWorkerActive(app);
    const startedAt = () => app.game<number>('window.__plumora.startedAt');
    const firstStart = await startedAt();

    // The next build: a worker with other bytes, which is all a browser compares.
    appendFileSync(join(site, 'sw.js'), '\n// next build\n');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await page.getByText('A new version of Plumora is ready.').waitFor();
    await app.screenshot('update-prompt');
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await app.waitForGame('game.isLoaded && game.paused');
    expect(await startedAt(), 'a new start-up').not.toBe(firstStart);
    await expect(page.getByText('A new version of Plumora is ready.')).toBeHidden();
  } finally {
    await server.close();
    rmSync(site, { recursive: true, force: true });
  }
});
