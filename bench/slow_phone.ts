import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { guardContext } from '../tests/browser/browser';
import { buildApp } from '../tests/browser/build_app';
import { chromiumFlags } from '../tests/browser/chromium_flags';
import { findChromium } from '../tests/browser/chromium_path';
import { dynamicEntry, readManifest } from './bundle_manifest';
import type { Figure } from './figure';
import { serveHttp2 } from './http2_server';

/** Lighthouse's simulated slow 4G, as DevTools applies it (latency and throughput adjusted). */
const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};
const cpuSlowdown = 4;
const runs = 3;

const budgets = { homeMs: 3_000, fieldMs: 300 } as const;

/** The embedded identity's record of a signed-in player, as it keeps it in localStorage. */
const signedInRecord = JSON.stringify({
  current: { uid: 'benchPlayer0000000000000001', email: 'bench.player@example.com' },
  accounts: {
    'bench-player': { uid: 'benchPlayer0000000000000001', email: 'bench.player@example.com' },
  },
});

// Notes when the home page's Play button is in the document (the page is drawn by the client, so
// it answers from then on), when Play is tapped, and the first frame after it that shows the
// game route: its main menu over the field, pictures and all.
const probe = `
(() => {
  localStorage.setItem('plumora.identity', ${JSON.stringify(signedInRecord)});
  const times = { homeAt: null, playAt: null, dialogAt: null, okAt: null, fieldAt: null };
  window.__slowPhone = times;
  const observer = new MutationObserver(() => {
    if (times.homeAt === null && document.querySelector('button[aria-label="Play"]')) {
      times.homeAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  // The game route's first screen: the main menu over the field, its pictures decoded.
  const menuShown = () => {
    const area = document.querySelector('[data-testid="main-menu-area"]');
    if (!area) return false;
    const images = [...area.querySelectorAll('img')];
    return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
  };
  addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    if (times.playAt !== null && times.okAt === null && target && target.textContent.trim() === 'Ok') {
      times.okAt = performance.now();
    }
    if (times.playAt === null && target && target.getAttribute('aria-label') === 'Play') {
      times.playAt = performance.now();
      // The first frame that shows the play dialog's "Ok", which a player may tap from then on.
      const okShown = () =>
        [...document.querySelectorAll('button')].some((button) => button.textContent.trim() === 'Ok');
      // Times from the frame's own callback, on the clock the taps are on.
      const watch = () => {
        const now = performance.now();
        if (times.dialogAt === null && okShown()) times.dialogAt = now;
        if (menuShown()) times.fieldAt = now;
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }
  }, { capture: true });
})();
`;

/** Requests of the page in flight, the addresses fetched, and when a request last started or ended. */
interface NetworkActivity {
  readonly inFlight: Map<string, string>;
  readonly fetched: Set<string>;
  lastAt: number;
}

function followRequests(session: CDPSession): NetworkActivity {
  const activity: NetworkActivity = { inFlight: new Map(), fetched: new Set(), lastAt: Date.now() };
  session.on('Network.requestWillBeSent', ({ requestId, request }) => {
    activity.inFlight.set(requestId, new URL(request.url).pathname);
    activity.lastAt = Date.now();
  });
  const ended = ({ requestId }: { requestId: string }) => {
    const path = activity.inFlight.get(requestId);
    if (path !== undefined) activity.fetched.add(path);
    activity.inFlight.delete(requestId);
    activity.lastAt = Date.now();
  };
  session.on('Network.loadingFinished', ended);
  session.on('Network.loadingFailed', ended);
  return activity;
}

/**
 * Waits until `path` has been fetched and then no request has been in flight, started or ended
 * for `ms` (a minute at most).
 */
