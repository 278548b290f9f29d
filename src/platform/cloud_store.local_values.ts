import {
  CloudStoreError,
  type CloudValue,
  type DocumentData,
  isIncrement,
  isServerTimestamp,
  type WriteData,
  type WriteValue,
} from './cloud_store';

/** Checks a value can be stored, the way the real store refuses undefined, functions and classes. */
function checkValue(value: unknown, where: string): CloudValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number') {
    return value;
  }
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
      map[key] = checkValue(item, `${where}.${key}`);
    }
    return map;
  }
  throw new CloudStoreError('invalid-argument', `Unsupported value in field ${where}`);
}

/** The value as the store keeps it: placeholders filled with the time of the write. */
export function resolveWriteValue(value: WriteValue, field: string, now: Date): CloudValue {
  if (isServerTimestamp(value)) {
    return new Date(now.getTime());
  }
  if (isIncrement(value)) {
    // Without a value to add to, an increment sets the field, as in the real store.
    return value.by;
  }
  return checkValue(value, field);
}

export function resolveWriteData(data: WriteData, now: Date): DocumentData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new CloudStoreError('invalid-argument', 'Document data must be a map');
  }
  const resolved: Record<string, CloudValue> = {};
  for (const [field, value] of Object.entries(data)) {
    resolved[field] = resolveWriteValue(value, field, now);
  }
  return resolved;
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

// Tags for what JSON cannot carry: dates, and NaN or the infinities.
const dateTag = '\u0000date';
const numberTag = '\u0000number';

/** A JSON-ready form for the browser's storage, read back by decodeValue. */
export function encodeValue(value: CloudValue): unknown {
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
    for (const [key, item] of Object.entries(value)) {
      map[key] = encodeValue(item);
    }
    return map;
  }
  return value;
}

export function decodeValue(value: unknown): CloudValue {
  if (Array.isArray(value)) {
    return value.map(decodeValue);
  }
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === dateTag && typeof record[dateTag] === 'number') {
      return new Date(record[dateTag]);
    }
    if (keys.length === 1 && keys[0] === numberTag && typeof record[numberTag] === 'string') {
      return Number(record[numberTag]);
    }
    const map: Record<string, CloudValue> = {};
    for (const [key, item] of Object.entries(record)) {
      map[key] = decodeValue(item);
    }
    return map;
  }
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  return null;
}
