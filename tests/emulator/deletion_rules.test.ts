import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { describe, it } from 'vitest';
import { firestoreEmulatorHost, sayWhenSkipped } from './firestore_emulator';
import { type Db, expectRuling, rulesSuite } from './rules_suite';

type Who = 'alice' | 'bob' | 'olga' | 'nobody';

const stamp = () => firebase.firestore.FieldValue.serverTimestamp();
const aliceAsks = (overrides: Record<string, unknown> = {}) => ({
  uid: 'alice',
  email_address: 'alice@example.com',
  requested_at: stamp(),
  ...overrides,
});
const deletion = (db: Db, id = 'alice') => db.collection('deletion_requests').doc(id);
const stored = {
  'deletion_requests/alice': {
    uid: 'alice',
    email_address: 'alice@example.com',
    requested_at: new Date('2026-03-01T10:00:00Z'),
  },
};

interface DeletionCase {
  readonly name: string;
  readonly as: Who;
  readonly seed?: Readonly<Record<string, Record<string, unknown>>>;
  readonly attempt: (db: Db) => Promise<unknown>;
  readonly allowed: boolean;
}

const cases: readonly DeletionCase[] = [
  {
    name: 'a player asks for their own deletion',
    as: 'alice',
    attempt: (db) => deletion(db).set(aliceAsks()),
    allowed: true,
  },
  {
    name: 'a player asks in another name',
    as: 'bob',
    attempt: (db) => deletion(db).set(aliceAsks()),
    allowed: false,
  },
  {
    name: 'a player asks under their id for another uid',
    as: 'alice',
    attempt: (db) => deletion(db).set(aliceAsks({ uid: 'bob' })),
    allowed: false,
  },
  {
    name: 'a request with another address',
    as: 'alice',
    attempt: (db) => deletion(db).set(aliceAsks({ email_address: 'x@example.com' })),
    allowed: false,
  },
  {
    name: 'a request with a time of its own',
    as: 'alice',
    attempt: (db) => deletion(db).set(aliceAsks({ requested_at: new Date('2026-01-01') })),
    allowed: false,
  },
  {
    name: 'a request with an extra field',
    as: 'alice',
    attempt: (db) => deletion(db).set(aliceAsks({ reason: 'bye' })),
    allowed: false,
  },
  {
    name: 'a visitor asks',
    as: 'nobody',
    attempt: (db) => deletion(db).set(aliceAsks()),
    allowed: false,
  },
  {
    name: 'a player writes their request again',
    as: 'alice',
    seed: stored,
    attempt: (db) => deletion(db).set(aliceAsks()),
    allowed: false,
  },
  {
    name: 'a player changes their request',
    as: 'alice',
    seed: stored,
    attempt: (db) => deletion(db).update({ email_address: '' }),
    allowed: false,
  },
  {
    name: 'a player withdraws their request',
    as: 'alice',
    seed: stored,
    attempt: (db) => deletion(db).delete(),
    allowed: false,
  },
  {
    name: 'a player reads their request',
    as: 'alice',
    seed: stored,
    attempt: (db) => deletion(db).get(),
    allowed: true,
  },
  {
    name: "a player reads another's request",
    as: 'bob',
    seed: stored,
    attempt: (db) => deletion(db).get(),
    allowed: false,
  },
  {
    name: 'a player lists the requests',
    as: 'alice',
    seed: stored,
    attempt: (db) => db.collection('deletion_requests').get(),
    allowed: false,
  },
  {
    name: 'an operator lists the requests',
    as: 'olga',
    seed: stored,
    attempt: (db) => db.collection('deletion_requests').get(),
    allowed: true,
  },
  {
    name: 'an operator deletes a request from a client',
    as: 'olga',
    seed: stored,
    attempt: (db) => deletion(db).delete(),
    allowed: false,
  },
];

sayWhenSkipped('deletion requests in firestore.rules against the Firestore emulator');

describe.skipIf(firestoreEmulatorHost === null)('deletion requests in firestore.rules', () => {
  const { dbFor, seed } = rulesSuite<Who>('demo-plumora-deletion-rules', {
    alice: { email: 'alice@example.com' },
    bob: {},
    olga: { email: 'olga@example.com', admin: true },
    nobody: null,
  });

  it.each(cases)('$name: allowed $allowed', async ({ as, seed: documents, attempt, allowed }) => {
    if (documents !== undefined) await seed(documents);
    await expectRuling(attempt(dbFor(as)), allowed);
  });
});
