import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { emulateAndroidPhone } from '../tests/browser/android_phone';
import { launchBrowser } from '../tests/browser/browser';
import { buildApp } from '../tests/browser/build_app';
import { firebaseStartUpRequests } from '../tests/browser/loopback_guard';
import { servePreview } from '../tests/browser/preview_server';
import { dynamicEntry, readManifest, staticClosure, totalKb } from './bundle_manifest';
import type { Figure } from './figure';

type BackEnd = 'local' | 'firebase';

/** Signed out, the start route shows the login page; signed in, the home page. */
interface FirstVisit {
  readonly name: string;
  readonly backEnd: BackEnd;
  readonly signedIn: boolean;
  readonly budgetKb: number;
}

const visits: readonly FirstVisit[] = [
  { name: 'signed-out login page', backEnd: 'local', signedIn: false, budgetKb: 150 },
  { name: "returning player's home page", backEnd: 'local', signedIn: true, budgetKb: 200 },
  {
    name: 'Firebase build, signed-out login page',
    backEnd: 'firebase',
    signedIn: false,
    budgetKb: 200,
  },
];

/** The game route's page (its folder's entry); its chunk must not be part of the first load. */
const gameRoutePage = /src\/pages\/game\/(index\.ts|game_route_page\.tsx)$/;
const gameRouteBudgetKb = 60;
const installBudgetKb = 800;

/** The embedded identity's record of a signed-in player, as it keeps it in localStorage. */
const signedInRecord = JSON.stringify({
  current: { uid: 'benchPlayer0000000000000001', email: 'bench.player@example.com' },
  accounts: {
    'bench-player': { uid: 'benchPlayer0000000000000001', email: 'bench.player@example.com' },
  },
});

