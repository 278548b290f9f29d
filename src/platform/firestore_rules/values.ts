import type { CloudValue, DocumentData } from '../cloud_store';
import type { Position } from './syntax';

/**
 * Values of the rules language. An int is a plain number (always a safe integer); a float is
 * wrapped, so `1` and `1.0` stay apart as the language keeps them.
 */
export type Value =
  | null
  | boolean
  | number
  | string
  | readonly Value[]
  | RulesFloat
  | RulesMap
  | RulesSet
  | RulesPath
  | RulesTimestamp
  | RulesDuration
  | RulesLatLng
  | RulesBytes
  | RulesMapDiff;

export class RulesFloat {
  readonly kind = 'float';
  constructor(readonly value: number) {}
}

export class RulesMap {
  readonly kind = 'map';
  /**
   * `partial`: what a query may return, known only in the fields its filters fix; asking
   * anything else of it is an error.
   */
  constructor(
    readonly entries: ReadonlyMap<string, Value>,
    readonly partial = false,
  ) {}
}

export class RulesSet {
  readonly kind = 'set';
  readonly items: readonly Value[];
  constructor(items: readonly Value[]) {
    const distinct: Value[] = [];
    for (const item of items) if (!distinct.some((seen) => equal(seen, item))) distinct.push(item);
    this.items = distinct;
  }
}

export class RulesPath {
  readonly kind = 'path';
  constructor(readonly segments: readonly string[]) {}
  toString(): string {
    return `/${this.segments.join('/')}`;
  }
}

const nanosPerSecond = 1_000_000_000;

/** A point in time, as seconds since the epoch and nanoseconds within the second. */
export class RulesTimestamp {
  readonly kind = 'timestamp';
  constructor(
    readonly seconds: number,
    readonly nanos: number,
  ) {}
  static ofMillis(ms: number): RulesTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new RulesTimestamp(seconds, Math.round((ms - seconds * 1000) * 1_000_000));
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanos / 1_000_000);
  }
}

/** A length of time; `nanos` carries the sign of `seconds`. */
export class RulesDuration {
  readonly kind = 'duration';
  readonly seconds: number;
  readonly nanos: number;
  constructor(seconds: number, nanos: number) {
    let s = seconds + Math.trunc(nanos / nanosPerSecond);
    let n = nanos % nanosPerSecond;
    if (s > 0 && n < 0) {
      s -= 1;
      n += nanosPerSecond;
    } else if (s < 0 && n > 0) {
      s += 1;
      n -= nanosPerSecond;
    }
    this.seconds = s;
    this.nanos = n;
  }
  totalNanos(): number {
    return this.seconds * nanosPerSecond + this.nanos;
  }
}

export class RulesLatLng {
  readonly kind = 'latlng';
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

export class RulesBytes {
  readonly kind = 'bytes';
  constructor(readonly bytes: Uint8Array) {}
}

/** What `map.diff(other)` gives: the keys added, removed and changed going from other to map. */
export class RulesMapDiff {
  readonly kind = 'mapdiff';
  constructor(
    readonly after: RulesMap,
    readonly before: RulesMap,
  ) {}
}

/** A rules error: the expression it stands in has no value, and the request is denied. */
export class RulesEvaluationError extends Error {
  constructor(
    message: string,
    readonly at: Position | null = null,
  ) {
    super(at === null ? message : `${message} (line ${at.line}, column ${at.column})`);
    this.name = 'RulesEvaluationError';
  }
}

export function fail(message: string, at: Position | null = null): never {
  throw new RulesEvaluationError(message, at);
}

export type TypeName =
  | 'null'
  | 'bool'
  | 'int'
  | 'float'
  | 'string'
  | 'list'
  | 'map'
  | 'set'
  | 'path'
  | 'timestamp'
  | 'duration'
  | 'latlng'
  | 'bytes'
  | 'mapdiff';

export function typeOf(value: Value): TypeName {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'bool';
    case 'number':
      return 'int';
    case 'string':
      return 'string';
  }
  if (Array.isArray(value)) return 'list';
  return (value as Exclude<Value, null | boolean | number | string | readonly Value[]>).kind;
}

/** The names `is` knows, and the types each stands for. */
export const typeNames: ReadonlyMap<string, readonly TypeName[]> = new Map([
  ['bool', ['bool']],
  ['int', ['int']],
  ['float', ['float']],
  ['number', ['int', 'float']],
  ['string', ['string']],
  ['list', ['list']],
  ['map', ['map']],
  ['set', ['set']],
  ['path', ['path']],
  ['timestamp', ['timestamp']],
  ['duration', ['duration']],
  ['latlng', ['latlng']],
  ['bytes', ['bytes']],
]);

/** The number of an int or a float; anything else is an error. */
export function numberOf(value: Value, at: Position | null = null): number {
  if (typeof value === 'number') return value;
  if (value instanceof RulesFloat) return value.value;
  return fail(`expected a number, got ${typeOf(value)}`, at);
}

export function isNumber(value: Value): value is number | RulesFloat {
  return typeof value === 'number' || value instanceof RulesFloat;
}

