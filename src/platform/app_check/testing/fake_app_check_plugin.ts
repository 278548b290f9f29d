import type { NativeAppCheckPlugin } from '../capacitor';

/** Plays the native App Check SDK: records the calls, answers tokens or fails. */
export class FakeAppCheckPlugin implements NativeAppCheckPlugin {
  readonly calls: unknown[] = [];
  /** Tokens handed out in turn; an Error fails that request (a device that cannot be attested). */
  readonly tokens: ({ token: string; expireTimeMillis?: number } | Error)[] = [];

  async initialize(options?: object): Promise<void> {
    this.calls.push(['initialize', options]);
  }

  async getToken(): Promise<{ token: string; expireTimeMillis?: number }> {
    this.calls.push('getToken');
    const next = this.tokens.shift();
    if (next === undefined) throw new Error('no token scripted');
    if (next instanceof Error) throw next;
    return next;
  }
}
