import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import {
  collection,
  count,
  type Firestore,
  getAggregateFromServer,
  query,
  sum,
  where,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import { firestoreEmulatorHost, sayWhenSkipped } from './firestore_emulator';
import { type Db, type Documents, expectRuling, rulesSuite } from './rules_suite';

type Who = 'alice' | 'bob' | 'olga';

const stamp = () => firebase.firestore.FieldValue.serverTimestamp();
const tron = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';
const polygon = '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF';

interface RuleCase {
  readonly name: string;
  readonly as: Who;
  readonly seed?: Documents;
  readonly attempt: (db: Db) => Promise<unknown>;
  readonly allowed: boolean;
}

const record = (db: Db, uid: string) => db.collection('loan_applications').doc(uid);
const index = (db: Db, key: string) => db.collection('payout_addresses').doc(key);

/** A new record with `address`, and the index `key` naming `owner`, in one batch. */
function created(db: Db, uid: string, address: string, key: string, owner = uid) {
  return db
    .batch()
    .set(record(db, uid), { accountNumber: address, createdAt: stamp() })
    .set(index(db, key), { uid: owner })
    .commit();
}

/** The modular SDK's view of a test client, which aggregation queries need. */
function modular(db: Db): Firestore {
  return (db as unknown as { readonly _delegate: Firestore })._delegate;
}

const alicesIndex: Documents = {
  'loan_applications/alice': { accountNumber: tron, createdAt: new Date(), score: 100 },
  [`payout_addresses/${tron}`]: { uid: 'alice' },
};

const cases: readonly RuleCase[] = [
  {
    name: 'the owner creates the index with the new record holding its address',
    as: 'alice',
    attempt: (db) => created(db, 'alice', tron, tron),
    allowed: true,
  },
  {
    name: 'the owner creates the index of a Polygon address under its lower case',
    as: 'alice',
    attempt: (db) => created(db, 'alice', polygon, polygon.toLowerCase()),
    allowed: true,
  },
  {
    name: 'an index of a Polygon address under its mixed case',
    as: 'alice',
    attempt: (db) => created(db, 'alice', polygon, polygon),
    allowed: false,
  },
  {
    name: 'the owner sets the empty address of a record with its index',
    as: 'alice',
    seed: { 'loan_applications/alice': { accountNumber: '', score: 10 } },
    attempt: (db) =>
      db
        .batch()
        .update(record(db, 'alice'), { accountNumber: tron })
        .set(index(db, tron), { uid: 'alice' })
        .commit(),
    allowed: true,
  },
  {
    name: 'an index naming another uid',
    as: 'alice',
    attempt: (db) => created(db, 'alice', tron, tron, 'bob'),
    allowed: false,
  },
  {
    name: 'a second account claiming an address another holds',
    as: 'bob',
    seed: alicesIndex,
    attempt: (db) => created(db, 'bob', tron, tron),
    allowed: false,
  },
  {
    name: 'a second account setting a held address into its empty record',
    as: 'bob',
    seed: { ...alicesIndex, 'loan_applications/bob': { accountNumber: '', score: 0 } },
    attempt: (db) =>
      db
        .batch()
        .update(record(db, 'bob'), { accountNumber: tron })
        .set(index(db, tron), { uid: 'bob' })
        .commit(),
    allowed: false,
  },
  {
    name: 'the owner changing the index',
    as: 'alice',
    seed: alicesIndex,
    attempt: (db) => index(db, tron).update({ uid: 'alice', note: 'x' }),
    allowed: false,
  },
  {
    name: 'the owner deleting the index',
    as: 'alice',
    seed: alicesIndex,
    attempt: (db) => index(db, tron).delete(),
    allowed: false,
  },
  {
    name: 'an index without the address in the record',
    as: 'alice',
    seed: { 'loan_applications/alice': { accountNumber: '', score: 10 } },
    attempt: (db) => index(db, tron).set({ uid: 'alice' }),
    allowed: false,
  },
  {
    name: "an index of an address other than the record's",
    as: 'alice',
    attempt: (db) => created(db, 'alice', tron, polygon.toLowerCase()),
    allowed: false,
  },
  {
    name: 'a record address without its index',
    as: 'alice',
    attempt: (db) => record(db, 'alice').set({ accountNumber: tron, createdAt: stamp() }),
    allowed: false,
  },
  {
    name: 'a second index for an address already set',
    as: 'alice',
    seed: alicesIndex,
    attempt: (db) => index(db, polygon.toLowerCase()).set({ uid: 'alice' }),
    allowed: false,
  },
  {
    name: 'the owner reads their index',
    as: 'alice',
    seed: alicesIndex,
    attempt: (db) => index(db, tron).get(),
    allowed: true,
  },
  {
    name: 'another account reads the index',
    as: 'bob',
    seed: alicesIndex,
    attempt: (db) => index(db, tron).get(),
    allowed: false,
  },
  {
    name: 'anyone signed in reads a missing index',
    as: 'bob',
    attempt: (db) => index(db, tron).get(),
    allowed: true,
  },
  // Aggregations, judged as lists of the same query
  {
    name: 'the operator sums every record’s score',
    as: 'olga',
    seed: alicesIndex,
    attempt: (db) =>
      getAggregateFromServer(collection(modular(db), 'loan_applications'), {
        owed: sum('score'),
        records: count(),
      }),
    allowed: true,
  },
  {
    name: 'the operator counts the records holding an address',
    as: 'olga',
    seed: alicesIndex,
    attempt: (db) =>
      getAggregateFromServer(
        query(collection(modular(db), 'loan_applications'), where('accountNumber', '==', tron)),
        { holders: count() },
      ),
    allowed: true,
  },
  {
    name: 'the operator sums the pending requests',
    as: 'olga',
    attempt: (db) =>
      getAggregateFromServer(
        query(collection(modular(db), 'withdrawal_requests'), where('status', '==', 'pending')),
        { points: sum('amount'), requests: count() },
      ),
    allowed: true,
  },
  {
    name: 'a player sums every record’s score',
    as: 'alice',
    seed: alicesIndex,
    attempt: (db) =>
      getAggregateFromServer(collection(modular(db), 'loan_applications'), {
        owed: sum('score'),
      }),
    allowed: false,
  },
  {
    name: 'a player counts the pending requests of everyone',
    as: 'alice',
    attempt: (db) =>
      getAggregateFromServer(
        query(collection(modular(db), 'withdrawal_requests'), where('status', '==', 'pending')),
        { requests: count() },
      ),
    allowed: false,
  },
  {
    name: 'a player counts their own requests',
    as: 'alice',
    attempt: (db) =>
      getAggregateFromServer(
        query(collection(modular(db), 'withdrawal_requests'), where('uid', '==', 'alice')),
        { requests: count() },
      ),
    allowed: true,
  },
];

sayWhenSkipped('the payout-address and aggregation rules of firestore.rules against the emulator');

describe.skipIf(firestoreEmulatorHost === null)(
  'firestore.rules: one account per payout address, operators’ aggregations',
  () => {
    const { dbFor, seed: seedDocuments } = rulesSuite<Who>('demo-plumora-addresses', {
      alice: { email: 'alice@example.com' },
      bob: { email: 'bob@example.com' },
      olga: { email: 'olga@example.com', admin: true },
    });

    it.each(cases)('$name: allowed $allowed', async ({ as, seed, attempt, allowed }) => {
      if (seed !== undefined) await seedDocuments(seed);
      await expectRuling(attempt(dbFor(as)), allowed);
    });
  },
);
