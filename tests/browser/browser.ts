import { type Browser, chromium } from 'playwright-core';
import { findChromium } from './chromium_path';

/** Headless Chromium with the flags this offline machine needs; audio may start without a gesture. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}