async function quietAfter(activity: NetworkActivity, path: string, ms: number): Promise<void> {
  const until = Date.now() + 60_000;
  let quietSince = Date.now();
  while (Date.now() < until) {
    if (activity.inFlight.size > 0 || !activity.fetched.has(path)) quietSince = Date.now();
    if (Date.now() - Math.max(quietSince, activity.lastAt) >= ms) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(
    `the page kept fetching (${activity.inFlight.size} requests in flight) or never asked for ${path}`,
  );
}

interface Run {
  readonly homeMs: number;
  /** The app's own time from Play to the field: to the dialog's "Ok" on screen, and from its tap. */
  readonly fieldMs: number;
  /** From Play to the first frame showing "Ok". */
  readonly dialogMs: number;
  /** From "Ok" in the play dialog, the tap that opens the game route. */
  readonly fromOkMs: number;
  /** From Play to the field, with the time "Ok" waited for its tap (the driver's, here). */
  readonly tapToFieldMs: number;
}

async function oneRun(browser: Browser, url: string, gameRouteFile: string): Promise<Run> {
  // A context of its own: a cold cache and no worker, as on a phone's first visit.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  await guardContext(context);
  try {
    const page: Page = await context.newPage();
    await page.addInitScript({ content: probe });
    const session = await context.newCDPSession(page);
    const network = followRequests(session);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', slow4g);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.waitForFunction('window.__slowPhone.homeAt !== null', undefined, {
      timeout: 60_000,
    });
    // A player looks at the page before playing: Play is tapped once what the page fetches in
    // the background, the game route's code among it, has come, and nothing more for a second.
    // The background fetches start a while after the page shows (later on a busy machine), and
    // the page's resource entries list only finished ones: the requests are followed here.
    await quietAfter(network, gameRouteFile, 1_000);
    const play = page.getByRole('button', { name: 'Play' });
    await play.click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.waitForFunction('window.__slowPhone.fieldAt !== null', undefined, {
      timeout: 60_000,
      polling: 100,
    });
    const times = (await page.evaluate('window.__slowPhone')) as {
      homeAt: number;
      playAt: number;
      dialogAt: number;
      okAt: number;
      fieldAt: number;
    };
    const dialogMs = times.dialogAt - times.playAt;
    const fromOkMs = times.fieldAt - times.okAt;
    return {
      homeMs: times.homeAt,
      fieldMs: dialogMs + fromOkMs,
      dialogMs,
      fromOkMs,
      tapToFieldMs: times.fieldAt - times.playAt,
    };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/**
 * A returning player on a slow phone: slow 4G and the CPU slowed 4×, from a cold cache, the app
 * served over HTTP/2 on loopback. From the navigation to the home page's Play button; and the
 * app's time from the tap on Play (once the page's background fetches are done) to the first
 * frame of the game route: to the first frame showing the play dialog's "Ok", and from the tap on
 * "Ok" (as soon as the driver can click it) to the field. The median of three runs.
 */
export async function benchSlowPhone(): Promise<Figure[]> {
  // Over HTTP/2, as the hosting serves the app (see http2_server.ts).
  const outDir = buildApp('dist-bench/hooks');
  const manifest = readManifest(outDir);
  const gameRoute = dynamicEntry(manifest, /src\/pages\/game\/(index\.ts|game_route_page\.tsx)$/);
  const gameRouteChunk = gameRoute === null ? undefined : manifest[gameRoute]?.file;
  if (gameRouteChunk === undefined) throw new Error('the build has no chunk of the game route');
  const server = await serveHttp2(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumFlags, ...server.chromiumArgs],
  });
  try {
    const results: Run[] = [];
    for (let run = 0; run < runs; run++)
      results.push(await oneRun(browser, server.url, `/${gameRouteChunk}`));
    const list = (pick: (run: Run) => number) => results.map((r) => pick(r).toFixed(0)).join(', ');
    console.log(
      `     (slow 4G, CPU ${cpuSlowdown}×: home ${list((r) => r.homeMs)} ms; Play to "Ok" on ` +
        `screen ${list((r) => r.dialogMs)} ms, "Ok" to field ${list((r) => r.fromOkMs)} ms; ` +
        `Play to field with the wait for the tap on "Ok" ${list((r) => r.tapToFieldMs)} ms)`,
    );
    return [
      {
        name: `slow 4G, CPU ${cpuSlowdown}×, cold cache: navigation to an interactive home page`,
        value: median(results.map((r) => r.homeMs)),
        budget: budgets.homeMs,
        unit: 'ms',
      },
      {
        name: `slow 4G, CPU ${cpuSlowdown}×: Play to the first frame of the field, the wait for "Ok" left out`,
        value: median(results.map((r) => r.fieldMs)),
        budget: budgets.fieldMs,
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
