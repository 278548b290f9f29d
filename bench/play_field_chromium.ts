import { resolve } from 'node:path';
import { App, autopilotSource, screenshotRoot } from '../tests/browser/app_page';
import { launchBrowser } from '../tests/browser/browser';
import { buildApp } from '../tests/browser/build_app';
import { startFromMenu } from '../tests/browser/game_steps';
import { servePreview } from '../tests/browser/preview_server';
import { openGameSignedIn } from '../tests/browser/shell_steps';
import { type Figure, percentile } from './figure';

const playSeconds = 30;

// Times every animation-frame callback of the page (the game loop) and records long tasks.
const frameProbe = `
(() => {
  const original = window.requestAnimationFrame.bind(window);
  const probe = { scriptMs: [], longTasks: [], loadedAt: 0 };
  window.__frameProbe = probe;
  window.requestAnimationFrame = (callback) =>
    original((time) => {
      const start = performance.now();
      callback(time);
      probe.scriptMs.push(performance.now() - start);
    });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})();
`;

interface ProbeResult {
  readonly scriptMs: number[];
  readonly longTasksAfterLoad: number[];
  readonly taps: number;
  readonly frames: number;
}

/** Plays the field for 30 s in headless Chromium and reports script time per frame. */
export async function benchPlayFieldInChromium(): Promise<Figure[]> {
  const server = await servePreview(buildApp('dist-bench'));
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript({ content: autopilotSource });
    await page.addInitScript({ content: frameProbe });
    const app = new App(page, resolve(screenshotRoot, 'bench'));
    await openGameSignedIn(app, server.url);
    await startFromMenu(app);
    const result = await page.evaluate(async (seconds): Promise<ProbeResult> => {
      const win = window as unknown as {
        __frameProbe: { scriptMs: number[]; longTasks: { start: number; duration: number }[] };
        __autopilot: { start(options: object): void; stop(): void; taps: number };
      };
      const probe = win.__frameProbe;
      probe.scriptMs.length = 0;
      const startedAt = performance.now();
      win.__autopilot.start({ autoRestart: true });
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      win.__autopilot.stop();
      return {
        scriptMs: probe.scriptMs.slice(),
        longTasksAfterLoad: probe.longTasks
          .filter((task) => task.start >= startedAt)
          .map((task) => task.duration),
        taps: win.__autopilot.taps,
        frames: probe.scriptMs.length,
      };
    }, playSeconds);
    await context.close();
    const sorted = Float64Array.from(result.scriptMs).sort();
    console.log(
      `     (Chromium: ${result.frames} frames in ${playSeconds} s, ${result.taps} taps, ` +
        `median ${percentile(sorted, 0.5).toFixed(3)} ms)`,
    );
    const longest = result.longTasksAfterLoad.reduce((max, value) => Math.max(max, value), 0);
    return [
      // Absolute times move with the machine's load: kept as information; the drawing bench's
      // ratios to the bare layered page are what is bounded.
      {
        name: 'play field script time per frame, p99',
        value: percentile(sorted, 0.99),
        unit: 'ms',
      },
      { name: 'play field longest task after load', value: longest, unit: 'ms' },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