// Notes the moment the first page is in the document: a page of the navigator with content of
// its own, not the starting view that shows while start-up or the page's code is on its way.
const firstPageProbe = `
(() => {
  const shown = () => {
    const page = document.querySelector('#root [data-route]');
    return page !== null && page.childElementCount > 0 &&
      page.querySelector('[aria-label="Starting Plumora"]') === null;
  };
  const observer = new MutationObserver(() => {
    if (shown()) {
      window.__firstPageAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

/** Text goes over the wire gzipped; pictures and fonts are compressed already and go as they are. */
const compressible = /\.(html|js|css|json|webmanifest|svg|txt)$/;

/** Bytes a server sends for a file of the build: gzip at the default level for text. */
export function wireBytes(outDir: string, path: string): number {
  const file = resolve(
    outDir,
    path === '/' || path === '' ? 'index.html' : path.replace(/^\//, ''),
  );
  if (!existsSync(file) || !statSync(file).isFile()) {
    // A route of the app is answered with the page itself.
    return wireBytes(outDir, 'index.html');
  }
  return compressible.test(file) ? gzipSync(readFileSync(file)).length : statSync(file).size;
}

interface Fetched {
  readonly path: string;
  readonly startTime: number;
}

/** What the page fetched from its own origin, the document included, and when the first page showed. */
async function fetchedBeforeFirstPage(
  page: Page,
  url: string,
): Promise<{ before: string[]; after: string[] }> {
  await page.addInitScript({ content: firstPageProbe });
  await page.goto(url);
  await page.waitForFunction('window.__firstPageAt !== undefined', undefined, { timeout: 30_000 });
  // Whatever follows the first page in the background shows up as "after".
  await page.waitForTimeout(1_500);
  const { fetched, at } = await page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    return {
      at: (window as unknown as { __firstPageAt: number }).__firstPageAt,
      fetched: entries
        .map((entry) => ({ url: new URL(entry.name), startTime: entry.startTime }))
        .filter(({ url }) => url.origin === location.origin)
        .map(({ url, startTime }) => ({ path: url.pathname, startTime })),
    };
  });
  const list = fetched as Fetched[];
  return {
    before: list.filter((entry) => entry.startTime <= at).map((entry) => entry.path),
    after: list.filter((entry) => entry.startTime > at).map((entry) => entry.path),
  };
}

function listSizes(outDir: string, paths: readonly string[]): string {
  return [...new Set(paths)]
    .map((path) => ({ path, kb: wireBytes(outDir, path) / 1024 }))
    .sort((a, b) => b.kb - a.kb)
    .map(({ path, kb }) => `${path.replace(/^\/assets\//, '')} ${kb.toFixed(1)}`)
    .join(', ');
}

const sumKb = (outDir: string, paths: readonly string[]) =>
  [...new Set(paths)].reduce((sum, path) => sum + wireBytes(outDir, path), 0) / 1024;

async function phoneContext(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  signedIn: boolean,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({
    content: signedIn
      ? `localStorage.setItem('plumora.identity', ${JSON.stringify(signedInRecord)})`
      : '',
  });
  return context;
}

function buildFor(backEnd: BackEnd): string {
  return buildApp(`dist-bench/${backEnd}`, {
    VITE_BACKEND: backEnd,
    VITE_TEST_HOOKS: '0',
    // The demo project through emulators: a Firebase build that needs no real option sets; the
    // code is the same, and nothing is reached before the first page. The web ads' code ships in
    // every build; the test ads keep Google's ad script, which is fetched from outside, away.
    ...(backEnd === 'firebase'
      ? {
          VITE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
          VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9',
          VITE_TEST_ADS: 'on',
        }
      : {}),
  });
}

/** What the service worker fetched while it installed, on a first visit to the start page. */
async function installDownload(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  outDir: string,
  url: string,
): Promise<{ kb: number; files: string[] }> {
  const context = await phoneContext(browser, false);
  try {
    const files: string[] = [];
    context.on('request', (request) => {
      if (request.serviceWorker() !== null) files.push(new URL(request.url()).pathname);
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (registration.active === null) throw new Error('no active worker');
    });
    // The worker's own script is fetched for it by the browser, not from inside it.
    return { kb: sumKb(outDir, ['/sw.js', ...files]), files };
  } finally {
    await context.close();
  }
}

/**
 * Every byte a phone fetches before the first page shows, from what the browser fetched (the
 * page, scripts, styles, fonts, pictures), as the wire carries it; the game route's chunk; and what
 * the service worker downloads when it installs.
 */
export async function benchFirstLoad(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const outDirs: Record<BackEnd, string> = {
    local: buildFor('local'),
    firebase: buildFor('firebase'),
  };
  for (const backEnd of ['local', 'firebase'] as const) {
    const outDir = outDirs[backEnd];
    const server = await servePreview(outDir);
    // The Firebase SDK asks Google for a script at start-up; the guard stops it, as expected.
    const browser = await launchBrowser(
      backEnd === 'firebase' ? { expected: firebaseStartUpRequests } : {},
    );
    try {
      for (const visit of visits.filter((one) => one.backEnd === backEnd)) {
        const context = await phoneContext(browser, visit.signedIn);
        try {
          const page = await context.newPage();
          await emulateAndroidPhone(page);
          const { before, after } = await fetchedBeforeFirstPage(page, server.url);
          console.log(`     (${visit.name}, before the first page: ${listSizes(outDir, before)})`);
          const later = after.filter((path) => !before.includes(path));
          if (later.length > 0)
            console.log(`     (${visit.name}, after it: ${listSizes(outDir, later)})`);
          figures.push({
            name: `bytes before the first page, ${visit.name}`,
            value: sumKb(outDir, before),
            budget: visit.budgetKb,
            unit: 'KB',
          });
        } finally {
          await context.close();
        }
      }
      if (backEnd === 'local') {
        const install = await installDownload(browser, outDir, server.url);
        figures.push({
          name: 'what the service worker downloads when it installs',
          value: install.kb,
          budget: installBudgetKb,
          unit: 'KB',
          note: `(${install.files.length} files)`,
        });
        const manifest = readManifest(outDir);
        const route = dynamicEntry(manifest, gameRoutePage);
        const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry === true) ?? '';
        const routeFiles = route === null ? new Set<string>() : staticClosure(manifest, route);
        for (const file of staticClosure(manifest, entry)) routeFiles.delete(file);
        figures.push({
          name: 'game route chunk',
          value: route === null ? Number.NaN : totalKb(outDir, routeFiles),
          budget: gameRouteBudgetKb,
          unit: 'KB gzip',
        });
      }
    } finally {
      await browser.close();
      await server.close();
    }
  }
  return figures;
}
