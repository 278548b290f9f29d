import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { type BrowserContext, chromium } from 'playwright-core';
import { guardContext } from '../tests/browser/browser';
import { buildApp } from '../tests/browser/build_app';
import { chromiumFlags } from '../tests/browser/chromium_flags';
import { findChromium } from '../tests/browser/chromium_path';
import { servePreview } from '../tests/browser/preview_server';
import { type Figure, median } from './figure';

const runs = 3;
const scoreBudget = 95;

/** The embedded identity's record of a signed-in player, as it keeps it in localStorage. */
const signedIn = {
  key: 'plumora.identity',
  value: JSON.stringify({
    current: { uid: 'benchPlayer0000000000000001', email: 'bench.player@example.com' },
    accounts: {
      'bench-player': { uid: 'benchPlayer0000000000000001', email: 'bench.player@example.com' },
    },
  }),
};

interface StartPage {
  /** Shown in the figure's name. */
  readonly name: string;
  /** Signed in, the start route shows the home page; signed out, the login page. */
  readonly signedIn: boolean;
}

const startPages: readonly StartPage[] = [
  { name: 'start page (signed out)', signedIn: false },
  { name: 'home page (signed in)', signedIn: true },
];

interface Scores {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly failedAudits: readonly string[];
}

function scoresOf(lhr: Result): Scores {
  const score = (id: string): number => (lhr.categories[id]?.score ?? Number.NaN) * 100;
  const metric = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
  const failedAudits = [
    ...(lhr.categories.accessibility?.auditRefs ?? []),
    ...(lhr.categories['best-practices']?.auditRefs ?? []),
  ]
    .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: metric('first-contentful-paint'),
    lcpMs: metric('largest-contentful-paint'),
    failedAudits,
  };
}

/**
 * Lighthouse leaves storage alone when asked to (the signed-in run needs its localStorage), and
 * then keeps the HTTP cache too; clear what would make the run a warm one.
 */
async function prepare(context: BrowserContext, url: string, start: StartPage): Promise<void> {
  const page = await context.newPage();
  try {
    // A static file of the same origin: storage is set without starting the app.
    await page.goto(new URL('assets/plumora_logo.png', url).href);
    const session = await context.newCDPSession(page);
    await session.send('Network.clearBrowserCache');
    await session.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await page.evaluate(
      ({ key, value, keep }) => {
        if (keep) localStorage.setItem(key, value);
        else localStorage.removeItem(key);
      },
      { ...signedIn, keep: start.signedIn },
    );
  } finally {
    await page.close();
  }
}

async function audit(
  context: BrowserContext,
  port: number,
  url: string,
  start: StartPage,
): Promise<Scores> {
  await prepare(context, url, start);
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    disableStorageReset: start.signedIn,
  };
  const result = await lighthouse(url, flags);
  if (result === undefined) throw new Error('Lighthouse returned no result');
  return scoresOf(result.lhr);
}

/** Lighthouse 12.2.3's mobile defaults on the start page and the home page, median of three runs. */
export async function benchLighthouse(): Promise<Figure[]> {
  const server = await servePreview(buildApp('dist-bench/lighthouse', { VITE_TEST_HOOKS: '0' }));
  const profile = mkdtempSync(join(tmpdir(), 'plumora-lighthouse-'));
  // Port 0: Chromium binds a free one itself and writes it to the profile's DevToolsActivePort.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumFlags, '--remote-debugging-port=0'],
  });
  try {
    await guardContext(context);
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    const figures: Figure[] = [];
    for (const start of startPages) {
      // One uncounted run first: the HTTP cache is cleared before every run, so it warms only the
      // browser and the server process, whose first-use costs no player's visit pays for twice.
      await audit(context, port, server.url, start);
      const results: Scores[] = [];
      for (let run = 0; run < runs; run++)
        results.push(await audit(context, port, server.url, start));
      const failed = [...new Set(results.flatMap((r) => r.failedAudits))];
      console.log(
        `     (Lighthouse ${start.name}: performance ${results.map((r) => r.performance).join(', ')}; ` +
          `FCP ${median(results.map((r) => r.fcpMs)).toFixed(0)} ms, ` +
          `LCP ${median(results.map((r) => r.lcpMs)).toFixed(0)} ms` +
          (failed.length > 0 ? `; audits failed: ${failed.join(', ')})` : ')'),
      );
      figures.push(
        {
          name: `Lighthouse performance, ${start.name}`,
          value: median(results.map((r) => r.performance)),
          budget: scoreBudget,
          unit: 'points',
          better: 'higher',
        },
        {
          name: `Lighthouse accessibility, ${start.name}`,
          value: median(results.map((r) => r.accessibility)),
          budget: scoreBudget,
          unit: 'points',
          better: 'higher',
        },
        {
          name: `Lighthouse best practices, ${start.name}`,
          value: median(results.map((r) => r.bestPractices)),
          budget: scoreBudget,
          unit: 'points',
          better: 'higher',
        },
      );
    }
    return figures;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
