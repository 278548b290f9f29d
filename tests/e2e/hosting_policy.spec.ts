import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildApp } from '../browser/build_app';
import { startHostingEmulator } from '../emulator/hosting_emulator';
import { expect, test } from './support/app';

// The built app served by the Hosting emulator with the project's own headers, so the pages
// run under the very policy a deployment sends.
let folder = '';
let origin = '';
let stop: () => Promise<void> = () => Promise.resolve();

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  folder = mkdtempSync(join(tmpdir(), 'plumora-policy-'));
  buildApp(join(folder, 'dist'));
  ({ origin, stop } = await startHostingEmulator(folder));
});

test.afterAll(async () => {
  await stop();
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

/** Every request that would leave the machine is answered here (or refused): none goes out. */
async function keepOnLoopback(page: Page): Promise<string[]> {
  const outside: string[] = [];
  await page.context().route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => {
      const url = route.request().url();
      outside.push(url);
      if (route.request().resourceType() === 'script') {
        return route.fulfill({
          contentType: 'text/javascript',
          body: `(window.__ran = window.__ran || []).push(${JSON.stringify(url)});`,
        });
      }
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>stub</p>' });
    },
  );
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return outside;
}

function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

test('the hosting headers forbid framing and the features the app never uses', async ({
  request,
}) => {
  const response = await request.get(`${origin}/home`);
  const headers = response.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("object-src 'none'");
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['permissions-policy']).toMatch(/camera=\(\), microphone=\(\), geolocation=\(\)/);
});

test('every page loads under the policy with no violation reported', async ({ app }) => {
  const { page } = app;
  const outside = await keepOnLoopback(page);
  await page.goto(`${origin}/`);
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await settle(page);
  expect(await violations(page), 'login').toEqual([]);

  // The local test operator, signed in, reaches every page including the payouts.
  await page.evaluate(() =>
    localStorage.setItem(
      'plumora.identity',
      JSON.stringify({
        current: { uid: 'local-olga', email: 'olga.novak@example.com' },
        accounts: {},
      }),
    ),
  );
  for (const path of ['/home', '/profile', '/withdrawals', '/payouts', '/hoverly']) {
    await page.goto(`${origin}${path}`);
    await settle(page);
    expect(await violations(page), path).toEqual([]);
  }
  await page.goto(`${origin}/home`);
  await page.getByRole('button', { name: 'Profile' }).click();
  for (const legal of [
    ['Privacy Policy', 'Privacy Policy'],
    ['Terms', 'Terms of Service'],
  ] as const) {
    await page.getByRole('button', { name: legal[0] }).click();
    await expect(page.getByRole('heading', { name: legal[1] })).toBeVisible();
    await settle(page);
    expect(await violations(page), legal[1]).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await app.screenshot('hosting-policy-profile');
  expect(outside, 'requests meant for outside the machine').toEqual([]);
});

test('the policy lets in the ad, consent and App Check scripts and frames, and nothing else', async ({
  app,
}) => {
  const { page } = app;
  await keepOnLoopback(page);
  await page.goto(`${origin}/`);
  await settle(page);
  const allowed = [
    'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js?client=ca-pub-1234567890123456',
    'https://fundingchoicesmessages.google.com/i/pub-1234567890123456?ers=1',
    'https://www.google.com/recaptcha/enterprise.js?render=site-key',
    'https://www.gstatic.com/recaptcha/releases/x/recaptcha__en.js',
  ];
  const refused = 'https://scripts.elsewhere.test/tracker.js';
  const ran = await page.evaluate(
    async (sources) => {
      await Promise.all(
        sources.map(
          (src) =>
            new Promise<void>((done) => {
              const script = document.createElement('script');
              script.src = src;
              script.onload = () => done();
              script.onerror = () => done();
              document.head.append(script);
            }),
        ),
      );
      return (window as unknown as { __ran?: string[] }).__ran ?? [];
    },
    [...allowed, refused],
  );
  expect([...ran].sort()).toEqual([...allowed].sort());
  for (const frame of [
    'https://googleads.g.doubleclick.net/pagead/ads',
    'https://fundingchoicesmessages.google.com/el/x',
    'https://plumora-prod.firebaseapp.com/__/auth/iframe',
    'https://www.google.com/recaptcha/enterprise/anchor',
  ]) {
    await page.evaluate((src) => {
      const element = document.createElement('iframe');
      element.src = src;
      document.body.append(element);
    }, frame);
  }
  await page.evaluate(() => {
    const element = document.createElement('iframe');
    element.src = 'https://frames.elsewhere.test/';
    document.body.append(element);
  });
  await page.waitForTimeout(500);
  expect(await violations(page)).toEqual([
    `script-src-elem ${refused}`,
    'frame-src https://frames.elsewhere.test',
  ]);
});
