import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEmulatorHost } from '../../src/platform/cloud_store/firebase';

/**
 * The Firestore emulator needs Java 21 and a download, so the suites that use it run only where
 * one is already running and FIRESTORE_EMULATOR_HOST points at it (as `firebase emulators:exec`
 * sets it).
 */
export const firestoreEmulatorHost = process.env.FIRESTORE_EMULATOR_HOST?.trim() || null;

export function firestoreEmulator(): { readonly host: string; readonly port: number } {
  if (firestoreEmulatorHost === null) {
    throw new Error('FIRESTORE_EMULATOR_HOST is not set');
  }
  return parseEmulatorHost(firestoreEmulatorHost);
}

export function sayWhenSkipped(suite: string): void {
  if (firestoreEmulatorHost === null) {
    console.log(
      `SKIPPED: ${suite}. FIRESTORE_EMULATOR_HOST is not set; start the Firestore emulator ` +
        '(npx firebase emulators:exec --only firestore --project demo-plumora "npm run test:emulator") to run it.',
    );
  }
}

export const shippedRules = readFileSync(
  resolve(import.meta.dirname, '../../firestore.rules'),
  'utf8',
);
