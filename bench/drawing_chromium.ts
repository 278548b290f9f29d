import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { App, autopilotSource, screenshotRoot } from '../tests/browser/app_page';
import { launchBrowser } from '../tests/browser/browser';
import { buildApp } from '../tests/browser/build_app';
import { startFromMenu } from '../tests/browser/game_steps';
import { servePreview } from '../tests/browser/preview_server';
import { openGameSignedIn } from '../tests/browser/shell_steps';
import { type Figure, percentile } from './figure';
import { frameTraceCategories, mainThreadMsPerFrame } from './main_thread_trace';

/** Rounds of the yardstick and the game in turn, so a change in the machine's load hits both. */
const rounds = 3;
const tracedMs = 2_500;
const throttledMs = 6_000;
const cpuSlowdown = 4;
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 } as const;

function dataUrl(file: string): string {
  const bytes = readFileSync(resolve(import.meta.dirname, '../public/assets/images', file));
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

/**
 * The yardstick: one full-screen canvas at the device's resolution, cleared and filled again
 * every frame with the backdrop, pipes, ground and bird, as a whole-field redraw does. The game's
 * figure is read against it, so a busier or a faster machine moves both alike.
 */
function referencePage(): string {
  return `<!doctype html><body style="margin:0"><canvas></canvas><script>
  const w = innerWidth, h = innerHeight, r = devicePixelRatio;
  const canvas = document.querySelector('canvas');
  canvas.width = Math.round(w * r); canvas.height = Math.round(h * r);
  canvas.style.cssText = 'display:block;width:' + w + 'px;height:' + h + 'px';
  const ctx = canvas.getContext('2d');
  const load = (src) => { const i = new Image(); i.src = src; return i.decode().then(() => i); };
  Promise.all([load('${dataUrl('background.png')}'), load('${dataUrl('pipe.png')}'),
    load('${dataUrl('ground.png')}'), load('${dataUrl('bird_midflap.png')}')]).then(([bg, pipe, ground, bird]) => {
    let x = 0;
    window.__drawing = false;
    const frame = () => {
      requestAnimationFrame(frame);
      if (!window.__drawing) return;
      x = (x + 3.3) % 260;
      ctx.setTransform(r, 0, 0, r, 0, 0);
      ctx.clearRect(0, 0, w, h);
      ctx.drawImage(bg, 0, 0, w, h);
      for (let p = w - x; p > -60; p -= 260) {
        ctx.drawImage(pipe, p, 0, 50, 250);
        ctx.drawImage(pipe, p, 420, 50, h - 530);
      }
      for (let g = -(x % ground.width); g < w; g += ground.width) ctx.drawImage(ground, g, h - 110);
      ctx.drawImage(bird, 100, h / 2, 50, 40);
    };
    requestAnimationFrame(frame);
  });
</script></body>`;
}

async function traceFrames(browser: Browser, page: Page): Promise<number[]> {
  await browser.startTracing(page, { categories: [...frameTraceCategories] });
  await page.waitForTimeout(tracedMs);
  return [...mainThreadMsPerFrame(await browser.stopTracing())];
}

const setDrawing = (on: boolean) => `window.__drawing = ${on}`;
const setPlaying = (on: boolean) =>
  `(() => { const game = window.__plumora.game; if (${on}) game.resumeEngine(); else game.pauseEngine(); })()`;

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

async function playingPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ ...phone, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript({ content: autopilotSource });
  const app = new App(page, resolve(screenshotRoot, 'bench'));
  await openGameSignedIn(app, url);
  await startFromMenu(app);
  await page.evaluate(() => {
    (window as unknown as { __autopilot: { start(o: object): void } }).__autopilot.start({
      autoRestart: true,
    });
  });
  // Past the first pipes, so the field is as busy as it gets.
  await page.waitForTimeout(2_000);
  return page;
}

/**
 * Main-thread time per frame while playing at a device pixel ratio of 3 (p99, against a
 * whole-field redraw measured in the same run), and the frame rate with the CPU slowed 4×.
 */
export async function benchDrawing(): Promise<Figure[]> {
  const server = await servePreview(buildApp('dist-bench/hooks'));
  const browser = await launchBrowser();
  try {
    const reference = await browser.newPage(phone);
    await reference.setContent(referencePage());
    const page = await playingPage(browser, server.url);
    const referenceFrames: number[] = [];
    const gameFrames: number[] = [];
    for (let round = 0; round < rounds; round++) {
      await page.evaluate(setPlaying(false));
      await reference.evaluate(setDrawing(true));
      referenceFrames.push(...(await traceFrames(browser, reference)));
      await reference.evaluate(setDrawing(false));
      await page.evaluate(setPlaying(true));
      gameFrames.push(...(await traceFrames(browser, page)));
    }
    await reference.close();
    const frames = Float64Array.from(gameFrames).sort();
    // A field that never flapped would be measured standing still.
    const taps = await page.evaluate('window.__autopilot.taps');
    const referenceSorted = Float64Array.from(referenceFrames).sort();
    const referenceP99 = percentile(referenceSorted, 0.99);
    const gameP99 = percentile(frames, 0.99);

    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const fps = await framesPerSecond(page, throttledMs);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(
      `     (DPR 3: ${frames.length} frames traced, ${taps} taps; main thread per frame median ` +
        `${percentile(frames, 0.5).toFixed(2)} ms, p99 ${gameP99.toFixed(2)} ms; whole-field ` +
        `redraw median ${percentile(referenceSorted, 0.5).toFixed(2)} ms, p99 ${referenceP99.toFixed(2)} ms)`,
    );
    return [
      {
        name: 'main thread per frame at DPR 3, p99, against a whole-field redraw',
        value: Number(taps) > 0 ? gameP99 / referenceP99 : Number.NaN,
        budget: 0.5,
        unit: '×',
        note: `(${gameP99.toFixed(2)} ms)`,
      },
      {
        name: `frame rate with the CPU slowed ${cpuSlowdown}×`,
        value: fps,
        budget: 58,
        unit: 'fps',
        better: 'higher',
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
