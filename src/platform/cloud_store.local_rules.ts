import type { CloudValue, DocumentData } from './cloud_store';

/**
 * The access rules of firestore.rules, for the embedded store, so the app's own tests meet the
 * same refusals as production. Keep the two in step.
 */

/** Who is asking: the signed-in identity, as the rules see its token. */
export interface StoreAuth {
  readonly uid: string;
  readonly email: string | null;
}

/** The database as one batch finds it (`before`) and would leave it (`after`). */
export interface BatchView {
  before(path: string): DocumentData | undefined;
  after(path: string): DocumentData | undefined;
}

export interface WriteRequest {
  /** A whole-document write, or a change of some fields of an existing document. */
  readonly kind: 'set' | 'update';
  readonly collectionPath: string;
  readonly id: string;
  /** The document before the batch; undefined when there is none. */
  readonly before: DocumentData | undefined;
  /** The document the batch would leave. */
  readonly after: DocumentData;
  /** The store's time of this batch, which server-timestamp placeholders took. */
  readonly time: Date;
  readonly batch: BatchView;
}

export const recordsCollection = 'loan_applications';
export const requestsCollection = 'withdrawal_requests';

/** Far above anything a player can earn, and small enough that every sum stays exact. */
export const maxScore = 1_000_000_000;
const minimumWithdrawal = 5000;

const requestFields: readonly string[] = [
  'uid',
  'amount',
  'account_number',
  'email_address',
  'timestamp',
  'status',
];

function has(data: DocumentData, field: string): boolean {
  return Object.hasOwn(data, field);
}

function field(data: DocumentData | undefined, name: string): CloudValue | undefined {
  return data !== undefined && has(data, name) ? data[name] : undefined;
}

function hasOnly(keys: Iterable<string>, allowed: readonly string[]): boolean {
  return [...keys].every((key) => allowed.includes(key));
}

/** A finite number from 0 to the ceiling. */
export function validScore(score: CloudValue | undefined): boolean {
  return typeof score === 'number' && score >= 0 && score <= maxScore;
}

function emptyAddress(data: DocumentData): boolean {
  const address = field(data, 'accountNumber');
  return address === undefined || address === null || address === '';
}

function sameValue(a: CloudValue | undefined, b: CloudValue | undefined): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return a === b;
}

/** The fields a write adds, removes or changes, as diff().affectedKeys() gives them. */
function changedKeys(before: DocumentData, after: DocumentData): Set<string> {
  const keys = new Set<string>();
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (has(before, key) !== has(after, key) || !sameValue(before[key], after[key])) {
      keys.add(key);
    }
  }
  return keys;
}

function mayCreateRecord(after: DocumentData): boolean {
  const keys = Object.keys(after);
  return (
    keys.length === 1 && keys[0] === 'accountNumber' && typeof after.accountNumber === 'string'
  );
}

function mayUpdateRecord(before: DocumentData, after: DocumentData): boolean {
  const changed = changedKeys(before, after);
  return (
    hasOnly(changed, ['score', 'accountNumber']) &&
    (!changed.has('score') || validScore(field(after, 'score'))) &&
    (!changed.has('accountNumber') ||
      (emptyAddress(before) && typeof field(after, 'accountNumber') === 'string'))
  );
}

function requestPaidFor(data: DocumentData, auth: StoreAuth, batch: BatchView): boolean {
  const path = `${recordsCollection}/${auth.uid}`;
  const before = batch.before(path);
  const after = batch.after(path);
  if (before === undefined || after === undefined) return false;
  const stored = field(before, 'score');
  const amount = data.amount;
  return (
    typeof stored === 'number' &&
    typeof amount === 'number' &&
    validScore(stored) &&
    stored >= amount &&
    field(after, 'score') === stored - amount &&
    data.account_number === field(before, 'accountNumber')
  );
}

function mayCreateRequest(request: WriteRequest, auth: StoreAuth): boolean {
  const data = request.after;
  const { amount } = data;
  return (
    hasOnly(Object.keys(data), requestFields) &&
    requestFields.every((name) => has(data, name)) &&
    data.uid === auth.uid &&
    data.email_address === (auth.email ?? '') &&
    data.status === 'pending' &&
    data.timestamp instanceof Date &&
    data.timestamp.getTime() === request.time.getTime() &&
    typeof amount === 'number' &&
    amount >= minimumWithdrawal &&
    typeof data.account_number === 'string' &&
    requestPaidFor(data, auth, request.batch)
  );
}

export function mayRead(collectionPath: string, id: string, auth: StoreAuth | null): boolean {
  return auth !== null && collectionPath === recordsCollection && id === auth.uid;
}

/** Whether one write of a batch is allowed; the batch passes when every write does. */
export function mayWrite(request: WriteRequest, auth: StoreAuth | null): boolean {
  if (auth === null) {
    return false;
  }
  switch (request.collectionPath) {
    case recordsCollection:
      if (request.id !== auth.uid) return false;
      if (request.before === undefined) {
        // An update of a missing record passes here and is then refused as not found.
        return request.kind === 'update' || mayCreateRecord(request.after);
      }
      return mayUpdateRecord(request.before, request.after);
    case requestsCollection:
      return request.before === undefined && mayCreateRequest(request, auth);
    default:
      return false;
  }
}
