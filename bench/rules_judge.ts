import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DocumentData } from '../src/platform/cloud_store';
import {
  type BatchView,
  makeStoreJudge,
  type StoreAuth,
  type WriteRequest,
} from '../src/platform/cloud_store/local/judge';
import { FirestoreRules, parseRules } from '../src/platform/firestore_rules';
import { type Figure, median } from './figure';

const loadRatioBudget = 20;
const rulesText = readFileSync(resolve(import.meta.dirname, '../firestore.rules'), 'utf8');
// What the build ships in place of the text (`firestore.rules?syntax`): the tree as JSON.
const shippedTree = JSON.stringify(parseRules(rulesText));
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

/**
 * The reference for reading the rules: one plain pass over the same text that cuts it into the
 * language's tokens (names, numbers, strings, comments, operators) and notes each one's kind,
 * line and column. It is the least any reader of the file must do, done by one regular
 * expression, so what it costs moves with the machine as the load does and nothing of ours is in
 * it; the ratio is what the parser and the checks add on top.
 */
const token =
  /\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/|[A-Za-z_][A-Za-z0-9_]*|\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|==|!=|<=|>=|&&|\|\||\S/gy;

interface Token {
  readonly kind: 'space' | 'comment' | 'name' | 'number' | 'string' | 'sign';
  readonly text: string;
  readonly line: number;
  readonly column: number;
}

function kindOf(text: string): Token['kind'] {
  const first = text.charCodeAt(0);
  if (text.trim() === '') return 'space';
  if (text.startsWith('//') || text.startsWith('/*')) return 'comment';
  if (first === 39 || first === 34) return 'string';
  if (first >= 48 && first <= 57) return 'number';
  return /^[A-Za-z_]/.test(text) ? 'name' : 'sign';
}

export function scanTokens(text: string): Token[] {
  const tokens: Token[] = [];
  let line = 1;
  let lineStart = 0;
  let end = 0;
  token.lastIndex = 0;
  for (let match = token.exec(text); match !== null; match = token.exec(text)) {
    const at = match.index;
    end = at + match[0].length;
    tokens.push({ kind: kindOf(match[0]), text: match[0], line, column: at - lineStart + 1 });
    for (let i = match[0].indexOf('\n'); i !== -1; i = match[0].indexOf('\n', i + 1)) {
      line += 1;
      lineStart = at + i + 1;
    }
  }
  if (end !== text.length) throw new Error('the reference scan stopped early');
  return tokens;
}

/** Median of `rounds` paired timings, the order swapped every round, and the two medians. */
function pairedRatio(
  rounds: number,
  measured: () => void,
  reference: () => void,
): { ratio: number; measuredMs: number; referenceMs: number } {
  const time = (work: () => void): number => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };
  const ratios: number[] = [];
  const measuredTimes: number[] = [];
  const referenceTimes: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    let m: number;
    let r: number;
    if (round % 2 === 0) {
      m = time(measured);
      r = time(reference);
    } else {
      r = time(reference);
      m = time(measured);
    }
    measuredTimes.push(m);
    referenceTimes.push(r);
    ratios.push(m / r);
  }
  return {
    ratio: median(ratios),
    measuredMs: median(measuredTimes),
    referenceMs: median(referenceTimes),
  };
}

export async function benchRulesJudge(): Promise<Figure[]> {
  // The first reading of each pays for compiling its code; it is counted in the rounds alike.
  const load = pairedRatio(
    41,
    () => new FirestoreRules(JSON.parse(shippedTree)),
    () => scanTokens(rulesText),
  );
  const fromText = pairedRatio(
    41,
    () => new FirestoreRules(parseRules(rulesText)),
    () => scanTokens(rulesText),
  );
  const judge = makeStoreJudge(new FirestoreRules(parseRules(rulesText)));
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
      name: 'firestore.rules load as the app does it (the shipped tree read, then checked) against a plain token scan of the text, median of 41 alternating rounds',
      value: load.ratio,
      budget: loadRatioBudget,
      unit: '×',
      note: `(${load.measuredMs.toFixed(2)} ms against ${load.referenceMs.toFixed(2)} ms)`,
    },
    {
      name: 'firestore.rules load as the app does it, median',
      value: load.measuredMs,
      unit: 'ms',
    },
    {
      name: 'firestore.rules parsed from its text and checked, against the same scan',
      value: fromText.ratio,
      unit: '×',
      note: `(${fromText.measuredMs.toFixed(2)} ms; the tests and the build-time parse)`,
    },
  ];
}
