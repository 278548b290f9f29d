import { type ChildProcess, spawn } from 'node:child_process';
import { type Browser, chromium } from '@playwright/test';
import { chromiumFlags } from './chromium_flags';
import { findChromium } from './chromium_path';

/** A Chromium this process started itself, on a profile that outlives it, so it can be killed. */
export interface OwnChromium {
  readonly browser: Browser;
  /** Ends the browser at once, all its processes, as a crash or a power cut would. */
  kill(): Promise<void>;
}

/**
 * Starts headless Chromium on `profileDir` with its DevTools endpoint on a loopback port and
 * connects to it. Names other than 127.0.0.1 resolve to nothing, so no request leaves the machine.
 */
export async function launchOwnChromium(profileDir: string): Promise<OwnChromium> {
  const child: ChildProcess = spawn(
    findChromium(),
    [
      ...chromiumFlags,
      '--headless=new',
      '--no-sandbox',
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match !== null) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code}): ${seen}`));
    });
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    browser,
    kill: async () => {
      const ended = new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) resolve();
        else child.once('exit', () => resolve());
      });
      const disconnected = new Promise<void>((resolve) => {
        if (!browser.isConnected()) resolve();
        else browser.once('disconnected', () => resolve());
      });
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      // Playwright lets go of the browser before the journey ends, so nothing tries it later.
      await Promise.all([ended, disconnected]);
    },
  };
}
