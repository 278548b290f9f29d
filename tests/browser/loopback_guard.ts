import type { BrowserContext, Route } from 'playwright-core';

/** A request the guard stopped, and whether the caller had said it would come. */
export interface AbortedRequest {
  readonly url: string;
  readonly expected: boolean;
}

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Loopback addresses, and the schemes that never touch the network (data:, blob:). */
export function isLoopback(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'data:' || parsed.protocol === 'blob:') return true;
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:' && parsed.protocol !== 'ws:')
    return false;
  return loopbackHosts.has(parsed.hostname) || /^127\.\d+\.\d+\.\d+$/.test(parsed.hostname);
}

/**
 * Lets loopback requests through and aborts every other one, so nothing a test or benchmark
 * runs can reach past this machine. Aborted requests are counted; those nobody said to expect
 * fail the run that owns the guard.
 */
export class LoopbackGuard {
  readonly aborted: AbortedRequest[] = [];

  constructor(private readonly expected: readonly RegExp[] = []) {}

  /** Routes every request of the context (its pages and their workers) through the guard. */
  async watch(context: BrowserContext): Promise<void> {
    await context.route('**/*', (route) => this.handle(route));
  }

  /** Requests aborted that nothing expected. */
  get unexpected(): readonly string[] {
    return this.aborted.filter((request) => !request.expected).map((request) => request.url);
  }

  private async handle(route: Route): Promise<void> {
    const url = route.request().url();
    if (isLoopback(url)) {
      // A page closed mid-request has nothing left to continue; that is not a fault of the guard.
      await route.fallback().catch(() => undefined);
      return;
    }
    this.aborted.push({ url, expected: this.expected.some((pattern) => pattern.test(url)) });
    await route.abort('blockedbyclient').catch(() => undefined);
  }
}

/** Requests a Firebase build makes at start-up that the guard aborts by design. */
export const firebaseStartUpRequests: readonly RegExp[] = Object.freeze([
  /^https:\/\/apis\.google\.com\//,
  /^https:\/\/www\.google\.com\/recaptcha\//,
]);
