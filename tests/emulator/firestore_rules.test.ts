import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { describe, expect, it } from 'vitest';
import { firestoreEmulatorHost, sayWhenSkipped } from './firestore_emulator';
import { type Db, expectRuling, rulesSuite } from './rules_suite';

type Who = 'alice' | 'bob' | 'nobody';

const stamp = () => firebase.firestore.FieldValue.serverTimestamp();

/** A request alice may file; cases change one thing about it. */
function aliceRequest(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const base: Record<string, unknown> = {
    uid: 'alice',
    amount: 5000,
    account_number: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
    email_address: 'alice@example.com',
    timestamp: stamp(),
    status: 'pending',
    ...overrides,
  };
  return Object.fromEntries(Object.entries(base).filter(([, value]) => value !== undefined));
}

interface RuleCase {
  readonly name: string;
  readonly as: Who;
  /** Documents in place before the attempt, written past the rules. */
  readonly seed?: Readonly<Record<string, Record<string, unknown>>>;
  readonly attempt: (db: Db) => Promise<unknown>;
  readonly allowed: boolean;
}

const aliceRecord = (db: Db) => db.collection('loan_applications').doc('alice');
const tron = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';

/** The address set in alice's record with its index, as the address form saves it. */
function claimAddress(db: Db, record: Record<string, unknown> | null = null): Promise<void> {
  const batch = db.batch();
  if (record === null) batch.update(aliceRecord(db), { accountNumber: tron });
  else batch.set(aliceRecord(db), record);
  batch.set(db.collection('payout_addresses').doc(tron), { uid: 'alice' });
  return batch.commit();
}
const withAddress = {
  'loan_applications/alice': { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 100 },
};
const withPoints = {
  'loan_applications/alice': { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 },
};

/** Deduction and request in one batch, as the app files them; `deduct` differs to cheat. */
function withdraw(
  db: Db,
  uid: string,
  amount: number,
  overrides: Record<string, unknown> = {},
  deduct = amount,
): Promise<void> {
  const ask = db.collection('withdrawal_requests').doc();
  return db
    .batch()
    .update(db.collection('loan_applications').doc(uid), {
      score: firebase.firestore.FieldValue.increment(-deduct),
      lastWithdrawal: ask.id,
    })
    .set(ask, aliceRequest({ uid, amount, ...overrides }))
    .commit();
}

