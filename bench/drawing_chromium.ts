import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { App, autopilotSource, screenshotRoot } from '../tests/browser/app_page';
import { launchBrowser } from '../tests/browser/browser';
import { buildApp } from '../tests/browser/build_app';
import { startFromMenu } from '../tests/browser/game_steps';
import { servePreview } from '../tests/browser/preview_server';
import { openGameSignedIn } from '../tests/browser/shell_steps';
import { bareLayeredPage } from './bare_layered_page';
import { type Figure, percentile } from './figure';
import { frameTraceCategories, mainThreadMsPerFrame } from './main_thread_trace';

/** Rounds of the yardstick and the game in turn, so a change in the machine's load hits both. */
const rounds = 4;
const tracedMs = 2_500;
const throttledRounds = 3;
const throttledMs = 3_000;
const cpuSlowdown = 4;
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 } as const;

const budgets = { frameRatio: 1.1, fpsRatio: 0.97, scriptRatio: 1.5 } as const;

// Times every animation-frame callback of the game's page (the game loop and the autopilot).
const frameProbe = `
(() => {
  const original = window.requestAnimationFrame.bind(window);
  window.__scriptMs = [];
  window.requestAnimationFrame = (callback) =>
    original((time) => {
      const start = performance.now();
      callback(time);
      window.__scriptMs.push(performance.now() - start);
    });
})();
`;

interface Side {
  readonly frames: number[];
  readonly scriptMs: number[];
  readonly fps: number[];
}

interface Subject {
  readonly page: Page;
  start(): Promise<void>;
  stop(): Promise<void>;
}

async function traceFrames(browser: Browser, page: Page): Promise<number[]> {
  await browser.startTracing(page, { categories: [...frameTraceCategories] });
  await page.waitForTimeout(tracedMs);
  return [...mainThreadMsPerFrame(await browser.stopTracing())];
}

/** Frames the page shows per second, counted by an animation-frame callback of its own. */
async function framesPerSecond(page: Page, ms: number): Promise<number> {
  // A string, so the bundler's helpers for named functions do not leak into the page.
  return page.evaluate(`new Promise((done) => {
    let frames = 0;
    const start = performance.now();
    const count = (now) => {
      frames++;
      if (now - start < ${ms}) requestAnimationFrame(count);
      else done((frames * 1000) / (now - start));
    };
    requestAnimationFrame(count);
  })`);
}

async function measureRound(browser: Browser, subject: Subject, side: Side): Promise<void> {
  await subject.start();
  await subject.page.evaluate('window.__scriptMs.length = 0');
  side.frames.push(...(await traceFrames(browser, subject.page)));
  side.scriptMs.push(...((await subject.page.evaluate('window.__scriptMs.slice()')) as number[]));
  await subject.stop();
}

async function measureThrottled(subject: Subject, side: Side): Promise<void> {
  const session = await subject.page.context().newCDPSession(subject.page);
  await subject.start();
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  side.fps.push(await framesPerSecond(subject.page, throttledMs));
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await subject.stop();
  await session.detach();
}

async function playingPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ ...phone, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript({ content: autopilotSource });
  await page.addInitScript({ content: frameProbe });
  const app = new App(page, resolve(screenshotRoot, 'bench'));
  await openGameSignedIn(app, url);
  await startFromMenu(app);
  await page.evaluate(() => {
    (window as unknown as { __autopilot: { start(o: object): void } }).__autopilot.start({
      autoRestart: true,
    });
  });
  // One long run through the pipes, as the bare page draws it: no game over screen in between.
  await page.evaluate('window.__plumora.game.bird.pipeCollisionsEnabled = false');
  // Past the first pipes, so the field is as busy as it gets.
  await page.waitForTimeout(2_000);
  return page;
}

const sorted = (values: readonly number[]) => Float64Array.from(values).sort();
const average = (values: readonly number[]) =>
  values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);

/**
 * Drawing against the bare layered page (bare_layered_page.ts): main-thread time per frame at
 * DPR 3 (median and p99, Chromium trace), the frame rate with the CPU slowed 4× and the script
 * time per frame, each as a ratio to the bare page measured in turn in the same browser.
 */
