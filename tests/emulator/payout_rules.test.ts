import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { describe, it } from 'vitest';
import { firestoreEmulatorHost, sayWhenSkipped } from './firestore_emulator';
import { type Db, expectRuling, rulesSuite } from './rules_suite';

type Who = 'alice' | 'bob' | 'olga' | 'nobody';

const { FieldValue, Timestamp } = firebase.firestore;
const stamp = () => FieldValue.serverTimestamp();
const secondsAgo = (seconds: number) => Timestamp.fromMillis(Date.now() - seconds * 1000);

interface RuleCase {
  readonly name: string;
  readonly as: Who;
  /** Documents in place before the attempt, written past the rules; made when the case runs. */
  readonly seed?: () => Readonly<Record<string, Record<string, unknown>>>;
  readonly attempt: (db: Db) => Promise<unknown>;
  readonly allowed: boolean;
}

const record = (db: Db, uid = 'alice') => db.collection('loan_applications').doc(uid);
const requestDoc = (db: Db, id = 'r1') => db.collection('withdrawal_requests').doc(id);

/** Alice's record: `score` points, last raised `ago` seconds ago (never, when null). */
function aliceAt(score: number | null, ago: number | null) {
  const data: Record<string, unknown> = { accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD' };
  if (score !== null) data.score = score;
  if (ago !== null) data.scoreUpdatedAt = secondsAgo(ago);
  return data;
}

/** A rise as the app sends it: increments of score and earned, and the server's time. */
const rise = (db: Db, by: number, time: unknown = stamp()) =>
  record(db).update({
    score: FieldValue.increment(by),
    earned: FieldValue.increment(by),
    scoreUpdatedAt: time,
  });

function filed(uid: string, amount: number, status = 'pending'): Record<string, unknown> {
  return {
    uid,
    amount,
    account_number: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
    email_address: `${uid}@example.com`,
    timestamp: secondsAgo(3600),
    status,
  };
}

const pendingRequest = () => ({
  'loan_applications/alice': aliceAt(3000, 3600),
  'withdrawal_requests/r1': filed('alice', 5000),
});

function paid(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 'paid',
    payout_reference: '0xfeed',
    decided_by: 'olga',
    decided_at: stamp(),
    ...overrides,
  };
}

/** A rejection as the operator page sends it: the request and the refund in one batch. */
function reject(
  db: Db,
  options: { readonly refund?: number | null; readonly to?: string; readonly id?: string } = {},
): Promise<void> {
  const batch = db.batch().update(requestDoc(db, options.id), {
    status: 'rejected',
    rejection_reason: 'Wrong network',
    decided_by: 'olga',
    decided_at: stamp(),
  });
  const refund = options.refund === undefined ? 5000 : options.refund;
  if (refund !== null) {
    batch.update(record(db, options.to ?? 'alice'), {
      score: FieldValue.increment(refund),
      returnedRequest: options.id ?? 'r1',
    });
  }
  return batch.commit();
}

