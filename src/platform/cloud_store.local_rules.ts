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

export interface WriteRequest {
  readonly collectionPath: string;
  readonly id: string;
  /** The document before the write; undefined when there is none. */
  readonly before: DocumentData | undefined;
  /** The document the write would leave. */
  readonly after: DocumentData;
  /** The store's time of this write, which server-timestamp placeholders took. */
  readonly time: Date;
}

const recordFields: readonly string[] = ['score', 'accountNumber'];
const requestFields: readonly string[] = [
  'uid',
  'amount',
  'account_number',
  'email_address',
  'timestamp',
  'status',
];

function isNumber(value: CloudValue | undefined): value is number {
  return typeof value === 'number';
}

function hasOnly(data: DocumentData, allowed: readonly string[]): boolean {
  return Object.keys(data).every((key) => allowed.includes(key));
}

function validRecord(data: DocumentData): boolean {
  return (
    hasOnly(data, recordFields) &&
    (!Object.hasOwn(data, 'score') || (isNumber(data.score) && data.score >= 0)) &&
    (!Object.hasOwn(data, 'accountNumber') || typeof data.accountNumber === 'string')
  );
}

function accountNumberKept(before: DocumentData | undefined, after: DocumentData): boolean {
  if (before === undefined || !Object.hasOwn(before, 'accountNumber')) {
    return true;
  }
  return after.accountNumber === before.accountNumber;
}

function validRequest(data: DocumentData, auth: StoreAuth, time: Date): boolean {
  const { timestamp, amount } = data;
  return (
    hasOnly(data, requestFields) &&
    requestFields.every((field) => Object.hasOwn(data, field)) &&
    data.uid === auth.uid &&
    data.email_address === (auth.email ?? '') &&
    data.status === 'pending' &&
    timestamp instanceof Date &&
    timestamp.getTime() === time.getTime() &&
    isNumber(amount) &&
    amount >= 5000 &&
    typeof data.account_number === 'string'
  );
}

export function mayRead(collectionPath: string, id: string, auth: StoreAuth | null): boolean {
  return auth !== null && collectionPath === 'loan_applications' && id === auth.uid;
}

export function mayWrite(request: WriteRequest, auth: StoreAuth | null): boolean {
  if (auth === null) {
    return false;
  }
  switch (request.collectionPath) {
    case 'loan_applications':
      return (
        request.id === auth.uid &&
        validRecord(request.after) &&
        accountNumberKept(request.before, request.after)
      );
    case 'withdrawal_requests':
      return request.before === undefined && validRequest(request.after, auth, request.time);
    default:
      return false;
  }
}
