import { emulateAndroidPhone } from '../tests/browser/android_phone';
import { launchBrowser } from '../tests/browser/browser';
import { buildApp } from '../tests/browser/build_app';
import { servePreview } from '../tests/browser/preview_server';
import {
  dynamicEntry,
  entryKey,
  gzipBytes,
  readManifest,
  staticClosure,
  totalKb,
} from './bundle_manifest';
import type { Figure } from './figure';

type BackEnd = 'local' | 'firebase';

const budgets: Readonly<Record<BackEnd, number>> = { local: 150, firebase: 250 };

/** Source files of the game route's page; its chunk must not be part of the first load. */
const gameRoutePage = /src\/pages\/game_route_page\.tsx$/;
const gameRouteBudgetKb = 60;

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

interface Fetched {
  readonly path: string;
  readonly startTime: number;
}

/** Scripts and style sheets the page asked for, and when the first page went into #root. */
async function observeLoad(url: string): Promise<{ fetched: Fetched[]; firstPageAt: number }> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await emulateAndroidPhone(page);
    await page.addInitScript({ content: firstPageProbe });
    await page.goto(url);
    await page.waitForFunction('window.__firstPageAt !== undefined', undefined, {
      timeout: 30_000,
    });
    // Whatever follows the first page in the background shows up in the log as "after".
    await page.waitForTimeout(1_500);
    return await page.evaluate(() => {
      const at = (window as unknown as { __firstPageAt: number }).__firstPageAt;
      const fetched = performance
        .getEntriesByType('resource')
        .map((entry) => ({ url: new URL(entry.name), startTime: entry.startTime }))
        // Outside scripts (the SDK asks for Google's) cannot load here; only ours are counted.
        .filter(({ url }) => url.origin === location.origin && /\.(js|css)$/.test(url.pathname))
        .map(({ url, startTime }) => ({ path: url.pathname, startTime }));
      return { fetched, firstPageAt: at };
    });
  } finally {
    await browser.close();
  }
}

function listSizes(outDir: string, files: Iterable<string>): string {
  return [...files]
    .map((file) => ({ file, kb: gzipBytes(outDir, file) / 1024 }))
    .sort((a, b) => b.kb - a.kb)
    .map(({ file, kb }) => `${file.replace(/^assets\//, '')} ${kb.toFixed(1)}`)
    .join(', ');
}

async function measureBackEnd(backEnd: BackEnd): Promise<Figure[]> {
  const outDir = buildApp(`dist-bench/${backEnd}`, {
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
  const manifest = readManifest(outDir);
  const entry = entryKey(manifest);
  const entryFiles = staticClosure(manifest, entry);

  const server = await servePreview(outDir);
  let observed: Awaited<ReturnType<typeof observeLoad>>;
  try {
    observed = await observeLoad(server.url);
  } finally {
    await server.close();
  }
  // What the entry pulls in statically, and whatever start-up fetched on top before the page.
  const firstLoad = new Set(entryFiles);
  const later = new Set<string>();
  for (const { path, startTime } of observed.fetched) {
    const file = path.replace(/^\//, '');
    if (startTime <= observed.firstPageAt) firstLoad.add(file);
    else if (!firstLoad.has(file)) later.add(file);
  }
  console.log(`     (${backEnd} first load: ${listSizes(outDir, firstLoad)})`);
  if (later.size > 0)
    console.log(`     (${backEnd} after the first page: ${listSizes(outDir, later)})`);

  const figures: Figure[] = [
    {
      name: `first load JS + CSS, ${backEnd} back end`,
      value: totalKb(outDir, firstLoad),
      budget: budgets[backEnd],
      unit: 'KB gzip',
    },
  ];
  if (backEnd === 'local') {
    const route = dynamicEntry(manifest, gameRoutePage);
    const routeFiles = route === null ? new Set<string>() : staticClosure(manifest, route);
    for (const file of firstLoad) routeFiles.delete(file);
    figures.push({
      name: 'game route chunk',
      value: route === null ? Number.NaN : totalKb(outDir, routeFiles),
      budget: gameRouteBudgetKb,
      unit: 'KB gzip',
      ...(route === null ? { note: '(part of the first load, not a chunk of its own)' } : {}),
    });
  }
  return figures;
}

/** Gzip size of what loads before the first page shows, on each back end, and the game route's chunk. */
export async function benchFirstLoad(): Promise<Figure[]> {
  return [...(await measureBackEnd('local')), ...(await measureBackEnd('firebase'))];
}