export async function benchDrawing(): Promise<Figure[]> {
  const server = await servePreview(buildApp('dist-bench/hooks'));
  const browser = await launchBrowser();
  try {
    const reference = await browser.newPage(phone);
    await reference.setContent(bareLayeredPage());
    await reference.waitForFunction('window.__ready === true');
    const page = await playingPage(browser, server.url);
    const bare: Subject = {
      page: reference,
      start: () => reference.evaluate('window.__drawing = true'),
      stop: () => reference.evaluate('window.__drawing = false'),
    };
    const game: Subject = {
      page,
      start: () => page.evaluate('window.__plumora.game.resumeEngine()'),
      stop: () => page.evaluate('window.__plumora.game.pauseEngine()'),
    };
    await game.stop();
    const bareSide: Side = { frames: [], scriptMs: [], fps: [] };
    const gameSide: Side = { frames: [], scriptMs: [], fps: [] };
    for (let round = 0; round < rounds; round++) {
      // Which goes first changes each round, so neither always follows the other.
      const [first, second] = round % 2 === 0 ? [bare, game] : [game, bare];
      await measureRound(browser, first, first === bare ? bareSide : gameSide);
      await measureRound(browser, second, second === bare ? bareSide : gameSide);
    }
    for (let round = 0; round < throttledRounds; round++) {
      await measureThrottled(bare, bareSide);
      await measureThrottled(game, gameSide);
    }
    // A field that never flapped would be measured standing still.
    const taps = Number(await page.evaluate('window.__autopilot.taps'));
    const g = sorted(gameSide.frames);
    const b = sorted(bareSide.frames);
    const gs = sorted(gameSide.scriptMs);
    const bs = sorted(bareSide.scriptMs);
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    console.log(
      `     (DPR 3, ${taps} taps: game ${g.length} frames, main thread per frame median ` +
        `${ms(percentile(g, 0.5))}, p99 ${ms(percentile(g, 0.99))}; bare layered page ${b.length} ` +
        `frames, median ${ms(percentile(b, 0.5))}, p99 ${ms(percentile(b, 0.99))}; script per frame ` +
        `median ${ms(percentile(gs, 0.5))} / ${ms(percentile(bs, 0.5))}, p99 ` +
        `${ms(percentile(gs, 0.99))} / ${ms(percentile(bs, 0.99))}; fps at ${cpuSlowdown}× ` +
        `${gameSide.fps.map((f) => f.toFixed(1)).join(', ')} / ${bareSide.fps.map((f) => f.toFixed(1)).join(', ')})`,
    );
    const flapped = taps > 0;
    const ratio = (game: number, bare: number) => (flapped ? game / bare : Number.NaN);
    const gameFps = average(gameSide.fps);
    const bareFps = average(bareSide.fps);
    return [
      {
        name: 'main thread per frame at DPR 3, median, against the bare layered page',
        value: ratio(percentile(g, 0.5), percentile(b, 0.5)),
        budget: budgets.frameRatio,
        unit: '×',
        note: `(${ms(percentile(g, 0.5))} against ${ms(percentile(b, 0.5))})`,
      },
      {
        name: 'main thread per frame at DPR 3, p99, against the bare layered page',
        value: ratio(percentile(g, 0.99), percentile(b, 0.99)),
        budget: budgets.frameRatio,
        unit: '×',
        note: `(${ms(percentile(g, 0.99))} against ${ms(percentile(b, 0.99))})`,
      },
      {
        name: `frame rate with the CPU slowed ${cpuSlowdown}×, against the bare layered page`,
        value: ratio(gameFps, bareFps),
        budget: budgets.fpsRatio,
        unit: '×',
        better: 'higher',
        note: `(${gameFps.toFixed(1)} against ${bareFps.toFixed(1)} fps)`,
      },
      {
        name: 'script per frame (animation-frame callbacks), p99, against the bare layered page',
        value: ratio(percentile(gs, 0.99), percentile(bs, 0.99)),
        budget: budgets.scriptRatio,
        unit: '×',
        note: `(${ms(percentile(gs, 0.99))} against ${ms(percentile(bs, 0.99))})`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
