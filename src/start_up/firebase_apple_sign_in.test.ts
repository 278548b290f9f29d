// @vitest-environment happy-dom
import { deleteApp, type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseWebAppleSignIn } from '../platform/apple_sign_in/firebase_web';
import { firebaseAppleSignInFor } from './firebase_apple_sign_in';

// The browser's build of the SDK, as the app gets it; Node's has no popup.
vi.mock('firebase/auth', () => import('../../node_modules/@firebase/auth/dist/esm/index.js'));

const options = {
  apiKey: 'test-api-key',
  appId: '1:1234567890:web:0123456789abcdef',
  projectId: 'demo-plumora',
  authDomain: 'demo-plumora.firebaseapp.com',
};

let app: FirebaseApp | null = null;

afterEach(async () => {
  vi.unstubAllGlobals();
  await Promise.all(getApps().map((made) => deleteApp(made)));
  app = null;
});

describe('the Apple sign-in a Firebase build installs', () => {
  it('is Firebase’s Apple popup in a browser, on an app of its own, asking nothing until used', async () => {
    const requests: string[] = [];
    vi.stubGlobal('fetch', (input: unknown) => {
      requests.push(String(input));
      return Promise.reject(new Error('no network in tests'));
    });
    app = initializeApp(options);
    const apple = await firebaseAppleSignInFor(app, '127.0.0.1:9099', false);
    expect(apple).toBeInstanceOf(FirebaseWebAppleSignIn);
    expect(getApps().map((made) => made.name)).toEqual(['[DEFAULT]', 'apple-sign-in']);
    // A retried start-up reuses what the first made.
    const again = await firebaseAppleSignInFor(app, '127.0.0.1:9099', false);
    expect(again).toBeInstanceOf(FirebaseWebAppleSignIn);
    expect(getApps().map((made) => made.name)).toEqual(['[DEFAULT]', 'apple-sign-in']);
    expect(requests).toEqual([]);
  });

  it('is none inside a shell, which puts the plugin’s in', async () => {
    app = initializeApp(options);
    expect(await firebaseAppleSignInFor(app, null, true)).toBeNull();
    expect(getApps().map((made) => made.name)).toEqual(['[DEFAULT]']);
  });
});