const cases: readonly RuleCase[] = [
  // Rises bounded by the server's time
  {
    name: 'a first score up to the burst cap',
    as: 'alice',
    seed: () => ({ 'loan_applications/alice': aliceAt(null, null) }),
    attempt: (db) => rise(db, 300),
    allowed: true,
  },
  {
    name: 'a first score above the burst cap',
    as: 'alice',
    seed: () => ({ 'loan_applications/alice': aliceAt(null, null) }),
    attempt: (db) => rise(db, 301),
    allowed: false,
  },
  {
    name: 'a rise of 40 points 61 s after the last',
    as: 'alice',
    seed: () => ({ 'loan_applications/alice': aliceAt(100, 61) }),
    attempt: (db) => rise(db, 40),
    allowed: true,
  },
  {
    name: 'a rise of 40 points 30 s after the last',
    as: 'alice',
    seed: () => ({ 'loan_applications/alice': aliceAt(100, 30) }),
    attempt: (db) => rise(db, 40),
    allowed: false,
  },
  {
    name: 'a rise of the burst cap a day after the last',
    as: 'alice',
    seed: () => ({ 'loan_applications/alice': aliceAt(100, 86_400) }),
    attempt: (db) => rise(db, 300),
    allowed: true,
  },
  {
    name: 'a rise above the burst cap a day after the last',
    as: 'alice',
    seed: () => ({ 'loan_applications/alice': aliceAt(100, 86_400) }),
    attempt: (db) => rise(db, 301),
    allowed: false,
  },
  {
    name: 'a rise that leaves the time of the last one',
    as: 'alice',
    seed: () => ({ 'loan_applications/alice': aliceAt(100, 600) }),
    attempt: (db) => record(db).update({ score: FieldValue.increment(1) }),
    allowed: false,
  },
  {
    name: 'a rise with a time of its own',
    as: 'alice',
    seed: () => ({ 'loan_applications/alice': aliceAt(100, 600) }),
    attempt: (db) => rise(db, 1, secondsAgo(-3600)),
    allowed: false,
  },
  {
    name: 'the time of the last rise moved back',
    as: 'alice',
    seed: () => ({ 'loan_applications/alice': aliceAt(100, 1) }),
    attempt: (db) => record(db).update({ scoreUpdatedAt: secondsAgo(86_400) }),
    allowed: false,
  },
  {
    name: 'a withdrawal, which leaves the time of the last rise',
    as: 'alice',
    seed: () => ({ 'loan_applications/alice': aliceAt(8000, 1) }),
    attempt: (db) => {
      const ask = db.collection('withdrawal_requests').doc();
      return db
        .batch()
        .update(record(db), { score: FieldValue.increment(-5000), lastWithdrawal: ask.id })
        .set(ask, { ...filed('alice', 5000), timestamp: stamp() })
        .commit();
    },
    allowed: true,
  },
  {
    name: 'two requests filed with one deduction',
    as: 'alice',
    seed: () => ({ 'loan_applications/alice': aliceAt(8000, 1) }),
    attempt: (db) => {
      const first = db.collection('withdrawal_requests').doc();
      const second = db.collection('withdrawal_requests').doc();
      return db
        .batch()
        .update(record(db), { score: FieldValue.increment(-5000), lastWithdrawal: first.id })
        .set(first, { ...filed('alice', 5000), timestamp: stamp() })
        .set(second, { ...filed('alice', 5000), timestamp: stamp() })
        .commit();
    },
    allowed: false,
  },
  {
    name: 'a payout-address save carrying a time of the last rise',
    as: 'alice',
    attempt: (db) =>
      record(db).set({
        accountNumber: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
        scoreUpdatedAt: stamp(),
      }),
    allowed: false,
  },
  // A player's own requests
  {
    name: 'a player reads their own request',
    as: 'alice',
    seed: pendingRequest,
    attempt: (db) => requestDoc(db).get(),
    allowed: true,
  },
  {
    name: "a player reads another player's request",
    as: 'bob',
    seed: pendingRequest,
    attempt: (db) => requestDoc(db).get(),
    allowed: false,
  },
  {
    name: 'a player lists their own requests',
    as: 'alice',
    seed: pendingRequest,
    attempt: (db) => db.collection('withdrawal_requests').where('uid', '==', 'alice').get(),
    allowed: true,
  },
  {
    name: "a player lists another player's requests",
    as: 'bob',
    seed: pendingRequest,
    attempt: (db) => db.collection('withdrawal_requests').where('uid', '==', 'alice').get(),
    allowed: false,
  },
  {
    name: 'a player lists every request',
    as: 'alice',
    seed: pendingRequest,
    attempt: (db) => db.collection('withdrawal_requests').get(),
    allowed: false,
  },
  {
    name: 'nobody signed in lists requests',
    as: 'nobody',
    attempt: (db) => db.collection('withdrawal_requests').where('uid', '==', 'alice').get(),
    allowed: false,
  },
  // The operator's decisions
  {
    name: 'the operator lists the pending requests',
    as: 'olga',
    seed: pendingRequest,
    attempt: (db) => db.collection('withdrawal_requests').where('status', '==', 'pending').get(),
    allowed: true,
  },
  {
    name: 'the operator marks a request paid',
    as: 'olga',
    seed: pendingRequest,
    attempt: (db) => requestDoc(db).update(paid()),
    allowed: true,
  },
  {
    name: 'a player marks their own request paid',
    as: 'alice',
    seed: pendingRequest,
    attempt: (db) => requestDoc(db).update(paid({ decided_by: 'alice' })),
    allowed: false,
  },
  {
    name: 'the operator marks a request paid a second time',
    as: 'olga',
    seed: () => ({
      'withdrawal_requests/r1': {
        ...filed('alice', 5000, 'paid'),
        ...paid({ decided_at: secondsAgo(60) }),
      },
    }),
    attempt: (db) => requestDoc(db).update(paid({ payout_reference: '0xbeef' })),
    allowed: false,
  },
  {
    name: 'a payment recorded in the name of another operator',
    as: 'olga',
    seed: pendingRequest,
    attempt: (db) => requestDoc(db).update(paid({ decided_by: 'oscar' })),
    allowed: false,
  },
  {
    name: 'a payment with a time of its own',
    as: 'olga',
    seed: pendingRequest,
    attempt: (db) => requestDoc(db).update(paid({ decided_at: secondsAgo(600) })),
    allowed: false,
  },
  {
    name: 'a payment without a reference',
    as: 'olga',
    seed: pendingRequest,
    attempt: (db) => requestDoc(db).update(paid({ payout_reference: '' })),
    allowed: false,
  },
  {
    name: 'a payment that changes the amount',
    as: 'olga',
    seed: pendingRequest,
    attempt: (db) => requestDoc(db).update(paid({ amount: 1 })),
    allowed: false,
  },
  {
    name: 'the operator rejects a request, returning its amount in the same batch',
    as: 'olga',
    seed: pendingRequest,
    attempt: (db) => reject(db),
    allowed: true,
  },
  {
    name: 'a rejection that returns nothing',
    as: 'olga',
    seed: pendingRequest,
    attempt: (db) => reject(db, { refund: null }),
    allowed: false,
  },
  {
    name: 'a rejection that returns another amount',
    as: 'olga',
    seed: pendingRequest,
    attempt: (db) => reject(db, { refund: 50_000 }),
    allowed: false,
  },
  {
    name: "a rejection that pays into another player's record",
    as: 'olga',
    seed: () => ({
      ...pendingRequest(),
      'loan_applications/bob': {
        accountNumber: '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF',
        score: 0,
      },
    }),
    attempt: (db) => reject(db, { to: 'bob' }),
    allowed: false,
  },
  {
    name: 'a refund without the rejection',
    as: 'olga',
    seed: pendingRequest,
    attempt: (db) =>
      record(db).update({ score: FieldValue.increment(5000), returnedRequest: 'r1' }),
    allowed: false,
  },
  {
    name: 'a second rejection of a rejected request',
    as: 'olga',
    seed: () => ({
      'loan_applications/alice': aliceAt(8000, 3600),
      'withdrawal_requests/r1': { ...filed('alice', 5000, 'rejected'), rejection_reason: 'x' },
    }),
    attempt: (db) => reject(db),
    allowed: false,
  },
  {
    name: 'a player rejects their own request to get the points back',
    as: 'alice',
    seed: pendingRequest,
    attempt: (db) => reject(db),
    allowed: false,
  },
  {
    name: "the operator changes a player's score otherwise",
    as: 'olga',
    seed: pendingRequest,
    attempt: (db) => record(db).update({ score: FieldValue.increment(100) }),
    allowed: false,
  },
];

sayWhenSkipped('the payout rules of firestore.rules against the Firestore emulator');

describe.skipIf(firestoreEmulatorHost === null)(
  'firestore.rules: rates, own requests, decisions',
  () => {
    const { dbFor, seed: seedDocuments } = rulesSuite<Who>('demo-plumora-payouts', {
      alice: { email: 'alice@example.com' },
      bob: { email: 'bob@example.com' },
      olga: { email: 'olga@example.com', admin: true },
      nobody: null,
    });

    it.each(cases)('$name: allowed $allowed', async ({ as, seed, attempt, allowed }) => {
      if (seed !== undefined) await seedDocuments(seed());
      await expectRuling(attempt(dbFor(as)), allowed);
    });
  },
);
