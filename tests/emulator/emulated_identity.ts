import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Identity } from '../../src/platform/identity';
import { createFirebaseIdentity } from '../../src/platform/identity/firebase';
import { type AuthEmulator, startAuthEmulator } from './auth_emulator';

/** A Google ID token the Authentication emulator accepts: its claims as JSON. */
export function emulatorGoogleIdToken(claims: { sub: string; email?: string }): string {
  return JSON.stringify({ ...claims, ...(claims.email ? { email_verified: true } : {}) });
}

export interface EmulatedIdentity {
  /** A fresh, signed-out identity for each test. */
  readonly identity: Identity;
  /** "127.0.0.1:PORT" of the emulator. */
  readonly host: string;
  /** One more app on the emulator's project, named for this test; the caller deletes it. */
  readonly demoApp: (tag: string) => FirebaseApp;
}

/** One Authentication emulator for the suite; a new app and identity on it for each test. */
export function emulatedIdentity(tag: string): EmulatedIdentity {
  let emulator: AuthEmulator;
  let app: FirebaseApp;
  let identity: Identity;
  // Apps keep their names until deleted, so each test names its own.
  let round = 0;

  const demoApp = (appTag: string) =>
    initializeApp(
      { apiKey: 'demo-api-key', projectId: emulator.projectId, appId: '1:0:web:0' },
      `${appTag}-${round}`,
    );

  beforeAll(async () => {
    emulator = await startAuthEmulator();
  });

  afterAll(async () => {
    await emulator?.stop();
  });

  beforeEach(async () => {
    round += 1;
    app = demoApp(tag);
    identity = await createFirebaseIdentity(app, emulator.host);
  });

  afterEach(async () => {
    await deleteApp(app);
  });

  return {
    get identity() {
      return identity;
    },
    get host() {
      return emulator.host;
    },
    demoApp,
  };
}
