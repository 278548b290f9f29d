import { defineConfig } from '@playwright/test';
import { chromiumFlags } from './tests/browser/chromium_flags';
import { findChromium } from './tests/browser/chromium_path';
import { freePort } from './tests/browser/free_port';

// Workers load this file again; the port chosen by the runner reaches them through the env.
process.env.PLUMORA_E2E_PORT ??= String(await freePort());
const port = Number(process.env.PLUMORA_E2E_PORT);
const outDir = 'dist-e2e';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : 3,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: [...chromiumFlags] },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone-390', use: { viewport: { width: 390, height: 844 } } },
    { name: 'phone-360', use: { viewport: { width: 360, height: 800 } } },
  ],
  webServer: {
    // A production build on the embedded back end, with the test hooks compiled in.
    command:
      `npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn && ` +
      `npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    env: { VITE_BACKEND: 'local', VITE_TEST_HOOKS: '1' },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
