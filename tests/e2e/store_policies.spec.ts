import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../browser/build_app';
import {
  expectGameOver,
  scoreThenCrash,
  startFromMenu,
  stopAutopilot,
} from '../browser/game_steps';
import { type PreviewServer, servePreview } from '../browser/preview_server';
import { playFromHome, signInAs } from '../browser/shell_steps';
import { expect, test } from './support/app';

// A build whose operator switched both store policies off for the web.
let folder = '';
let server: PreviewServer | null = null;

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'plumora-policies-build-'));
  const outDir = buildApp(join(folder, 'dist'), {
    VITE_REWARDED_RESUME_WEB: 'off',
    VITE_PAYOUTS_WEB: 'off',
  });
  server = await servePreview(outDir);
});

test.afterAll(async () => {
  await server?.close();
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

test('with both switches off, Withdraw says payouts are not offered and game over has no Resume', async ({
  app,
}) => {
  const { page } = app;
  await page.goto(new URL('/', server!.url).href);
  await signInAs(page, /Alex Rivera/);
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText('Payouts are not offered in this version.')).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await app.screenshot('payouts-off');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Payouts are not offered in this version.')).toHaveCount(0);

  await playFromHome(app);
  await startFromMenu(app);
  const score = await scoreThenCrash(app, 1);
  await stopAutopilot(app);
  await expectGameOver(app, score);
  await expect(page.getByRole('button', { name: 'Restart' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Quit' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Resume' })).toHaveCount(0);
  await app.screenshot('game-over-without-resume');
});
