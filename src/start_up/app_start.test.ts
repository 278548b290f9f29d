// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { DeferredAds } from '../platform/ads';
import { WebAppLifecycle } from '../platform/app_lifecycle';
import { WebAppRestart } from '../platform/app_restart';
import { DeferredCloudStore } from '../platform/cloud_store';
import { DeferredConsent } from '../platform/consent';
import { LocalIdentity } from '../platform/identity';
import { CapturingLog } from '../platform/log/testing/capturing_log';
import { WebSystemUi } from '../platform/system_ui';
import { beginAppStart } from './app_start';

const browser = { isNativePlatform: () => false, getPlatform: () => 'web' };

describe('the adapters start-up chooses in a browser on the embedded back end', () => {
  it('hands out the record only once the cloud step has made its part', async () => {
    const log = new CapturingLog();
    const start = await beginAppStart(readConfig({}), () => null, { runtime: browser, log });
    expect(start.nativeShell).toBe(false);
    expect(() => start.services()).toThrow(/before start-up has run/);

    expect(await start.startUp.run()).toEqual({ kind: 'ready' });
    const services = start.services();
    expect(services.log).toBe(log);
    expect(services.audio).toBe(start.audio);
    expect(services.ads).toBeInstanceOf(DeferredAds);
    expect(services.consent).toBeInstanceOf(DeferredConsent);
    expect(services.identity).toBeInstanceOf(LocalIdentity);
    expect(services.cloudStore).toBeInstanceOf(DeferredCloudStore);
    expect(services.accountDeletions).not.toBeNull();
    expect(services.appleSignIn).not.toBeNull();
    expect(services.appRestart).toBeInstanceOf(WebAppRestart);
    expect(services.appLifecycle).toBeInstanceOf(WebAppLifecycle);
    expect(services.systemUi).toBeInstanceOf(WebSystemUi);
    // No App Check without Firebase.
    expect(start.appCheckStatus.current).toEqual({ kind: 'off' });
    expect(log.errors).toEqual([]);
  });
});
