import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { App, screenshotRoot } from '../tests/browser/app_page';
import { launchBrowser } from '../tests/browser/browser';
import { buildApp } from '../tests/browser/build_app';
import { startFromMenu } from '../tests/browser/game_steps';
import { servePreview } from '../tests/browser/preview_server';
import { openGameSignedIn } from '../tests/browser/shell_steps';
import { bareLayeredPage } from './bare_layered_page';
import { type Figure, median, percentile } from './figure';
import { frameTraceCategories, mainThreadMsPerFrame } from './main_thread_trace';

/**
 * Rounds of the yardstick and the game in turn, so a change in the machine's load hits both; each
 * figure is the median over the rounds of the game's figure against the bare page's of the same
 * round, so one round under a burst of load moves it little.
 */
const rounds = 7;
const tracedMs = 4_000;
const throttledRounds = 5;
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

// Flies the game as the bare page's driver flies its bird, and as cheaply: a tap (real pointer
// events on the field's input surface) whenever the bird sinks below the middle of the sky. It
// takes the browser's own frame callback, so the script probe below does not count it.
const gameDriver = `
(() => {
  const nextFrame = window.requestAnimationFrame.bind(window);
  const driver = { enabled: false, taps: 0 };
  window.__driver = driver;
  let lastTap = 0;
  let surface = null;
  const drive = (now) => {
    nextFrame(drive);
    const game = window.__plumora?.game;
    if (!driver.enabled || !game || game.paused || !game.bird) return;
    if (game.bird.y < game.size.y / 2 || now - lastTap < 120) return;
    if (surface === null || !surface.isConnected) surface = document.querySelector('canvas');
    if (surface === null) return;
    lastTap = now;
    const box = surface.getBoundingClientRect();
    const init = { bubbles: true, pointerId: 1, isPrimary: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
    surface.dispatchEvent(new PointerEvent('pointerdown', init));
    surface.dispatchEvent(new PointerEvent('pointerup', init));
    driver.taps += 1;
  };
  nextFrame(drive);
})();
`;

interface Round {
  readonly frames: Float64Array;
  readonly scriptMs: Float64Array;
}

interface Side {
  readonly rounds: Round[];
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
  const frames = sorted(await traceFrames(browser, subject.page));
  const scriptMs = sorted((await subject.page.evaluate('window.__scriptMs.slice()')) as number[]);
  side.rounds.push({ frames, scriptMs });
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
  await page.addInitScript({ content: gameDriver });
  await page.addInitScript({ content: frameProbe });
  const app = new App(page, resolve(screenshotRoot, 'bench'));
  await openGameSignedIn(app, url);
  await startFromMenu(app);
  // One long run through the pipes, as the bare page draws it: no game over screen in between.
  await page.evaluate('window.__plumora.game.bird.pipeCollisionsEnabled = false');
  await page.evaluate('window.__driver.enabled = true');
  // Past the first pipes, so the field is as busy as it gets.
  await page.waitForTimeout(2_000);
  return page;
}

const sorted = (values: readonly number[]) => Float64Array.from(values).sort();

/** The median over the rounds of the game's figure against the bare page's in the same round. */
function roundRatio(
  game: readonly number[],
  bare: readonly number[],
): { ratio: number; game: number; bare: number } {
  const ratios = game.map((value, round) => value / (bare[round] ?? Number.NaN));
  return { ratio: median(ratios), game: median(game), bare: median(bare) };
}

/**
 * Drawing against the bare layered page (bare_layered_page.ts): main-thread time per frame at
 * DPR 3 (median and p99, Chromium trace), the frame rate with the CPU slowed 4× and the script
 * time per frame, each as a ratio to the bare page measured in turn in the same browser.
 */
