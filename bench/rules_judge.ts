import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DocumentData } from '../src/platform/cloud_store';
import {
  type BatchView,
  makeStoreJudge,
  type StoreAuth,
  type WriteRequest,
} from '../src/platform/cloud_store/local/judge';
import { FirestoreRules } from '../src/platform/firestore_rules';
import { type Figure, median } from './figure';

const rulesText = readFileSync(resolve(import.meta.dirname, '../firestore.rules'), 'utf8');
const address = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';
const player: StoreAuth = { uid: 'alice', email: 'alice@example.com' };
const operator: StoreAuth = { uid: 'olga', email: 'olga@example.com', admin: true };
const now = new Date('2026-06-01T12:00:00Z');
const hourAgo = new Date(now.getTime() - 3_600_000);

type Write = Omit<WriteRequest, 'batch' | 'time'>;

interface Batch {
  readonly auth: StoreAuth;
  readonly writes: readonly Write[];
}

const record = (write: Omit<Write, 'collectionPath' | 'id'>): Write => ({
  collectionPath: 'loan_applications',
  id: 'alice',
  ...write,
});
const pending: DocumentData = {
  uid: 'alice',
  amount: 5000,
  account_number: address,
  email_address: 'alice@example.com',
  timestamp: hourAgo,
  status: 'pending',
};

/** The three writes the money path makes: a rise, a withdrawal, an operator's rejection. */
const batches: readonly Batch[] = [
  {
    auth: player,
    writes: [
      record({
        kind: 'update',
        before: { accountNumber: address, score: 1000, earned: 1000, scoreUpdatedAt: hourAgo },
        after: { accountNumber: address, score: 1300, earned: 1300, scoreUpdatedAt: now },
      }),
    ],
  },
  {
    auth: player,
    writes: [
      record({
        kind: 'update',
        before: { accountNumber: address, score: 8000 },
        after: { accountNumber: address, score: 3000, lastWithdrawal: 'r1' },
      }),
      {
        kind: 'set',
        collectionPath: 'withdrawal_requests',
        id: 'r1',
        before: undefined,
        after: { ...pending, timestamp: now },
      },
    ],
  },
  {
    auth: operator,
    writes: [
      {
        kind: 'update',
        collectionPath: 'withdrawal_requests',
        id: 'r1',
        before: pending,
        after: {
          ...pending,
          status: 'rejected',
          rejection_reason: 'Wrong network',
          decided_by: 'olga',
          decided_at: now,
        },
      },
      record({
        kind: 'update',
        before: { accountNumber: address, score: 3000, lastWithdrawal: 'r1' },
        after: { accountNumber: address, score: 8000, lastWithdrawal: 'r1', returnedRequest: 'r1' },
      }),
    ],
  },
];

function viewOf(batch: Batch): {
  before: Map<string, DocumentData>;
  after: Map<string, DocumentData>;
} {
  const before = new Map<string, DocumentData>();
  const after = new Map<string, DocumentData>();
  for (const w of batch.writes) {
    const path = `${w.collectionPath}/${w.id}`;
    if (w.before !== undefined) before.set(path, w.before);
    after.set(path, w.after);
  }
  for (const [path, data] of before) if (!after.has(path)) after.set(path, data);
  return { before, after };
}

/** Judges every batch once; returns the writes judged. Throws if one is refused. */
function judgeAll(judge: ReturnType<typeof makeStoreJudge>): number {
  let judged = 0;
  for (const batch of batches) {
    const { before, after } = viewOf(batch);
    // A new view per batch: the access calls are counted per batch, as the store counts them.
    const view: BatchView = { before: (p) => before.get(p), after: (p) => after.get(p) };
    for (const w of batch.writes) {
      if (!judge.mayWrite({ ...w, time: now, batch: view }, batch.auth)) {
        throw new Error(`the bench's ${w.collectionPath} write was refused`);
      }
      judged += 1;
    }
  }
  return judged;
}

export async function benchRulesJudge(): Promise<Figure[]> {
  const loads: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    const start = performance.now();
    new FirestoreRules(rulesText);
    loads.push(performance.now() - start);
  }
  const judge = makeStoreJudge(new FirestoreRules(rulesText));
  for (let i = 0; i < 2_000; i += 1) judgeAll(judge);
  const perWrite: number[] = [];
  for (let round = 0; round < 7; round += 1) {
    let writes = 0;
    const start = performance.now();
    for (let i = 0; i < 3_000; i += 1) writes += judgeAll(judge);
    perWrite.push(((performance.now() - start) * 1000) / writes);
  }
  return [
    {
      name: 'firestore.rules judge per write (rise, withdrawal, rejection) median',
      value: median(perWrite),
      budget: 250,
      unit: 'µs',
      note: '(a quarter of a millisecond)',
    },
    {
      name: 'firestore.rules load (parse and check) median',
      value: median(loads),
      budget: 50,
      unit: 'ms',
    },
  ];
}
