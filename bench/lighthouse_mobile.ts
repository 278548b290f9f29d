import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Flags, Result } from 'lighthouse';
import { navigationGather } from 'lighthouse/core/gather/navigation-runner.js';
import { Runner } from 'lighthouse/core/runner.js';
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
  readonly tbtMs: number;
  readonly failedAudits: readonly string[];
  /** The host's CPU as Lighthouse measured it at the start of this run. */
  readonly benchmarkIndex: number;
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
    tbtMs: metric('total-blocking-time'),
    failedAudits,
    benchmarkIndex: lhr.environment.benchmarkIndex,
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

/**
 * The CPU slowdown that makes this host a mid-tier phone, from the benchmark index Lighthouse
 * measured on it, as Lighthouse's throttling documentation calibrates it (its CPU slowdown
 * calculator: 150 is the phone itself, 800 twice as fast, 1300 three times, and each 233 more
 * one time more). Lighthouse's default of 4 is that calibration for an index of about 1533, a
 * fast desktop; a slower host gets less, a faster one more, so the phone stays the same. A host
 * slower than the phone is not sped up.
 */
export function cpuSlowdownFor(benchmarkIndex: number): number {
  if (!Number.isFinite(benchmarkIndex)) throw new Error('Lighthouse measured no benchmark index');
  if (benchmarkIndex >= 1300) return 3 + (benchmarkIndex - 1300) / 233;
  if (benchmarkIndex >= 800) return 2 + (benchmarkIndex - 800) / 500;
  if (benchmarkIndex >= 150) return 1 + (benchmarkIndex - 150) / 650;
  return 1;
}

/** `LIGHTHOUSE_REPORTS=<folder>` keeps every run's report there, to see where points went. */
const reportFolder = process.env.LIGHTHOUSE_REPORTS;
let reportsSaved = 0;

function saveReport(lhr: Result, start: StartPage): void {
  if (reportFolder === undefined || reportFolder === '') return;
  mkdirSync(reportFolder, { recursive: true });
  reportsSaved += 1;
  const page = start.signedIn ? 'home' : 'start';
  writeFileSync(
    join(reportFolder, `${String(reportsSaved).padStart(2, '0')}_${page}.json`),
    JSON.stringify(lhr),
  );
}

type Gathered = Awaited<ReturnType<typeof navigationGather>>;

/** One Lighthouse run's gather: the page loaded unthrottled, as simulated throttling has it. */
async function gather(
  context: BrowserContext,
  port: number,
  url: string,
  start: StartPage,
): Promise<Gathered> {
  await prepare(context, url, start);
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    disableStorageReset: start.signedIn,
  };
  return navigationGather(undefined, url, { flags });
}

/**
 * Audits a gather with the host's CPU slowdown. The gather and the audit share one settings
 * object, so Lighthouse sees one set of settings, and simulated throttling applies the slowdown
 * only here, to the main-thread work the gather observed.
 */
async function audit(gathered: Gathered, start: StartPage, cpuSlowdown: number): Promise<Scores> {
  gathered.runnerOptions.resolvedConfig.settings.throttling.cpuSlowdownMultiplier = cpuSlowdown;
  const result = await Runner.audit(gathered.artifacts, gathered.runnerOptions);
  if (result === undefined) throw new Error('Lighthouse returned no result');
  saveReport(result.lhr, start);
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
    // Every page's runs are gathered first, one uncounted run each before its three: the HTTP
    // cache is cleared before every run, so it warms only the browser and the server process,
    // whose first-use costs no player's visit pays for twice.
    const gathers = new Map<StartPage, Gathered[]>();
    for (const start of startPages) {
      const pageGathers: Gathered[] = [];
      for (let run = 0; run <= runs; run++)
        pageGathers.push(await gather(context, port, server.url, start));
      gathers.set(start, pageGathers);
    }
    // One calibration for the host, from every index this bench run measured: a single index is
    // one second of the host and swings with it far more than the machine's class does.
    const indexes = [...gathers.values()].flat().map((g) => g.artifacts.BenchmarkIndex);
    const hostIndex = median(indexes);
    const cpuSlowdown = cpuSlowdownFor(hostIndex);
    console.log(
      `     (Lighthouse benchmark index ${indexes.map((i) => i.toFixed(0)).join(', ')}: ` +
        `median ${hostIndex.toFixed(0)}, so CPU slowdown ${cpuSlowdown.toFixed(2)}×)`,
    );
    for (const start of startPages) {
      const results: Scores[] = [];
      for (const gathered of gathers.get(start)!.slice(1))
        results.push(await audit(gathered, start, cpuSlowdown));
      const failed = [...new Set(results.flatMap((r) => r.failedAudits))];
      console.log(
        `     (Lighthouse ${start.name}: performance ${results.map((r) => r.performance).join(', ')}; ` +
          `FCP ${median(results.map((r) => r.fcpMs)).toFixed(0)} ms, ` +
          `LCP ${median(results.map((r) => r.lcpMs)).toFixed(0)} ms, ` +
          `TBT ${results.map((r) => r.tbtMs.toFixed(0)).join(', ')} ms` +
          (failed.length > 0 ? `; audits failed: ${failed.join(', ')})` : ')'),
      );
      figures.push(
        {
          name: `Lighthouse performance, ${start.name}`,
          value: median(results.map((r) => r.performance)),
          budget: scoreBudget,
          unit: 'points',
          better: 'higher',
          note:
            `(runs ${results.map((r) => r.performance).join(', ')}; benchmark index ` +
            `${results.map((r) => r.benchmarkIndex.toFixed(0)).join(', ')}, host ` +
            `${hostIndex.toFixed(0)}, CPU slowdown ${cpuSlowdown.toFixed(2)}×)`,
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
