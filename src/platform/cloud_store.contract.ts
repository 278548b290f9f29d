import { beforeEach, describe, expect, it } from 'vitest';
import {
  type CloudStore,
  cloudStoreErrorCode,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  serverTimestamp,
  type WriteData,
} from './cloud_store';

/**
 * What every CloudStore adapter must do, run against the embedded store and, where an emulator is
 * available, against Cloud Firestore with the shipped firestore.rules.
 */

export interface ContractUser {
  readonly uid: string;
  readonly email: string | null;
}

export interface CloudStoreContractTarget {
  /** A store acting for this identity; null means nobody is signed in. */
  storeFor(user: ContractUser | null): Promise<CloudStore>;
  /** Reads a document past the access rules, the way an operator would. */
  peek(path: string): Promise<DocumentData | undefined>;
  /** Empties the database between cases. */
  reset(): Promise<void>;
}

export const alice: ContractUser = { uid: 'alice', email: 'alice@example.com' };
export const bob: ContractUser = { uid: 'bob', email: null };

interface Collector {
  next(): Promise<DocumentSnapshot>;
  error(): Promise<unknown>;
  readonly received: DocumentSnapshot[];
  stop(): void;
}

/** Listens to one document and hands out the snapshots one by one, in order. */
export function collect(store: CloudStore, ref: DocumentReference): Collector {
  const received: DocumentSnapshot[] = [];
  let taken = 0;
  let failure: { readonly error: unknown } | null = null;
  let wake: (() => void) | null = null;
  const stop = store.onSnapshot(ref, {
    next: (snapshot) => {
      received.push(snapshot);
      wake?.();
    },
    error: (error) => {
      failure = { error };
      wake?.();
    },
  });
  const wait = () =>
    new Promise<void>((resolve) => {
      wake = () => {
        wake = null;
        resolve();
      };
    });
  return {
    received,
    stop,
    async next() {
      while (taken >= received.length) {
        if (failure !== null) {
          throw failure.error;
        }
        await wait();
      }
      const snapshot = received[taken];
      taken += 1;
      return snapshot!;
    },
    async error() {
      while (failure === null) {
        await wait();
      }
      return failure.error;
    },
  };
}

async function codeOf(work: Promise<unknown>): Promise<string | undefined> {
  try {
    await work;
  } catch (error) {
    return cloudStoreErrorCode(error) ?? 'unknown';
  }
  return undefined;
}

function dataOf(snapshot: DocumentSnapshot): DocumentData | undefined {
  return snapshot.exists ? snapshot.data : undefined;
}

function request(user: ContractUser, overrides: Record<string, unknown> = {}): WriteData {
  return {
    uid: user.uid,
    amount: 5000,
    account_number: 'TXa1b2c3',
    email_address: user.email ?? '',
    timestamp: serverTimestamp(),
    status: 'pending',
    ...overrides,
  } as WriteData;
}

