import { AppSession } from '../tests/browser/app_session';
import { launchBrowser } from '../tests/browser/browser';
import { buildApp } from '../tests/browser/build_app';
import { serveStatic } from '../tests/browser/static_server';
import { startFromMenu } from '../tests/e2e/journeys/steps';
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
  const server = await serveStatic(buildApp('dist-bench'));
  const browser = await launchBrowser();
  try {
    const session = await AppSession.open(browser, server.url, { initScripts: [frameProbe] });
    await startFromMenu(session);
    const result = await session.page.evaluate(async (seconds): Promise<ProbeResult> => {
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
    await session.close();
    const sorted = Float64Array.from(result.scriptMs).sort();
    console.log(
      `     (Chromium: ${result.frames} frames in ${playSeconds} s, ${result.taps} taps, ` +
        `median ${percentile(sorted, 0.5).toFixed(3)} ms)`,
    );
    const longest = result.longTasksAfterLoad.reduce((max, value) => Math.max(max, value), 0);
    return [
      {
        name: 'play field script time per frame, p99',
        value: percentile(sorted, 0.99),
        budget: 2,
        unit: 'ms',
      },
      { name: 'play field longest task after load', value: longest, budget: 50, unit: 'ms' },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
