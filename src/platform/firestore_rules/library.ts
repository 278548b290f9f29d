import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { Position } from './syntax';
import {
  fail,
  intResult,
  isNumber,
  numberOf,
  RulesBytes,
  RulesDuration,
  RulesFloat,
  RulesLatLng,
  RulesPath,
  RulesTimestamp,
  show,
  typeOf,
  type Value,
} from './values';

type LibraryFunction = (args: readonly Value[], at: Position) => Value;

interface Entry {
  readonly arity: number;
  readonly call: LibraryFunction;
}

const fn = (arity: number, call: LibraryFunction): Entry => ({ arity, call });

function float(value: number): RulesFloat {
  return new RulesFloat(value);
}

/** An int from a rounding, or an error where the result is no int (NaN, infinite, too large). */
function rounded(value: number, at: Position): number {
  if (!Number.isFinite(value)) fail('no int is infinite or NaN', at);
  return intResult(value, at);
}

function intArg(value: Value | undefined, at: Position): number {
  if (typeof value !== 'number') fail(`expected an int, got ${typeOf(value ?? null)}`, at);
  return value;
}

function bytesOf(value: Value | undefined, at: Position): Uint8Array {
  if (typeof value === 'string') return new TextEncoder().encode(value);
  if (value instanceof RulesBytes) return value.bytes;
  return fail(`expected bytes or a string, got ${typeOf(value ?? null)}`, at);
}

