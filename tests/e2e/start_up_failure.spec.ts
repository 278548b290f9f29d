import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../browser/build_app';
import { type PreviewServer, servePreview } from '../browser/preview_server';
import { expect, test } from './support/app';

// A Firebase build has option sets for Android and Apple devices only, so in this Linux browser
// its start-up stops at the cloud options. The emulator settings let the build pass its checks;
// nothing is reached before start-up stops.
let folder = '';
let server: PreviewServer | null = null;

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'plumora-firebase-build-'));
  const outDir = buildApp(join(folder, 'dist'), {
    VITE_BACKEND: 'firebase',
    VITE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
    VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9',
  });
  server = await servePreview(outDir);
});

test.afterAll(async () => {
  await server?.close();
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

test('a platform without cloud options ends start-up on a screen that says why, and Try again asks again', async ({
  app,
}) => {
  const { page } = app;
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  await page.goto(server!.url);

  const screen = page.getByRole('alert');
  await expect(screen.getByRole('heading', { name: 'This device is not supported' })).toBeVisible();
  await expect(screen).toContainText('have not been configured for Linux');
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toHaveCount(0);
  await app.screenshot('start-up-unsupported-platform');

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.getByRole('heading', { name: 'This device is not supported' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeEnabled();
  expect(logged.filter((line) => line.includes('start-up: unsupportedPlatform'))).toHaveLength(2);
});
