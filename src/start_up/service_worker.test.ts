import { describe, expect, it } from 'vitest';
import { CapturingLog } from '../platform/log/testing/capturing_log';
import { installServiceWorker } from './service_worker';

describe('service worker at start-up', () => {
  it.each([
    ['inside a phone shell', true, {} as ServiceWorkerContainer],
    ['in a browser without service workers', false, undefined],
  ])('is left out %s', async (_case, native, worker) => {
    const runtime = { isNativePlatform: () => native, getPlatform: () => 'android' };
    expect(await installServiceWorker(new CapturingLog(), runtime, worker)).toBe(false);
  });
});
