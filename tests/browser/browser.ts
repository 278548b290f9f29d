import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { chromiumFlags } from './chromium_flags';
import { findChromium } from './chromium_path';
import { type AbortedRequest, LoopbackGuard } from './loopback_guard';

const guards: LoopbackGuard[] = [];

/** Puts a context behind a guard of its own, which `abortedRequests` reports on later. */
export async function guardContext(
  context: BrowserContext,
  expected: readonly RegExp[] = [],
): Promise<LoopbackGuard> {
  const guard = new LoopbackGuard(expected);
  guards.push(guard);
  await guard.watch(context);
  return guard;
}

/** Every request the guards of this process aborted so far. */
export function abortedRequests(): readonly AbortedRequest[] {
  return guards.flatMap((guard) => guard.aborted);
}

export interface LaunchOptions {
  /** Off-machine requests the pages are known to make; they are aborted, and counted as expected. */
  readonly expected?: readonly RegExp[];
}

/**
 * Headless system Chromium for the benchmarks; the journeys get theirs from playwright.config.ts.
 * Every context it opens (`newPage` opens one too) is behind a loopback guard.
 */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumFlags],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (contextOptions) => {
    const context = await newContext(contextOptions);
    await guardContext(context, options.expected);
    return context;
  };
  return browser;
}
