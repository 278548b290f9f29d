import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../browser/build_app';
import { type PreviewServer, servePreview } from '../browser/preview_server';
import { expect, test } from './support/app';

// Every browser, desktop ones included, starts a Firebase build on the Web option set. The
// emulator settings let the build pass its checks; nothing answers on them, and the first page
// needs nothing from them.
let folder = '';
let server: PreviewServer | null = null;

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'plumora-firebase-build-'));
  const outDir = buildApp(join(folder, 'dist'), {
    VITE_BACKEND: 'firebase',
    VITE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
    VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9',
    VITE_TEST_ADS: 'on',
  });
  server = await servePreview(outDir);
});

test.afterAll(async () => {
  await server?.close();
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

test('a desktop browser starts a Firebase build on the Web option set, up to the login page', async ({
  app,
}) => {
  const { page } = app;
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  // Both popups' apps are made at start-up; neither may reach past this machine before a tap.
  const away: string[] = [];
  page.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url());
    if (protocol.startsWith('http') && hostname !== '127.0.0.1') away.push(request.url());
  });
  await page.goto(server!.url);

  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue with Apple' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'This device is not supported' })).toHaveCount(0);
  expect(logged.filter((line) => line.includes('start-up:'))).toEqual([]);
  await app.screenshot('start-up-firebase-web');
  expect(away).toEqual([]);
});
