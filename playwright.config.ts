import { defineConfig } from '@playwright/test';
import { chromiumFlags } from './tests/browser/chromium_flags';
import { findChromium } from './tests/browser/chromium_path';

// The preview server binds a free port itself (a port chosen beforehand could be taken by then)
// and prints it; Playwright reads it from that line into PLUMORA_E2E_PORT, and the workers, which
// load this file again, find it there.
const port = process.env.PLUMORA_E2E_PORT ?? '0';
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
      `npx vite preview --outDir ${outDir} --host 127.0.0.1 --port 0`,
    wait: { stdout: /Local:\s+http:\/\/127\.0\.0\.1:(?<plumora_e2e_port>\d+)/ },
    env: { VITE_BACKEND: 'local', VITE_TEST_HOOKS: '1' },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
