/*
 * Runs the Firestore adapter on the real SDK, pointed at an address where nothing answers, and
 * checks the parser for such addresses. Each adapter test gets its own app, Firestore instance and
 * store, torn down afterwards. The tests write without waiting and read the outcome through a
 * listener, because the SDK shows a pending write locally before a server confirms it.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DocumentSnapshot, increment, serverTimestamp } from '../cloud_store';
import { FirebaseCloudStore, parseEmulatorHost } from './index';

describe('emulator host setting', () => {
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:9099', { host: 'localhost', port: 9099 }],
    ['[::1]:8080', { host: '[::1]', port: 8080 }],
  ])('reads %s', (text, expected) => {
    expect(parseEmulatorHost(text)).toEqual(expected);
  });

  // Each text breaks the form differently: no colon, no digits after it, no host before it, a port
  // above 65535, and a scheme whose colon is followed by slashes instead of digits.
  it.each(['127.0.0.1', '127.0.0.1:', ':8080', '127.0.0.1:99999', 'http://127.0.0.1:8080'])(
    'refuses %s',
    (text) => {
      expect(() => parseEmulatorHost(text)).toThrow(/Emulator host must look like/);
    },
  );
});

// No server answers here: the SDK keeps writes pending and shows them to listeners at once,
// which is enough to see how values cross the adapter in both directions.
describe('Firestore adapter, without a server', () => {
  let app: FirebaseApp;
  let db: sdk.Firestore;
  let store: FirebaseCloudStore;

  beforeEach(() => {
    // The random name keeps this app apart from those of other tests, since the SDK identifies
    // apps by name.
    app = initializeApp(
      { projectId: 'demo-plumora-offline', apiKey: 'demo' },
      `offline-${Math.random()}`,
    );
    db = sdk.getFirestore(app);
    // A closed loopback port, so nothing ever leaves the machine.
    sdk.connectFirestoreEmulator(db, '127.0.0.1', 9);
    store = new FirebaseCloudStore(sdk, db);
  });

  afterEach(async () => {
    await sdk.terminate(db);
    await deleteApp(app);
  });

  // Resolves with the first snapshot that has the field and skips earlier ones. The listener is
  // attached as soon as this is called, so a test can call it, write, and then await. `stop` can
  // be used inside `next` because the SDK delivers snapshots after `onSnapshot` has returned.
  function firstWith(ref: ReturnType<FirebaseCloudStore['doc']>, field: string) {
    return new Promise<DocumentSnapshot>((resolve, reject) => {
      const stop = store.onSnapshot(ref, {
        next: (snapshot) => {
          if (snapshot.exists && field in snapshot.data) {
            stop();
            resolve(snapshot);
          }
        },
        error: reject,
      });
    });
  }

  it('makes references with the paths and identifiers of the SDK', () => {
    expect(store.doc('loan_applications', 'ada')).toEqual({
      path: 'loan_applications/ada',
      id: 'ada',
      collectionPath: 'loan_applications',
    });
    expect(store.collection('withdrawal_requests')).toEqual({ path: 'withdrawal_requests' });
    const fresh = store.newDoc(store.collection('withdrawal_requests'));
    expect(fresh.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(fresh.collectionPath).toBe('withdrawal_requests');
  });

  it('writes placeholders as server timestamps and reads timestamps back as dates', async () => {
    const ref = store.doc('withdrawal_requests', 'r1');
    const seen = firstWith(ref, 'when');
    // Not awaited: the promise settles once a server acknowledges the write, which cannot happen
    // here, so awaiting it would hang the test.
    void store.setDoc(ref, {
      uid: 'ada',
      amount: 5000,
      timestamp: serverTimestamp(),
      when: new Date(Date.UTC(2024, 5, 19)),
      tags: ['a', { b: 1 }],
    });
    const snapshot = await seen;
    if (!snapshot.exists) throw new Error('expected data');
    expect(snapshot.data).toEqual({
      uid: 'ada',
      amount: 5000,
      // Until the server has filled it in, the SDK shows a pending server timestamp as null.
      timestamp: null,
      when: new Date(Date.UTC(2024, 5, 19)),
      tags: ['a', { b: 1 }],
    });
  });

  it('shows an increment at once, marked pending', async () => {
    const ref = store.doc('loan_applications', 'ada');
    void store.setDoc(ref, { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 10 });
    const seen = new Promise<DocumentSnapshot>((resolve, reject) => {
      const stop = store.onSnapshot(ref, {
        next: (snapshot) => {
          // The listener may first report the plain write with score 10; waiting for 10 + 5 = 15
          // skips that one.
          if (snapshot.exists && snapshot.data.score === 15) {
            stop();
            resolve(snapshot);
          }
        },
        error: reject,
      });
    });
    void store.updateField(ref, 'score', increment(5));
    expect(await seen).toMatchObject({ hasPendingWrites: true, data: { score: 15 } });
  });

  it('updates a field whose name has a dot as one field', async () => {
    const ref = store.doc('loan_applications', 'ada');
    void store.setDoc(ref, { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' });
    // `firstWith` looks for a key spelled `a.b`. Were the name split into a path, the data would
    // hold `a: { b: 3 }` and this promise would not resolve.
    const seen = firstWith(ref, 'a.b');
    void store.updateField(ref, 'a.b', 3);
    const snapshot = await seen;
    expect(snapshot.exists && snapshot.data).toEqual({
      accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
      'a.b': 3,
    });
  });
});
