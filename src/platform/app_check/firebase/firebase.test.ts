import type { FirebaseApp } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppCheckState, AppCheckStatus } from '../index';
import { startFirebaseAppCheck } from './index';

const sdk = vi.hoisted(() => ({
  initialised: [] as { provider: unknown; isTokenAutoRefreshEnabled?: boolean }[],
  observer: null as null | { next: () => void; error: (error: unknown) => void },
}));

vi.mock('firebase/app-check', () => ({
  ReCaptchaEnterpriseProvider: class {
    constructor(readonly siteKey: string) {}
  },
  CustomProvider: class {
    constructor(readonly options: unknown) {}
  },
  initializeAppCheck: (
    _app: unknown,
    options: { provider: unknown; isTokenAutoRefreshEnabled?: boolean },
  ) => {
    sdk.initialised.push(options);
    return { app: _app };
  },
  onTokenChanged: (_check: unknown, next: () => void, error: (error: unknown) => void) => {
    sdk.observer = { next, error };
    return () => {};
  },
}));

const app = { name: '[DEFAULT]' } as FirebaseApp;

beforeEach(() => {
  sdk.initialised.length = 0;
  sdk.observer = null;
});

describe('App Check on the web', () => {
  it('starts reCAPTCHA Enterprise with automatic refresh and follows the token', async () => {
    const status = new AppCheckStatus();
    const seen: AppCheckState['kind'][] = [];
    status.subscribe((state) => seen.push(state.kind));
    await startFirebaseAppCheck(
      app,
      { siteKey: 'site-key-0123456789abcdef', debugToken: null },
      status,
      {},
    );
    expect(sdk.initialised).toEqual([
      { provider: { siteKey: 'site-key-0123456789abcdef' }, isTokenAutoRefreshEnabled: true },
    ]);
    sdk.observer?.error(new Error('appCheck/recaptcha-error'));
    expect(status.current).toEqual({ kind: 'failed', why: 'appCheck/recaptcha-error' });
    sdk.observer?.next();
    expect(seen).toEqual(['waiting', 'failed', 'valid']);
  });

  it('uses the debug token from the settings for emulators and tests', async () => {
    const scope: { FIREBASE_APPCHECK_DEBUG_TOKEN?: string | boolean } = {};
    await startFirebaseAppCheck(
      app,
      { siteKey: null, debugToken: 'token-1' },
      new AppCheckStatus(),
      scope,
    );
    expect(scope.FIREBASE_APPCHECK_DEBUG_TOKEN).toBe('token-1');
    expect(sdk.initialised).toHaveLength(1);
  });

  it('stays off without a site key or a debug token', async () => {
    const status = new AppCheckStatus();
    await startFirebaseAppCheck(app, { siteKey: null, debugToken: null }, status, {});
    expect([sdk.initialised, status.current]).toEqual([[], { kind: 'off' }]);
  });
});