/** An int result, or an error where 64-bit arithmetic would overflow or lose exactness. */
export function intResult(value: number, at: Position | null = null): number {
  if (!Number.isSafeInteger(value)) fail('integer overflow', at);
  return value === 0 ? 0 : value;
}

/** A stored number as the store keeps it: integers as int, everything else as float. */
function numberFromStore(value: number): Value {
  return Number.isSafeInteger(value) && !Object.is(value, -0) ? value : new RulesFloat(value);
}

export function fromStore(value: CloudValue): Value {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return numberFromStore(value);
  if (value instanceof Date) return RulesTimestamp.ofMillis(value.getTime());
  if (Array.isArray(value)) return value.map(fromStore);
  return mapFromStore(value as DocumentData);
}

export function mapFromStore(data: DocumentData): RulesMap {
  const entries = new Map<string, Value>();
  for (const key of Object.keys(data)) entries.set(key, fromStore(data[key] as CloudValue));
  return new RulesMap(entries);
}

export function mapOf(entries: Record<string, Value>): RulesMap {
  return new RulesMap(new Map(Object.entries(entries)));
}

/** Equality of content: maps by their entries whatever the order, 1 == 1.0, NaN == NaN. */
export function equal(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (isNumber(a) && isNumber(b)) {
    const x = numberOf(a);
    const y = numberOf(b);
    return x === y || (Number.isNaN(x) && Number.isNaN(y));
  }
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item: Value, index: number) => equal(item, b[index] as Value));
  }
  if (a instanceof RulesMap && b instanceof RulesMap) {
    if (a.partial || b.partial) fail('a query result is known only in its filtered fields');
    if (a.entries.size !== b.entries.size) return false;
    for (const [key, item] of a.entries) {
      const other = b.entries.get(key);
      if (other === undefined || !equal(item, other)) return false;
    }
    return true;
  }
  if (a instanceof RulesSet && b instanceof RulesSet) {
    return (
      a.items.length === b.items.length &&
      a.items.every((item) => b.items.some((o) => equal(item, o)))
    );
  }
  if (a instanceof RulesPath && b instanceof RulesPath) {
    return (
      a.segments.length === b.segments.length &&
      a.segments.every((segment, index) => segment === b.segments[index])
    );
  }
  if (
    (a instanceof RulesTimestamp && b instanceof RulesTimestamp) ||
    (a instanceof RulesDuration && b instanceof RulesDuration)
  ) {
    return a.seconds === b.seconds && a.nanos === b.nanos;
  }
  if (a instanceof RulesLatLng && b instanceof RulesLatLng) {
    return a.latitude === b.latitude && a.longitude === b.longitude;
  }
  if (a instanceof RulesBytes && b instanceof RulesBytes) {
    return a.bytes.length === b.bytes.length && a.bytes.every((byte, i) => byte === b.bytes[i]);
  }
  return false;
}

/** Strings in code-point order, as the store orders them. */
function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = a.codePointAt(i) as number;
    const y = b.codePointAt(i) as number;
    if (x !== y) return x < y ? -1 : 1;
    if (x > 0xffff) i += 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

/** -1, 0 or 1; NaN for an unordered pair of numbers. Values of other kinds cannot be ordered. */
export function compare(a: Value, b: Value, at: Position): number {
  if (isNumber(a) && isNumber(b)) {
    const x = numberOf(a);
    const y = numberOf(b);
    return x < y ? -1 : x > y ? 1 : x === y ? 0 : Number.NaN;
  }
  if (typeof a === 'string' && typeof b === 'string') return compareStrings(a, b);
  if (
    (a instanceof RulesTimestamp && b instanceof RulesTimestamp) ||
    (a instanceof RulesDuration && b instanceof RulesDuration)
  ) {
    if (a.seconds !== b.seconds) return a.seconds < b.seconds ? -1 : 1;
    return a.nanos === b.nanos ? 0 : a.nanos < b.nanos ? -1 : 1;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    const length = Math.min(a.length, b.length);
    for (let i = 0; i < length; i += 1) {
      const order = compare(a[i] as Value, b[i] as Value, at);
      if (order !== 0) return order;
    }
    return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
  }
  return fail(`cannot order ${typeOf(a)} and ${typeOf(b)}`, at);
}

/** How `string()` and error messages show a value. */
export function show(value: Value): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof RulesFloat) {
    return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
  }
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  if (value instanceof RulesPath) return value.toString();
  if (value instanceof RulesTimestamp) {
    const iso = new Date(value.seconds * 1000).toISOString().replace('.000Z', '');
    return `${iso}.${String(value.nanos).padStart(9, '0')}Z`;
  }
  if (value instanceof RulesDuration) return `${value.totalNanos() / 1e9}s`;
  if (value instanceof RulesMap) {
    return `{${[...value.entries].map(([k, v]) => `${k}: ${show(v)}`).join(', ')}}`;
  }
  if (value instanceof RulesSet) return `set(${value.items.map(show).join(', ')})`;
  if (value instanceof RulesLatLng) return `latlng(${value.latitude}, ${value.longitude})`;
  return typeOf(value as Value);
}