const cases: readonly RuleCase[] = [
  // The player record
  {
    name: 'a player reads their own missing record',
    as: 'alice',
    attempt: (db) => aliceRecord(db).get(),
    allowed: true,
  },
  {
    name: 'a player reads their own record',
    as: 'alice',
    seed: withAddress,
    attempt: (db) => aliceRecord(db).get(),
    allowed: true,
  },
  {
    name: "a player reads another player's record",
    as: 'bob',
    seed: withAddress,
    attempt: (db) => aliceRecord(db).get(),
    allowed: false,
  },
  {
    name: 'nobody signed in reads a record',
    as: 'nobody',
    seed: withAddress,
    attempt: (db) => aliceRecord(db).get(),
    allowed: false,
  },
  {
    name: 'a player lists the records',
    as: 'alice',
    seed: withAddress,
    attempt: (db) => db.collection('loan_applications').get(),
    allowed: false,
  },
  {
    name: 'a player creates their record with an address, its time and its index',
    as: 'alice',
    attempt: (db) => claimAddress(db, { accountNumber: tron, createdAt: stamp() }),
    allowed: true,
  },
  {
    name: 'a player creates their record with an empty address and its time',
    as: 'alice',
    attempt: (db) => aliceRecord(db).set({ accountNumber: '', createdAt: stamp() }),
    allowed: true,
  },
  {
    name: 'a record created without its creation time',
    as: 'alice',
    attempt: (db) => aliceRecord(db).set({ accountNumber: '' }),
    allowed: false,
  },
  {
    name: 'a record created with a creation time of its own',
    as: 'alice',
    attempt: (db) => aliceRecord(db).set({ accountNumber: '', createdAt: new Date() }),
    allowed: false,
  },
  {
    name: "a player creates another player's record",
    as: 'bob',
    attempt: (db) => aliceRecord(db).set({ accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' }),
    allowed: false,
  },
  {
    name: 'a record with a field of its own',
    as: 'alice',
    attempt: (db) =>
      aliceRecord(db).set({ accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', vip: true }),
    allowed: false,
  },
  {
    name: 'a record created already holding a score',
    as: 'alice',
    attempt: (db) =>
      aliceRecord(db).set({ accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 100 }),
    allowed: false,
  },
  {
    name: 'a record created without an address',
    as: 'alice',
    attempt: (db) => aliceRecord(db).set({}),
    allowed: false,
  },
  {
    name: 'a record with a score that is text',
    as: 'alice',
    attempt: (db) =>
      aliceRecord(db).set({ accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: '5' }),
    allowed: false,
  },
  {
    name: 'a record with an address that is a number',
    as: 'alice',
    attempt: (db) => aliceRecord(db).set({ accountNumber: 5 }),
    allowed: false,
  },
  {
    name: 'a player stores their score, stamped with the server time',
    as: 'alice',
    seed: withAddress,
    attempt: (db) =>
      aliceRecord(db).update({ score: 350.5, earned: 250.5, scoreUpdatedAt: stamp() }),
    allowed: true,
  },
  {
    name: 'a player stores a score of zero',
    as: 'alice',
    seed: withAddress,
    attempt: (db) => aliceRecord(db).update({ score: 0 }),
    allowed: true,
  },
  {
    name: 'a player stores a negative score',
    as: 'alice',
    seed: withAddress,
    attempt: (db) => aliceRecord(db).update({ score: -5 }),
    allowed: false,
  },
  {
    name: 'a player raises their score to 1e308',
    as: 'alice',
    seed: withAddress,
    attempt: (db) => aliceRecord(db).update({ score: 1e308 }),
    allowed: false,
  },
  {
    name: 'a player stores an infinite score',
    as: 'alice',
    seed: withAddress,
    attempt: (db) => aliceRecord(db).update({ score: Number.POSITIVE_INFINITY }),
    allowed: false,
  },
  {
    name: 'a player stores a score that is not a number',
    as: 'alice',
    seed: withAddress,
    attempt: (db) => aliceRecord(db).update({ score: Number.NaN }),
    allowed: false,
  },
  {
    name: 'a player adds points with an increment',
    as: 'alice',
    seed: withAddress,
    attempt: (db) =>
      aliceRecord(db).update({
        score: firebase.firestore.FieldValue.increment(20),
        earned: firebase.firestore.FieldValue.increment(20),
        scoreUpdatedAt: stamp(),
      }),
    allowed: true,
  },
  {
    name: 'a player adds points without adding them to what they earned',
    as: 'alice',
    seed: withAddress,
    attempt: (db) =>
      aliceRecord(db).update({
        score: firebase.firestore.FieldValue.increment(20),
        scoreUpdatedAt: stamp(),
      }),
    allowed: false,
  },
  {
    name: 'a player lowers what they earned',
    as: 'alice',
    seed: { 'loan_applications/alice': { accountNumber: tron, score: 100, earned: 500 } },
    attempt: (db) => aliceRecord(db).update({ earned: 10 }),
    allowed: false,
  },
  {
    name: "a player stores the score of a record holding the operator's fields",
    as: 'alice',
    seed: { 'loan_applications/alice': { accountNumber: null, score: 100, reviewed: true } },
    attempt: (db) => aliceRecord(db).update({ score: 120, earned: 20, scoreUpdatedAt: stamp() }),
    allowed: true,
  },
  {
    name: "a player changes the operator's field",
    as: 'alice',
    seed: {
      'loan_applications/alice': {
        accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
        score: 100,
        reviewed: true,
      },
    },
    attempt: (db) => aliceRecord(db).update({ reviewed: false }),
    allowed: false,
  },
  {
    name: 'a player sets an empty payout address',
    as: 'alice',
    seed: { 'loan_applications/alice': { accountNumber: '', score: 100 } },
    attempt: (db) => claimAddress(db),
    allowed: true,
  },
  {
    name: 'a player sets a payout address that is null',
    as: 'alice',
    seed: { 'loan_applications/alice': { accountNumber: null, score: 100 } },
    attempt: (db) => claimAddress(db),
    allowed: true,
  },
  {
    name: 'a player sets a missing payout address',
    as: 'alice',
    seed: { 'loan_applications/alice': { score: 100 } },
    attempt: (db) => claimAddress(db),
    allowed: true,
  },
  {
    name: 'a player sets the payout address to a number',
    as: 'alice',
    seed: { 'loan_applications/alice': { accountNumber: '', score: 100 } },
    attempt: (db) => aliceRecord(db).update({ accountNumber: 5 }),
    allowed: false,
  },
  {
    name: "a player stores another player's score",
    as: 'bob',
    seed: withAddress,
    attempt: (db) => aliceRecord(db).update({ score: 1 }),
    allowed: false,
  },
  {
    name: 'a player changes their payout address',
    as: 'alice',
    seed: withAddress,
    attempt: (db) =>
      aliceRecord(db).update({ accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF' }),
    allowed: false,
  },
  {
    name: 'a player rewrites their record without the address',
    as: 'alice',
    seed: withAddress,
    attempt: (db) => aliceRecord(db).set({ score: 100 }),
    allowed: false,
  },
  {
    name: 'a player rewrites their record keeping the address',
    as: 'alice',
    seed: withAddress,
    attempt: (db) =>
      aliceRecord(db).set({ accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 5 }),
    allowed: true,
  },
  {
    name: 'a player deletes their record',
    as: 'alice',
    seed: withAddress,
    attempt: (db) => aliceRecord(db).delete(),
    allowed: false,
  },
  // Withdrawal requests: filed in the batch that deducts them
  {
    name: 'a player files a request with its deduction',
    as: 'alice',
    seed: withPoints,
    attempt: (db) => withdraw(db, 'alice', 5000),
    allowed: true,
  },
  {
    name: 'a request of exactly the stored score',
    as: 'alice',
    seed: {
      'loan_applications/alice': {
        accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
        score: 6000.5,
      },
    },
    attempt: (db) => withdraw(db, 'alice', 6000.5),
    allowed: true,
  },
  {
    name: 'a request added on its own',
    as: 'alice',
    seed: withPoints,
    attempt: (db) => db.collection('withdrawal_requests').add(aliceRequest()),
    allowed: false,
  },
  {
    name: 'a request without a record',
    as: 'alice',
    attempt: (db) => withdraw(db, 'alice', 5000),
    allowed: false,
  },
  {
    name: 'a request against a record without points',
    as: 'alice',
    seed: { 'loan_applications/alice': { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' } },
    attempt: (db) => withdraw(db, 'alice', 5000),
    allowed: false,
  },
  {
    name: 'a request of 1e12 against 100 points',
    as: 'alice',
    seed: withAddress,
    attempt: (db) => withdraw(db, 'alice', 1e12),
    allowed: false,
  },
  {
    name: 'a request of Infinity',
    as: 'alice',
    seed: withPoints,
    attempt: (db) => withdraw(db, 'alice', Number.POSITIVE_INFINITY),
    allowed: false,
  },
  {
    name: 'a request whose deduction is not its amount',
    as: 'alice',
    seed: withPoints,
    attempt: (db) => withdraw(db, 'alice', 5000, {}, 10),
    allowed: false,
  },
  {
    name: 'a request to another address than the record holds',
    as: 'alice',
    seed: withPoints,
    attempt: (db) =>
      withdraw(db, 'alice', 5000, { account_number: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF' }),
    allowed: false,
  },
  {
    name: 'a request under 5000',
    as: 'alice',
    seed: withPoints,
    attempt: (db) => withdraw(db, 'alice', 4999.99),
    allowed: false,
  },
  {
    name: 'a request for another player',
    as: 'bob',
    seed: {
      ...withPoints,
      'loan_applications/bob': { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 },
    },
    attempt: (db) => withdraw(db, 'bob', 5000, { email_address: '' }),
    allowed: false,
  },
  {
    name: 'a request with another e-mail address',
    as: 'alice',
    seed: withPoints,
    attempt: (db) => withdraw(db, 'alice', 5000, { email_address: 'mallory@example.com' }),
    allowed: false,
  },
  {
    name: 'a request with an empty e-mail from an identity that has one',
    as: 'alice',
    seed: withPoints,
    attempt: (db) => withdraw(db, 'alice', 5000, { email_address: '' }),
    allowed: false,
  },
  {
    name: 'a request with an empty e-mail from an identity without one',
    as: 'bob',
    seed: {
      'loan_applications/bob': { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', score: 8000 },
    },
    attempt: (db) => withdraw(db, 'bob', 5000, { uid: 'bob', email_address: '' }),
    allowed: true,
  },
  {
    name: 'a request already marked paid',
    as: 'alice',
    seed: withPoints,
    attempt: (db) => withdraw(db, 'alice', 5000, { status: 'paid' }),
    allowed: false,
  },
  {
    name: 'a request with a time of its own',
    as: 'alice',
    seed: withPoints,
    attempt: (db) => withdraw(db, 'alice', 5000, { timestamp: new Date(Date.UTC(2024, 0, 1)) }),
    allowed: false,
  },
  {
    name: 'a request with a field of its own',
    as: 'alice',
    seed: withPoints,
    attempt: (db) => withdraw(db, 'alice', 5000, { note: 'soon' }),
    allowed: false,
  },
  {
    name: 'a request without an address',
    as: 'alice',
    seed: withPoints,
    attempt: (db) => withdraw(db, 'alice', 5000, { account_number: undefined }),
    allowed: false,
  },
  {
    name: 'a request from nobody signed in',
    as: 'nobody',
    seed: withPoints,
    attempt: (db) => db.collection('withdrawal_requests').add(aliceRequest()),
    allowed: false,
  },
  {
    name: 'a player reads their own request',
    as: 'alice',
    seed: { 'withdrawal_requests/r1': { uid: 'alice' } },
    attempt: (db) => db.collection('withdrawal_requests').doc('r1').get(),
    allowed: true,
  },
  {
    name: "a player reads another player's request",
    as: 'alice',
    seed: { 'withdrawal_requests/r1': { uid: 'bob' } },
    attempt: (db) => db.collection('withdrawal_requests').doc('r1').get(),
    allowed: false,
  },
  {
    name: 'a player changes a request',
    as: 'alice',
    seed: { 'withdrawal_requests/r1': { uid: 'alice', status: 'pending' } },
    attempt: (db) => db.collection('withdrawal_requests').doc('r1').update({ status: 'paid' }),
    allowed: false,
  },
  {
    name: 'a player deletes a request',
    as: 'alice',
    seed: { 'withdrawal_requests/r1': { uid: 'alice' } },
    attempt: (db) => db.collection('withdrawal_requests').doc('r1').delete(),
    allowed: false,
  },
  // Anything else
  {
    name: 'a write outside the two collections',
    as: 'alice',
    attempt: (db) => db.collection('notes').doc('alice').set({ text: 'hi' }),
    allowed: false,
  },
];

sayWhenSkipped('firestore.rules against the Firestore emulator');

describe.skipIf(firestoreEmulatorHost === null)('firestore.rules', () => {
  const { dbFor, seed: seedDocuments } = rulesSuite<Who>('demo-plumora-rules', {
    alice: { email: 'alice@example.com' },
    bob: {},
    nobody: null,
  });

  it.each(cases)('$name: allowed $allowed', async ({ as, seed, attempt, allowed }) => {
    if (seed !== undefined) await seedDocuments(seed);
    await expectRuling(attempt(dbFor(as)), allowed);
  });

  it('refuses an update of a missing record as not found, not as forbidden', async () => {
    let code: unknown;
    try {
      await aliceRecord(dbFor('alice')).update({ score: 1 });
    } catch (error) {
      code = (error as { code?: unknown }).code;
    }
    expect(code).toBe('not-found');
  });
});