export async function benchDrawing(): Promise<Figure[]> {
  const server = await servePreview(buildApp('dist-bench/hooks'));
  const browser = await launchBrowser();
  try {
    // The same phone as the game's page: viewport, pixel ratio, touch and mobile emulation.
    const reference = await (
      await browser.newContext({ ...phone, hasTouch: true, isMobile: true })
    ).newPage();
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
    const bareSide: Side = { rounds: [], fps: [] };
    const gameSide: Side = { rounds: [], fps: [] };
    for (let round = 0; round < rounds; round++) {
      // Which goes first changes each round, so neither always follows the other.
      const [first, second] = round % 2 === 0 ? [bare, game] : [game, bare];
      await measureRound(browser, first, first === bare ? bareSide : gameSide);
      await measureRound(browser, second, second === bare ? bareSide : gameSide);
    }
    for (let round = 0; round < throttledRounds; round++) {
      const [first, second] = round % 2 === 0 ? [bare, game] : [game, bare];
      await measureThrottled(first, first === bare ? bareSide : gameSide);
      await measureThrottled(second, second === bare ? bareSide : gameSide);
    }
    // A field that never flapped would be measured standing still.
    const taps = Number(await page.evaluate('window.__driver.taps'));
    const flapped = taps > 0;
    const of = (side: Side, read: (round: Round) => number) => side.rounds.map(read);
    const frameMedian = (round: Round) => percentile(round.frames, 0.5);
    const frameP99 = (round: Round) => percentile(round.frames, 0.99);
    const scriptP99 = (round: Round) => percentile(round.scriptMs, 0.99);
    const m50 = roundRatio(of(gameSide, frameMedian), of(bareSide, frameMedian));
    const m99 = roundRatio(of(gameSide, frameP99), of(bareSide, frameP99));
    const s99 = roundRatio(of(gameSide, scriptP99), of(bareSide, scriptP99));
    const fps = roundRatio(gameSide.fps, bareSide.fps);
    const count = (side: Side) => side.rounds.reduce((sum, round) => sum + round.frames.length, 0);
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    const list = (values: readonly number[], digits = 2) =>
      values.map((value) => value.toFixed(digits)).join(', ');
    const perRound = (read: (round: Round) => number) =>
      gameSide.rounds.map((round, i) => read(round) / read(bareSide.rounds[i] as Round));
    console.log(
      `     (DPR 3, ${taps} taps, ${rounds} rounds of ${tracedMs / 1000} s: game ${count(gameSide)} ` +
        `frames, bare layered page ${count(bareSide)}; rounds' ratios: median ` +
        `${list(perRound(frameMedian))}; p99 ${list(perRound(frameP99))}; script p99 ` +
        `${list(perRound(scriptP99))}; fps at ${cpuSlowdown}× ${list(gameSide.fps, 1)} / ` +
        `${list(bareSide.fps, 1)})`,
    );
    const ratio = (value: number) => (flapped ? value : Number.NaN);
    return [
      {
        name: 'main thread per frame at DPR 3, median, against the bare layered page',
        value: ratio(m50.ratio),
        budget: budgets.frameRatio,
        unit: '×',
        note: `(${ms(m50.game)} against ${ms(m50.bare)}, medians of rounds)`,
      },
      {
        name: 'main thread per frame at DPR 3, p99, against the bare layered page',
        value: ratio(m99.ratio),
        budget: budgets.frameRatio,
        unit: '×',
        note: `(${ms(m99.game)} against ${ms(m99.bare)})`,
      },
      {
        name: `frame rate with the CPU slowed ${cpuSlowdown}×, against the bare layered page`,
        value: ratio(fps.ratio),
        budget: budgets.fpsRatio,
        unit: '×',
        better: 'higher',
        note: `(${fps.game.toFixed(1)} against ${fps.bare.toFixed(1)} fps)`,
      },
      {
        name: 'script per frame (animation-frame callbacks), p99, against the bare layered page',
        value: ratio(s99.ratio),
        budget: budgets.scriptRatio,
        unit: '×',
        note: `(${ms(s99.game)} against ${ms(s99.bare)})`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
