import type { CloudValue, DocumentData } from './cloud_store';

/**
 * The access rules of firestore.rules, for the embedded store, so the app's own tests meet the
 * same refusals as production. Keep the two in step.
 */

/** Who is asking: the signed-in identity, as the rules see its token. */
export interface StoreAuth {
  readonly uid: string;
  readonly email: string | null;
  /** The custom claim `admin` of an operator. */
  readonly admin?: boolean;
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

/** One condition of a query, as the rules see it. */
export interface QueryFilter {
  readonly field: string;
  readonly op: '==' | '>=';
  readonly value: string | Date;
}

export const recordsCollection = 'loan_applications';
export const requestsCollection = 'withdrawal_requests';
export const addressesCollection = 'payout_addresses';

/** Far above anything a player can earn, and small enough that every sum stays exact. */
export const maxScore = 1_000_000_000;
const minimumWithdrawal = 5000;
/** Perfect play earns one point per pair of pipes, and pairs come every 1.5 s. */
export const msPerPoint = 1500;
/** The most one rise may carry (see firestore.rules for why 300). */
export const scoreBurstCap = 300;
export const longestDecisionText = 500;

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

function isOperator(auth: StoreAuth | null): boolean {
  return auth?.admin === true;
}

/** A finite number from 0 to the ceiling. */
export function validScore(score: CloudValue | undefined): boolean {
  return typeof score === 'number' && score >= 0 && score <= maxScore;
}

/** The score a rise or a refund is measured from: missing or not a number counts as 0. */
function storedScore(data: DocumentData | undefined): number {
  const score = field(data, 'score');
  return typeof score === 'number' ? score : 0;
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

function sameTime(value: CloudValue | undefined, time: Date): boolean {
  return value instanceof Date && value.getTime() === time.getTime();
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

/** addressKey of firestore.rules: Tron as it is, Polygon (hex) in lower case. */
function addressKey(address: string): string {
  const trimmed = address.trim();
  return /^0[xX]/.test(trimmed) ? trimmed.toLowerCase() : trimmed;
}

/** Setting a non-empty address needs its index document, for this owner, after the batch. */
function addressHeldBy(uid: string, address: string, batch: BatchView): boolean {
  if (address.trim() === '') return true;
  const key = addressKey(address);
  if (key.includes('/')) return false;
  return field(batch.after(`${addressesCollection}/${key}`), 'uid') === uid;
}

function mayCreateRecord(request: WriteRequest): boolean {
  const { after } = request;
  return (
    hasOnly(Object.keys(after), ['accountNumber', 'createdAt']) &&
    has(after, 'accountNumber') &&
    has(after, 'createdAt') &&
    typeof after.accountNumber === 'string' &&
    sameTime(after.createdAt, request.time) &&
    addressHeldBy(request.id, after.accountNumber, request.batch)
  );
}

function storedEarned(data: DocumentData | undefined): number {
  const earned = field(data, 'earned');
  return typeof earned === 'number' ? earned : 0;
}

/** Each rise adds the same to "earned"; nothing else touches it. */
function earnedFollowsRise(before: DocumentData, after: DocumentData, changed: Set<string>) {
  const rise = storedScore(after) - storedScore(before);
  return rise > 0 ? field(after, 'earned') === storedEarned(before) + rise : !changed.has('earned');
}

/** The batch sets the owner's address, empty until now, to the one `key` stands for. */
function addressSetNow(uid: string, key: string, batch: BatchView): boolean {
  const path = `${recordsCollection}/${uid}`;
  const before = batch.before(path);
  const address = field(batch.after(path), 'accountNumber');
  return (
    batch.after(path) !== undefined &&
    typeof address === 'string' &&
    address.trim() !== '' &&
    addressKey(address) === key &&
    (before === undefined || emptyAddress(before))
  );
}

function mayCreateAddressIndex(request: WriteRequest, auth: StoreAuth): boolean {
  const { after } = request;
  return (
    request.before === undefined &&
    hasOnly(Object.keys(after), ['uid']) &&
    after.uid === auth.uid &&
    addressSetNow(auth.uid, request.id, request.batch)
  );
}

/**
 * A rise is stamped with the store's time and is no faster than perfect play since the last
 * rise; a first rise (or one on a record from before the stamp) is bounded by the cap alone.
 * Only a rise moves the stamp.
 */
function riseWithinRate(
  before: DocumentData,
  after: DocumentData,
  changed: Set<string>,
  time: Date,
): boolean {
  const rise = storedScore(after) - storedScore(before);
  if (rise <= 0) return !changed.has('scoreUpdatedAt');
  if (!sameTime(field(after, 'scoreUpdatedAt'), time) || rise > scoreBurstCap) return false;
  if (!has(before, 'scoreUpdatedAt')) return true;
  const last = field(before, 'scoreUpdatedAt');
  return last instanceof Date && rise * msPerPoint <= time.getTime() - last.getTime();
}

/**
 * A withdrawal names its request in the record ("lastWithdrawal"), so a batch with one deduction
 * can file one request only: the request is created in the same batch, by this record's owner.
 */
function withdrawalNamed(request: WriteRequest): boolean {
  const id = field(request.after, 'lastWithdrawal');
  if (typeof id !== 'string' || id === '' || id.includes('/')) return false;
  const path = `${requestsCollection}/${id}`;
  return (
    request.batch.before(path) === undefined &&
    field(request.batch.after(path), 'uid') === request.id
  );
}

function mayUpdateOwnRecord(request: WriteRequest, before: DocumentData): boolean {
  const { after, time } = request;
  const changed = changedKeys(before, after);
  return (
    hasOnly(changed, ['score', 'earned', 'accountNumber', 'scoreUpdatedAt', 'lastWithdrawal']) &&
    (!changed.has('lastWithdrawal') || withdrawalNamed(request)) &&
    (!changed.has('score') || validScore(field(after, 'score'))) &&
    riseWithinRate(before, after, changed, time) &&
    earnedFollowsRise(before, after, changed) &&
    (!changed.has('accountNumber') ||
      (emptyAddress(before) &&
        typeof after.accountNumber === 'string' &&
        addressHeldBy(request.id, after.accountNumber, request.batch)))
  );
}

/**
 * An operator's rejection returns the request's amount to its owner's record, naming the
 * request, in the batch that marks that still pending request rejected: exactly once.
 */
function amountReturned(request: WriteRequest, auth: StoreAuth | null): boolean {
  const { before, after, batch } = request;
  if (!isOperator(auth) || before === undefined) return false;
  const requestId = field(after, 'returnedRequest');
  if (typeof requestId !== 'string' || requestId === '' || requestId.includes('/')) return false;
  const path = `${requestsCollection}/${requestId}`;
  const asked = batch.before(path);
  const amount = field(asked, 'amount');
  return (
    hasOnly(changedKeys(before, after), ['score', 'returnedRequest']) &&
    asked !== undefined &&
    field(asked, 'uid') === request.id &&
    field(asked, 'status') === 'pending' &&
    field(batch.after(path), 'status') === 'rejected' &&
    typeof amount === 'number' &&
    validScore(field(after, 'score')) &&
    field(after, 'score') === storedScore(before) + amount
  );
}

function requestPaidFor(
  id: string,
  data: DocumentData,
  auth: StoreAuth,
  batch: BatchView,
): boolean {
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
    field(after, 'lastWithdrawal') === id &&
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
    sameTime(data.timestamp, request.time) &&
    typeof amount === 'number' &&
    amount >= minimumWithdrawal &&
    typeof data.account_number === 'string' &&
    requestPaidFor(request.id, data, auth, request.batch)
  );
}

function decisionText(data: DocumentData, name: string): boolean {
  const text = field(data, name);
  return typeof text === 'string' && text.length > 0 && text.length <= longestDecisionText;
}

/**
 * A decision is made once, on a pending request, by an operator in their own name at the
 * store's time; a rejection also returns the amount (see amountReturned).
 */
function mayDecide(request: WriteRequest, auth: StoreAuth | null): boolean {
  const { before, after, batch, time } = request;
  if (!isOperator(auth) || auth === null || before === undefined || request.kind !== 'update') {
    return false;
  }
  if (
    field(before, 'status') !== 'pending' ||
    field(after, 'decided_by') !== auth.uid ||
    !sameTime(field(after, 'decided_at'), time)
  ) {
    return false;
  }
  const changed = changedKeys(before, after);
  const owner = field(before, 'uid');
  switch (field(after, 'status')) {
    case 'paid':
      return (
        hasOnly(changed, ['status', 'payout_reference', 'decided_by', 'decided_at']) &&
        decisionText(after, 'payout_reference')
      );
    case 'rejected': {
      if (typeof owner !== 'string' || owner === '' || owner.includes('/')) return false;
      const record = `${recordsCollection}/${owner}`;
      const amount = field(before, 'amount');
      return (
        hasOnly(changed, ['status', 'rejection_reason', 'decided_by', 'decided_at']) &&
        decisionText(after, 'rejection_reason') &&
        typeof amount === 'number' &&
        field(batch.after(record), 'returnedRequest') === request.id &&
        field(batch.after(record), 'score') === storedScore(batch.before(record)) + amount
      );
    }
    default:
      return false;
  }
}

/**
 * A player reads their own record, their own requests and the index of their own address; an
 * operator reads them all. A missing index document may be read by anyone signed in.
 */
export function mayRead(
  collectionPath: string,
  id: string,
  data: DocumentData | undefined,
  auth: StoreAuth | null,
): boolean {
  if (auth === null) return false;
  switch (collectionPath) {
    case recordsCollection:
      return id === auth.uid || isOperator(auth);
    case requestsCollection:
      return data !== undefined && (field(data, 'uid') === auth.uid || isOperator(auth));
    case addressesCollection:
      return data === undefined || field(data, 'uid') === auth.uid || isOperator(auth);
    default:
      return false;
  }
}

/**
 * Whether a query (or an aggregation over one) may run. As in the real store, the query itself
 * must ask for no more than the asker may read: a player's list of requests names their own uid;
 * records are listed by operators only.
 */
export function mayList(
  collectionPath: string,
  filters: readonly QueryFilter[],
  auth: StoreAuth | null,
): boolean {
  if (auth === null) return false;
  switch (collectionPath) {
    case recordsCollection:
      return isOperator(auth);
    case requestsCollection:
      return (
        isOperator(auth) ||
        filters.some(({ field, op, value }) => field === 'uid' && op === '==' && value === auth.uid)
      );
    default:
      return false;
  }
}

/** Whether one write of a batch is allowed; the batch passes when every write does. */
export function mayWrite(request: WriteRequest, auth: StoreAuth | null): boolean {
  if (auth === null) {
    return false;
  }
  switch (request.collectionPath) {
    case recordsCollection:
      if (request.before !== undefined && amountReturned(request, auth)) return true;
      if (request.id !== auth.uid) return false;
      if (request.before === undefined) {
        // An update of a missing record passes here and is then refused as not found.
        return request.kind === 'update' || mayCreateRecord(request);
      }
      return mayUpdateOwnRecord(request, request.before);
    case requestsCollection:
      return request.before === undefined
        ? mayCreateRequest(request, auth)
        : mayDecide(request, auth);
    case addressesCollection:
      return mayCreateAddressIndex(request, auth);
    default:
      return false;
  }
}
