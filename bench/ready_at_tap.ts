import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { WORLD_IMAGES, WORLD_SOUNDS } from '../src/game/world_assets';
import { App, autopilotSource, screenshotRoot } from '../tests/browser/app_page';
import { launchBrowser } from '../tests/browser/browser';
import { buildApp } from '../tests/browser/build_app';
import { servePreview } from '../tests/browser/preview_server';
import { openGameSignedIn } from '../tests/browser/shell_steps';
import type { Figure } from './figure';

/** Lighthouse's simulated slow 4G, as DevTools applies it (latency and throughput adjusted). */
const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};

/** The menu's music, which the tap starts; reported beside the field, not part of it. */
const music = 'daisy.mp3';

// Notes the first tap on the page and, from then on, the first frame at which the world's
// components have all joined the field, everything it draws is decoded and every sound of a run
// has arrived.
const readinessProbe = `
(() => {
  const images = ${JSON.stringify(WORLD_IMAGES)};
  const sounds = ${JSON.stringify(WORLD_SOUNDS)};
  const probe = { tapAt: null, completeAt: null, imagesAt: null, missingAtTap: [] };
  probe.musicAfterTap = () => {
    const entry = performance.getEntriesByType('resource')
      .find((e) => e.responseEnd > 0 && new URL(e.name).pathname.endsWith('/${music}'));
    return entry === undefined ? NaN : Math.max(0, entry.responseEnd - probe.tapAt);
  };
  window.__readiness = probe;
  const arrived = (file) => performance.getEntriesByType('resource')
    .some((entry) => entry.responseEnd > 0 && new URL(entry.name).pathname.endsWith('/' + file));
  probe.missing = () => {
    const game = window.__plumora?.game;
    if (!game || !game.isLoaded) return ['the world'];
    const unjoined = game.children.filter((child) => !child.isMounted).map((child) => child.constructor.name);
    return [
      ...unjoined,
      ...images.filter((file) => game.images.get(file) === null),
      ...sounds.filter((file) => !arrived(file)),
    ];
  };
  const watch = () => {
    const missing = probe.missing();
    if (probe.imagesAt === null && !missing.some((file) => !sounds.includes(file))) {
      probe.imagesAt = performance.now();
    }
    if (missing.length === 0) probe.completeAt = performance.now();
    else requestAnimationFrame(watch);
  };
  // Armed once the menu shows: the sign-in on the way there is not the tap that counts.
  probe.armed = false;
  addEventListener('pointerdown', () => {
    if (!probe.armed || probe.tapAt !== null) return;
    probe.tapAt = performance.now();
    probe.missingAtTap = probe.missing();
    watch();
  }, { capture: true });
})();
`;

// The menu is on screen once its pictures are: the start message and the backdrop behind it.
const menuPicturesShown = `(() => {
  const area = document.querySelector('[data-testid="main-menu-area"]');
  if (!area) return false;
  const images = [...area.querySelectorAll('img')];
  if (!images.every((image) => image.complete && image.naturalWidth > 0)) return false;
  const backdrop = /url\\("?([^")]+)"?\\)/.exec(getComputedStyle(area).backgroundImage);
  if (!backdrop) return true;
  const path = new URL(backdrop[1], location.href).pathname;
  return performance.getEntriesByType('resource')
    .some((entry) => entry.responseEnd > 0 && new URL(entry.name).pathname === path);
})()`;

/** How long a run waits for a field that is still not complete; such a run misses its budget. */
const giveUpMs = 10_000;

interface Readiness {
  readonly ms: number;
  /** Until the images alone were there. */
  readonly imagesMs: number;
  readonly missingAtTap: readonly string[];
  /** When the music had arrived, after the tap; 0 when it was there before. */
  readonly musicMs: number;
  readonly missing: readonly string[];
}

function imagesMs(page: Page): Promise<number> {
  return page.evaluate(
    '(() => { const p = window.__readiness; return p.imagesAt === null ? NaN : Math.max(0, p.imagesAt - p.tapAt); })()',
  );
}

/** Opens the app, taps the main menu as soon as it shows, and times the play field's readiness. */
async function tapToComplete(browser: Browser, url: string, slow: boolean): Promise<Readiness> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript({ content: autopilotSource });
    await page.addInitScript({ content: readinessProbe });
    if (slow) {
      const session = await context.newCDPSession(page);
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', slow4g);
    }
    // The way a player comes to the menu: sign in, then Play and "Ok" on the home page.
    await openGameSignedIn(new App(page, resolve(screenshotRoot, 'bench')), url);
    await page.waitForFunction(menuPicturesShown, undefined, { timeout: 120_000, polling: 'raf' });
    await page.evaluate('window.__readiness.armed = true');
    await page.mouse.click(200, 300);
    try {
      await page.waitForFunction('window.__readiness.completeAt !== null', undefined, {
        timeout: giveUpMs,
      });
    } catch {
      return {
        ms: giveUpMs,
        imagesMs: await imagesMs(page),
        missingAtTap: await page.evaluate('window.__readiness.missingAtTap'),
        musicMs: await page.evaluate('window.__readiness.musicAfterTap()'),
        missing: await page.evaluate('window.__readiness.missing()'),
      };
    }
    // The music may still be on its way; give it the same time the field had.
    await page
      .waitForFunction('!Number.isNaN(window.__readiness.musicAfterTap())', undefined, {
        timeout: giveUpMs,
      })
      .catch(() => undefined);
    return {
      imagesMs: await imagesMs(page),
      missingAtTap: await page.evaluate('window.__readiness.missingAtTap'),
      musicMs: await page.evaluate('window.__readiness.musicAfterTap()'),
      ms: await page.evaluate(
        '(() => { const p = window.__readiness; return Math.max(0, p.completeAt - p.tapAt); })()',
      ),
      missing: [],
    };
  } finally {
    await context.close();
  }
}

/** Time from the first tap on the main menu until the play field and its sounds are complete. */
export async function benchReadyAtTap(): Promise<Figure[]> {
  const server = await servePreview(buildApp('dist-bench/hooks'));
  const browser = await launchBrowser();
  try {
    const fast = await tapToComplete(browser, server.url, false);
    const slow = await tapToComplete(browser, server.url, true);
    console.log(
      `     (missing at the tap: fast ${fast.missingAtTap.join(', ') || 'nothing'}; slow 4G ${slow.missingAtTap.join(', ') || 'nothing'})`,
    );
    console.log(
      `     (the music had arrived ${fast.musicMs.toFixed(0)} ms after the tap on a fast link, ` +
        `${slow.musicMs.toFixed(0)} ms on slow 4G)`,
    );
    console.log(
      `     (images alone complete ${fast.imagesMs.toFixed(0)} ms after the tap on a fast link, ` +
        `${slow.imagesMs.toFixed(0)} ms on slow 4G)`,
    );
    const figure = (link: string, readiness: Readiness, budget: number): Figure => ({
      name: `first tap to complete play field, ${link}`,
      value: readiness.ms,
      budget,
      unit: 'ms',
      ...(readiness.missing.length > 0
        ? { note: `(still missing ${readiness.missing.join(', ')})` }
        : {}),
    });
    // One frame on a fast link; the slow link has 100 ms.
    return [figure('fast link', fast, 16.7), figure('slow 4G', slow, 100)];
  } finally {
    await browser.close();
    await server.close();
  }
}
