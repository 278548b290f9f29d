import type { FirebaseApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { type AppCheckSdk, attachNativeAppCheck } from '../firebase';
import { FakeAppCheckPlugin } from '../testing/fake_app_check_plugin';
import { fallbackTokenLifetimeMs, NativeAppCheck } from './index';

describe('App Check on the phones', () => {
  it.each([
    [false, { debugToken: false, isTokenAutoRefreshEnabled: true }],
    [true, { debugToken: true, isTokenAutoRefreshEnabled: true }],
  ])('activates the native provider once (debug build: %s)', async (debug, options) => {
    const plugin = new FakeAppCheckPlugin();
    const appCheck = new NativeAppCheck(plugin, debug);
    await Promise.all([appCheck.start(), appCheck.start()]);
    expect(plugin.calls).toEqual([['initialize', options]]);
  });

  it('hands the native tokens on, with their expiry or a short one of its own', async () => {
    const plugin = new FakeAppCheckPlugin();
    plugin.tokens.push({ token: 'a', expireTimeMillis: 5000 }, { token: 'b' });
    const appCheck = new NativeAppCheck(plugin, false, () => 1000);
    expect(await appCheck.token()).toEqual({ token: 'a', expireTimeMillis: 5000 });
    expect(await appCheck.token()).toEqual({
      token: 'b',
      expireTimeMillis: 1000 + fallbackTokenLifetimeMs,
    });
    expect(plugin.calls.filter((call) => call === 'getToken')).toHaveLength(2);
    expect(plugin.calls.filter((call) => Array.isArray(call))).toHaveLength(1);
  });

  it('passes a failed attestation on, and gives the next token once it works', async () => {
    const plugin = new FakeAppCheckPlugin();
    plugin.tokens.push(new Error('App attestation failed'), { token: 'c', expireTimeMillis: 9 });
    const appCheck = new NativeAppCheck(plugin, false);
    await expect(appCheck.token()).rejects.toThrow('App attestation failed');
    expect(await appCheck.token()).toEqual({ token: 'c', expireTimeMillis: 9 });
  });

  it('makes the JavaScript SDK take its tokens from the native provider', async () => {
    const plugin = new FakeAppCheckPlugin();
    plugin.tokens.push({ token: 'd', expireTimeMillis: 7 });
    const made: { getToken: () => Promise<unknown> }[] = [];
    const initialised: unknown[] = [];
    const sdk: AppCheckSdk = {
      CustomProvider: class {
        constructor(options: { getToken: () => Promise<unknown> }) {
          made.push(options);
        }
      } as AppCheckSdk['CustomProvider'],
      initializeAppCheck: (app, options) =>
        initialised.push([app, options.isTokenAutoRefreshEnabled]),
    };
    const app = { name: 'app' } as FirebaseApp;
    attachNativeAppCheck(app, sdk, new NativeAppCheck(plugin, false));
    expect(initialised).toEqual([[app, true]]);
    expect(await made[0]?.getToken()).toEqual({ token: 'd', expireTimeMillis: 7 });
  });
});
