import { type Browser, chromium } from 'playwright-core';
import { chromiumFlags } from './chromium_flags';
import { findChromium } from './chromium_path';

/** Headless system Chromium for the benchmarks; the journeys get theirs from playwright.config.ts. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumFlags],
  });
}