function crcTable(polynomial: number): Uint32Array {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? polynomial ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

function crc(table: Uint32Array, data: Uint8Array): RulesBytes {
  let c = 0xffffffff;
  for (const byte of data) c = (table[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  c = (c ^ 0xffffffff) >>> 0;
  return new RulesBytes(new Uint8Array([c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff]));
}

const crc32Table = crcTable(0xedb88320);
const crc32cTable = crcTable(0x82f63b78);

const durationUnits: Readonly<Record<string, number>> = {
  w: 604_800e9,
  d: 86_400e9,
  h: 3_600e9,
  m: 60e9,
  s: 1e9,
  ms: 1e6,
  us: 1e3,
  ns: 1,
};

function durationOfNanos(nanos: number): RulesDuration {
  return new RulesDuration(Math.trunc(nanos / 1e9), nanos % 1e9);
}

/** The functions of the namespaces (math, duration, timestamp, latlng, hashing). */
export const namespaces: ReadonlyMap<string, ReadonlyMap<string, Entry>> = new Map([
  [
    'math',
    new Map([
      [
        'abs',
        fn(1, ([n], at) =>
          typeof n === 'number'
            ? intResult(Math.abs(n), at)
            : float(Math.abs(numberOf(n ?? null, at))),
        ),
      ],
      ['ceil', fn(1, ([n], at) => rounded(Math.ceil(numberOf(n ?? null, at)), at))],
      ['floor', fn(1, ([n], at) => rounded(Math.floor(numberOf(n ?? null, at)), at))],
      [
        'round',
        fn(1, ([n], at) => {
          const x = numberOf(n ?? null, at);
          return rounded(Math.sign(x) * Math.round(Math.abs(x)), at);
        }),
      ],
      ['sqrt', fn(1, ([n], at) => float(Math.sqrt(numberOf(n ?? null, at))))],
      ['pow', fn(2, ([b, e], at) => float(numberOf(b ?? null, at) ** numberOf(e ?? null, at)))],
      [
        'isInfinite',
        fn(1, ([n], at) => {
          const x = numberOf(n ?? null, at);
          return x === Number.POSITIVE_INFINITY || x === Number.NEGATIVE_INFINITY;
        }),
      ],
      ['isNaN', fn(1, ([n], at) => Number.isNaN(numberOf(n ?? null, at)))],
    ]),
  ],
  [
    'duration',
    new Map([
      [
        'abs',
        fn(1, ([d], at) => {
          if (!(d instanceof RulesDuration)) return fail('duration.abs() takes a duration', at);
          return new RulesDuration(Math.abs(d.seconds), Math.abs(d.nanos));
        }),
      ],
      [
        'time',
        fn(4, ([h, m, s, ns], at) =>
          durationOfNanos(
            intArg(h, at) * 3_600e9 + intArg(m, at) * 60e9 + intArg(s, at) * 1e9 + intArg(ns, at),
          ),
        ),
      ],
      [
        'value',
        fn(2, ([magnitude, unit], at) => {
          const scale = typeof unit === 'string' ? durationUnits[unit] : undefined;
          if (scale === undefined) return fail(`unknown unit of time ${show(unit ?? null)}`, at);
          return durationOfNanos(Math.round(numberOf(magnitude ?? null, at) * scale));
        }),
      ],
    ]),
  ],
  [
    'timestamp',
    new Map([
      [
        'date',
        fn(3, ([y, m, d], at) =>
          RulesTimestamp.ofMillis(Date.UTC(intArg(y, at), intArg(m, at) - 1, intArg(d, at))),
        ),
      ],
      ['value', fn(1, ([ms], at) => RulesTimestamp.ofMillis(intArg(ms, at)))],
    ]),
  ],
  [
    'latlng',
    new Map([
      [
        'value',
        fn(2, ([lat, lng], at) => {
          const latitude = numberOf(lat ?? null, at);
          const longitude = numberOf(lng ?? null, at);
          if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) fail('latlng out of range', at);
          return new RulesLatLng(latitude, longitude);
        }),
      ],
    ]),
  ],
  [
    'hashing',
    new Map([
      ['crc32', fn(1, ([v], at) => crc(crc32Table, bytesOf(v, at)))],
      ['crc32c', fn(1, ([v], at) => crc(crc32cTable, bytesOf(v, at)))],
      ['md5', fn(1, ([v], at) => new RulesBytes(md5(bytesOf(v, at))))],
      ['sha256', fn(1, ([v], at) => new RulesBytes(sha256(bytesOf(v, at))))],
    ]),
  ],
]);

function toInt([value]: readonly Value[], at: Position): Value {
  if (typeof value === 'number') return value;
  if (value instanceof RulesFloat) return rounded(Math.trunc(value.value), at);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    return intResult(Number(value.trim()), at);
  }
  return fail(`int() cannot convert ${show(value ?? null)}`, at);
}

function toFloat([value]: readonly Value[], at: Position): Value {
  if (isNumber(value as Value)) return float(numberOf(value as Value, at));
  if (typeof value === 'string') {
    const text = value.trim();
    const named: Readonly<Record<string, number>> = {
      NaN: Number.NaN,
      Infinity: Number.POSITIVE_INFINITY,
      '-Infinity': Number.NEGATIVE_INFINITY,
    };
    if (Object.hasOwn(named, text)) return float(named[text] as number);
    if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return float(Number(text));
  }
  return fail(`float() cannot convert ${show(value ?? null)}`, at);
}

function toPath([value]: readonly Value[], at: Position): Value {
  if (value instanceof RulesPath) return value;
  if (typeof value !== 'string') return fail('path() takes a string', at);
  const segments = value.split('/').filter((segment) => segment !== '');
  return new RulesPath(segments);
}

/** Functions callable by name anywhere, other than the document access calls. */
export const globalFunctions: ReadonlyMap<string, Entry> = new Map([
  ['int', fn(1, toInt)],
  ['float', fn(1, toFloat)],
  ['string', fn(1, ([value]) => show(value ?? null))],
  ['path', fn(1, toPath)],
  ['debug', fn(1, ([value]) => value ?? null)],
]);

/** The document access calls: each reads one document, before or after the batch. */
export const accessFunctions: ReadonlyMap<
  string,
  { readonly after: boolean; readonly whole: boolean }
> = new Map([
  ['get', { after: false, whole: true }],
  ['exists', { after: false, whole: false }],
  ['getAfter', { after: true, whole: true }],
  ['existsAfter', { after: true, whole: false }],
]);