export function describeCloudStoreContract(
  name: string,
  target: () => CloudStoreContractTarget,
): void {
  describe(`cloud store contract: ${name}`, () => {
    let store: CloudStore;
    let record: DocumentReference;

    beforeEach(async () => {
      await target().reset();
      store = await target().storeFor(alice);
      record = store.doc('loan_applications', alice.uid);
    });

    describe('documents', () => {
      it('reads a missing document as not existing', async () => {
        const snapshot = await store.getDoc(record);
        expect(snapshot.exists).toBe(false);
        expect(snapshot.ref.path).toBe('loan_applications/alice');
      });

      it('writes a whole document and reads it back as a map', async () => {
        await store.setDoc(record, { accountNumber: 'TXa1b2c3' });
        expect(dataOf(await store.getDoc(record))).toEqual({ accountNumber: 'TXa1b2c3' });
      });

      it('replaces every field on a whole-document write', async () => {
        await store.setDoc(record, { accountNumber: 'TXa1b2c3', score: 10 });
        await store.setDoc(record, { accountNumber: 'TXa1b2c3' });
        expect(dataOf(await store.getDoc(record))).toEqual({ accountNumber: 'TXa1b2c3' });
      });

      it('refuses a single-field update of a missing document with not-found', async () => {
        expect(await codeOf(store.updateField(record, 'score', 5))).toBe('not-found');
        expect((await store.getDoc(record)).exists).toBe(false);
      });

      it('updates one field and leaves the others', async () => {
        await store.setDoc(record, { accountNumber: 'TXa1b2c3' });
        await store.updateField(record, 'score', 120);
        await store.updateField(record, 'score', 121.5);
        expect(dataOf(await store.getDoc(record))).toEqual({
          accountNumber: 'TXa1b2c3',
          score: 121.5,
        });
      });
    });

    describe('snapshots', () => {
      it('delivers the present state first, then each change of the data', async () => {
        const snapshots = collect(store, record);
        expect((await snapshots.next()).exists).toBe(false);
        await store.setDoc(record, { accountNumber: 'A' });
        expect(dataOf(await snapshots.next())).toEqual({ accountNumber: 'A' });
        await store.updateField(record, 'score', 20);
        expect(dataOf(await snapshots.next())).toEqual({ accountNumber: 'A', score: 20 });
        snapshots.stop();
      });

      it('brings no snapshot for a write that leaves the data as it was', async () => {
        await store.setDoc(record, { accountNumber: 'A', score: 7 });
        const snapshots = collect(store, record);
        expect(dataOf(await snapshots.next())).toEqual({ accountNumber: 'A', score: 7 });
        await store.updateField(record, 'score', 7);
        await store.updateField(record, 'score', 8);
        // The next snapshot is the real change: the unchanged write produced none.
        expect(dataOf(await snapshots.next())).toEqual({ accountNumber: 'A', score: 8 });
        snapshots.stop();
      });

      it('stops delivering once unsubscribed', async () => {
        const first = collect(store, record);
        await first.next();
        first.stop();
        await store.setDoc(record, { accountNumber: 'A' });
        const second = collect(store, record);
        expect(dataOf(await second.next())).toEqual({ accountNumber: 'A' });
        second.stop();
        expect(first.received).toHaveLength(1);
      });

      it("ends a listener on another player's record with permission-denied", async () => {
        const snapshots = collect(store, store.doc('loan_applications', bob.uid));
        expect(cloudStoreErrorCode(await snapshots.error())).toBe('permission-denied');
        expect(snapshots.received).toHaveLength(0);
      });
    });

    describe('adds and batches', () => {
      it('adds documents under generated identifiers with the store time filled in', async () => {
        const requests = store.collection('withdrawal_requests');
        const first = await store.addDoc(requests, request(alice));
        const second = await store.addDoc(requests, request(alice, { amount: 6000.5 }));
        expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(second.id).not.toBe(first.id);
        expect(first.path).toBe(`withdrawal_requests/${first.id}`);
        const stored = await target().peek(first.path);
        expect(stored).toMatchObject({
          uid: 'alice',
          amount: 5000,
          account_number: 'TXa1b2c3',
          email_address: 'alice@example.com',
          status: 'pending',
        });
        expect(stored?.timestamp).toBeInstanceOf(Date);
        expect((await target().peek(second.path))?.amount).toBe(6000.5);
      });

      it('applies every write of a batch together', async () => {
        const ask = store.newDoc(store.collection('withdrawal_requests'));
        await store
          .batch()
          .set(record, { accountNumber: 'A' })
          .update(record, 'score', 3000)
          .set(ask, request(alice))
          .commit();
        expect(dataOf(await store.getDoc(record))).toEqual({ accountNumber: 'A', score: 3000 });
        expect((await target().peek(ask.path))?.status).toBe('pending');
      });

      it('applies no write of a batch when one is refused', async () => {
        const ask = store.newDoc(store.collection('withdrawal_requests'));
        const commit = store
          .batch()
          .set(record, { accountNumber: 'A' })
          .set(ask, request(alice, { amount: 100 }))
          .commit();
        expect(await codeOf(commit)).toBe('permission-denied');
        expect((await store.getDoc(record)).exists).toBe(false);
        expect(await target().peek(ask.path)).toBeUndefined();
      });
    });

    describe('ownership', () => {
      it("keeps another player's record out of reach", async () => {
        const bobsStore = await target().storeFor(bob);
        await bobsStore.setDoc(bobsStore.doc('loan_applications', bob.uid), { accountNumber: 'B' });
        const bobsRecord = store.doc('loan_applications', bob.uid);
        expect(await codeOf(store.getDoc(bobsRecord))).toBe('permission-denied');
        expect(await codeOf(store.setDoc(bobsRecord, { accountNumber: 'A' }))).toBe(
          'permission-denied',
        );
        expect(await codeOf(store.updateField(bobsRecord, 'score', 1))).toBe('permission-denied');
      });

      it('lets nobody in without a signed-in identity', async () => {
        const anonymous = await target().storeFor(null);
        const ref = anonymous.doc('loan_applications', alice.uid);
        expect(await codeOf(anonymous.getDoc(ref))).toBe('permission-denied');
        expect(await codeOf(anonymous.setDoc(ref, { accountNumber: 'A' }))).toBe(
          'permission-denied',
        );
      });

      it.each<[string, WriteData]>([
        ['a negative score', { accountNumber: 'A', score: -1 }],
        ['a score that is text', { accountNumber: 'A', score: '12' }],
        ['an address that is a number', { accountNumber: 42 }],
        ['a field of its own', { accountNumber: 'A', vip: true }],
      ])('refuses a record with %s', async (_case, data) => {
        expect(await codeOf(store.setDoc(record, data))).toBe('permission-denied');
      });

      it('keeps the payout address once it is set', async () => {
        await store.setDoc(record, { accountNumber: 'A' });
        expect(await codeOf(store.setDoc(record, { accountNumber: 'B' }))).toBe(
          'permission-denied',
        );
        expect(await codeOf(store.updateField(record, 'accountNumber', 'B'))).toBe(
          'permission-denied',
        );
        expect(await codeOf(store.setDoc(record, { score: 5 }))).toBe('permission-denied');
        await store.updateField(record, 'score', 5);
        expect(dataOf(await store.getDoc(record))).toEqual({ accountNumber: 'A', score: 5 });
      });

      it('files a request of an identity without e-mail with the empty text', async () => {
        const bobsStore = await target().storeFor(bob);
        const requests = bobsStore.collection('withdrawal_requests');
        const filed = await bobsStore.addDoc(requests, request(bob));
        expect((await target().peek(filed.path))?.email_address).toBe('');
        expect(
          await codeOf(bobsStore.addDoc(requests, request(bob, { email_address: 'x@y.z' }))),
        ).toBe('permission-denied');
      });

      it.each<[string, Record<string, unknown>]>([
        ['for another player', { uid: 'bob' }],
        ['with another e-mail address', { email_address: 'mallory@example.com' }],
        ['under 5000 points', { amount: 4999.99 }],
        ['with an amount that is text', { amount: '6000' }],
        ['already approved', { status: 'paid' }],
        ['with a time of its own', { timestamp: new Date(Date.UTC(2024, 0, 1)) }],
        ['with a field of its own', { note: 'fast please' }],
        ['without an address', { account_number: undefined }],
      ])('refuses a request %s', async (_case, overrides) => {
        const data = Object.fromEntries(
          Object.entries(request(alice, overrides)).filter(([, value]) => value !== undefined),
        ) as WriteData;
        const requests = store.collection('withdrawal_requests');
        expect(await codeOf(store.addDoc(requests, data))).toBe('permission-denied');
      });

      it('never lets a request be read or changed, even by its owner', async () => {
        const filed = await store.addDoc(store.collection('withdrawal_requests'), request(alice));
        expect(await codeOf(store.getDoc(filed))).toBe('permission-denied');
        expect(await codeOf(store.updateField(filed, 'status', 'pending'))).toBe(
          'permission-denied',
        );
        expect(await codeOf(store.setDoc(filed, request(alice)))).toBe('permission-denied');
      });
    });
  });
}
