import {
  CloudStoreError,
  type CloudValue,
  type DocumentData,
  increment,
  isCloudScalar,
  isIncrement,
  isServerTimestamp,
  serverTimestamp,
  type WriteData,
  type WriteValue,
} from '../cloud_store';

/**
 * Sets an own property, so a field named "__proto__" is stored like any other instead of
 * changing the map's prototype.
 */
function setOwn<T>(map: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Checks a value can be stored, the way the real store refuses undefined, functions and classes. */
function checkValue(value: unknown, where: string): CloudValue {
  if (isCloudScalar(value)) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) {
      throw new CloudStoreError('invalid-argument', `Invalid date in field ${where}`);
    }
    return new Date(value.getTime());
  }
  if (Array.isArray(value)) {
    return value.map((item, index) => checkValue(item, `${where}[${index}]`));
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const map: Record<string, CloudValue> = {};
    for (const [key, item] of Object.entries(value)) {
      setOwn(map, key, checkValue(item, `${where}.${key}`));
    }
    return map;
  }
  throw new CloudStoreError('invalid-argument', `Unsupported value in field ${where}`);
}

/** Refuses what the real store refuses at the call, before anything is queued. */
export function checkWriteData(data: WriteData): void {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new CloudStoreError('invalid-argument', 'Document data must be a map');
  }
  for (const [field, value] of Object.entries(data)) {
    checkWriteValue(value, field);
  }
}

export function checkWriteValue(value: WriteValue, field: string): void {
  if (isServerTimestamp(value)) return;
  if (isIncrement(value)) {
    if (!Number.isFinite(value.by)) {
      throw new CloudStoreError('invalid-argument', `Invalid increment in field ${field}`);
    }
    return;
  }
  checkValue(value, field);
}

/**
 * The value a write leaves in a field that held `current`. Server timestamps take `now`, or
 * null while the write is only pending on this device, as the real store shows them.
 */
export function resolveWriteValue(
  value: WriteValue,
  field: string,
  current: CloudValue | undefined,
  now: Date | null,
): CloudValue {
  if (isServerTimestamp(value)) {
    return now === null ? null : new Date(now.getTime());
  }
  if (isIncrement(value)) {
    // A field that is missing or not a number becomes the increment, as in the real store.
    return typeof current === 'number' ? current + value.by : value.by;
  }
  return checkValue(value, field);
}

export function resolveWriteData(data: WriteData, now: Date | null): DocumentData {
  const resolved: Record<string, CloudValue> = {};
  for (const [field, value] of Object.entries(data)) {
    setOwn(resolved, field, resolveWriteValue(value, field, undefined, now));
  }
  return resolved;
}

/** `data` with one field replaced. */
export function withField(data: DocumentData, field: string, value: CloudValue): DocumentData {
  const next: Record<string, CloudValue> = {};
  for (const [key, item] of Object.entries(data)) setOwn(next, key, item);
  setOwn(next, field, value);
  return next;
}

/** Equality of stored content; field order does not matter, as in the real store. */
export function sameValue(a: CloudValue | undefined, b: CloudValue | undefined): boolean {
  if (a === b) {
    return true;
  }
  if (a === undefined || b === undefined || a === null || b === null) {
    return false;
  }
  if (typeof a === 'number' && typeof b === 'number') {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) {
      return false;
    }
    return a.every((item, index) => sameValue(item, b[index]));
  }
  if (typeof a === 'object' && typeof b === 'object') {
    return sameData(a as DocumentData, b as DocumentData);
  }
  return false;
}

export function sameData(a: DocumentData | undefined, b: DocumentData | undefined): boolean {
  if (a === undefined || b === undefined) {
    return a === b;
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) {
    return false;
  }
  return keys.every((key) => Object.hasOwn(b, key) && sameValue(a[key], b[key]));
}

/** A deep copy, so callers can never change what the store holds. */
export function copyData(data: DocumentData): DocumentData {
  return checkValue(data, 'document') as DocumentData;
}

// Tags for what JSON cannot carry: dates, NaN and the infinities, and the write transforms.
const dateTag = '\u0000date';
const numberTag = '\u0000number';
const serverTimeTag = '\u0000serverTimestamp';
const incrementTag = '\u0000increment';

/** A JSON-ready form for the browser's storage, read back by decodeValue. */
export function encodeValue(value: WriteValue | WriteData): unknown {
  if (isServerTimestamp(value)) {
    return { [serverTimeTag]: true };
  }
  if (isIncrement(value)) {
    return { [incrementTag]: value.by };
  }
  if (value instanceof Date) {
    return { [dateTag]: value.getTime() };
  }
  if (Array.isArray(value)) {
    return value.map(encodeValue);
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    return { [numberTag]: String(value) };
  }
  if (typeof value === 'object' && value !== null) {
    const map: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as WriteData)) {
      setOwn(map, key, encodeValue(item));
    }
    return map;
  }
  return value;
}

function damaged(where: string): CloudStoreError {
  return new CloudStoreError('data-loss', `Damaged value in the embedded database: ${where}`);
}

function decode(value: unknown, where: string, transforms: boolean): WriteValue {
  if (Array.isArray(value)) {
    return value.map((item, index) => decode(item, `${where}[${index}]`, false) as CloudValue);
  }
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    const only = keys.length === 1 ? keys[0] : undefined;
    const tagged = only === undefined ? undefined : record[only];
    if (only === dateTag && typeof tagged === 'number') return new Date(tagged);
    if (only === numberTag && typeof tagged === 'string') return Number(tagged);
    if (transforms && only === serverTimeTag) return serverTimestamp();
    if (transforms && only === incrementTag && typeof tagged === 'number') return increment(tagged);
    if (only?.startsWith('\u0000')) throw damaged(where);
    const map: Record<string, CloudValue> = {};
    for (const key of keys) {
      setOwn(map, key, decode(record[key], `${where}.${key}`, false) as CloudValue);
    }
    return map;
  }
  if (isCloudScalar(value)) return value;
  throw damaged(where);
}

/** A stored document read back; a damaged one is refused with code 'data-loss'. */
export function decodeDocument(value: unknown, where: string): DocumentData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw damaged(where);
  }
  const decoded = decode(value, where, false);
  if (typeof decoded !== 'object' || decoded === null || decoded instanceof Date) {
    throw damaged(where);
  }
  return decoded as DocumentData;
}

/** Fields of a queued write read back, transforms included. */
export function decodeWriteData(value: unknown, where: string): WriteData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw damaged(where);
  }
  const data: Record<string, WriteValue> = {};
  for (const [key, item] of Object.entries(value)) {
    setOwn(data, key, decode(item, `${where}.${key}`, true));
  }
  return data;
}

export function decodeWriteValue(value: unknown, where: string): WriteValue {
  return decode(value, where, true);
}
