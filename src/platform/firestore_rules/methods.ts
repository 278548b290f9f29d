import { base64, hex } from '@scure/base';
import { matchesWhole, patternOf } from './regex';
import type { Position } from './syntax';
import {
  equal,
  fail,
  intResult,
  RulesBytes,
  RulesDuration,
  RulesFloat,
  RulesLatLng,
  RulesMap,
  RulesMapDiff,
  RulesPath,
  RulesSet,
  RulesTimestamp,
  show,
  typeOf,
  type Value,
} from './values';

type Method<T> = (self: T, args: readonly Value[], at: Position) => Value;

function expectArgs(args: readonly Value[], count: number, name: string, at: Position): void {
  if (args.length !== count) fail(`${name}() takes ${count} argument(s)`, at);
}

function stringArg(value: Value | undefined, at: Position): string {
  if (typeof value !== 'string') fail(`expected a string, got ${typeOf(value ?? null)}`, at);
  return value;
}

/** The items of a list or a set given as an argument. */
function itemsArg(value: Value | undefined, at: Position): readonly Value[] {
  if (Array.isArray(value)) return value;
  if (value instanceof RulesSet) return value.items;
  return fail(`expected a list or a set, got ${typeOf(value ?? null)}`, at);
}

function setArg(value: Value | undefined, at: Position): RulesSet {
  if (!(value instanceof RulesSet)) fail(`expected a set, got ${typeOf(value ?? null)}`, at);
  return value;
}

const contains = (items: readonly Value[], value: Value) =>
  items.some((item) => equal(item, value));

/** The number of characters (code points), as `size()` counts them. */
export function codePoints(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
    }
    count += 1;
  }
  return count;
}

function known(map: RulesMap, at: Position): RulesMap {
  if (map.partial) fail('a query result is known only in its filtered fields', at);
  return map;
}

/** A map's value at a key, or at a path of keys given as a list; undefined when absent. */
export function lookUp(map: RulesMap, key: Value, at: Position): Value | undefined {
  if (typeof key === 'string') {
    const found = map.entries.get(key);
    if (found === undefined && map.partial) {
      fail(`a query result is known only in its filtered fields, not in "${key}"`, at);
    }
    return found;
  }
  if (Array.isArray(key)) {
    let here: Value | undefined = map;
    for (const step of key) {
      if (!(here instanceof RulesMap)) return undefined;
      here = lookUp(here, stringArg(step, at), at);
    }
    return here;
  }
  return fail(`a map key is a string, got ${typeOf(key)}`, at);
}

const stringMethods: Record<string, Method<string>> = {
  lower: (self) => self.toLowerCase(),
  upper: (self) => self.toUpperCase(),
  trim: (self) => self.trim(),
  size: (self) => codePoints(self),
  matches: (self, args, at) => {
    expectArgs(args, 1, 'matches', at);
    return matchesWhole(self, stringArg(args[0], at));
  },
  replace: (self, args, at) => {
    expectArgs(args, 2, 'replace', at);
    const pattern = patternOf(stringArg(args[0], at));
    const replacement = stringArg(args[1], at);
    return self.replace(new RegExp(pattern.source, `${pattern.flags}g`), () => replacement);
  },
  split: (self, args, at) => {
    expectArgs(args, 1, 'split', at);
    return self.split(patternOf(stringArg(args[0], at)));
  },
  toUtf8: (self) => new RulesBytes(new TextEncoder().encode(self)),
};

const listMethods: Record<string, Method<readonly Value[]>> = {
  size: (self) => self.length,
  concat: (self, args, at) => {
    expectArgs(args, 1, 'concat', at);
    const other = args[0];
    if (!Array.isArray(other)) fail('concat() takes a list', at);
    return [...self, ...other];
  },
  hasAll: (self, args, at) => itemsArg(args[0], at).every((item) => contains(self, item)),
  hasAny: (self, args, at) => itemsArg(args[0], at).some((item) => contains(self, item)),
  hasOnly: (self, args, at) => {
    const allowed = itemsArg(args[0], at);
    return self.every((item) => contains(allowed, item));
  },
  join: (self, args, at) => {
    const separator = stringArg(args[0], at);
    return self.map((item) => stringArg(item, at)).join(separator);
  },
  removeAll: (self, args, at) => {
    const removed = itemsArg(args[0], at);
    return self.filter((item) => !contains(removed, item));
  },
  toSet: (self) => new RulesSet(self),
};

const mapMethods: Record<string, Method<RulesMap>> = {
  size: (self, _args, at) => known(self, at).entries.size,
  keys: (self, _args, at) => [...known(self, at).entries.keys()],
  values: (self, _args, at) => [...known(self, at).entries.values()],
  get: (self, args, at) => {
    expectArgs(args, 2, 'get', at);
    return lookUp(self, args[0] as Value, at) ?? (args[1] as Value);
  },
  diff: (self, args, at) => {
    expectArgs(args, 1, 'diff', at);
    const other = args[0];
    if (!(other instanceof RulesMap)) fail(`diff() takes a map, got ${typeOf(other ?? null)}`, at);
    return new RulesMapDiff(known(self, at), known(other, at));
  },
};

const setMethods: Record<string, Method<RulesSet>> = {
  size: (self) => self.items.length,
  hasAll: (self, args, at) => itemsArg(args[0], at).every((item) => contains(self.items, item)),
  hasAny: (self, args, at) => itemsArg(args[0], at).some((item) => contains(self.items, item)),
  hasOnly: (self, args, at) => {
    const allowed = itemsArg(args[0], at);
    return self.items.every((item) => contains(allowed, item));
  },
  difference: (self, args, at) => {
    const other = setArg(args[0], at);
    return new RulesSet(self.items.filter((item) => !contains(other.items, item)));
  },
  intersection: (self, args, at) => {
    const other = setArg(args[0], at);
    return new RulesSet(self.items.filter((item) => contains(other.items, item)));
  },
  union: (self, args, at) => new RulesSet([...self.items, ...setArg(args[0], at).items]),
};

function keysWhere(diff: RulesMapDiff, keep: (key: string) => boolean): RulesSet {
  const keys = new Set([...diff.after.entries.keys(), ...diff.before.entries.keys()]);
  return new RulesSet([...keys].filter(keep));
}

const diffMethods: Record<string, Method<RulesMapDiff>> = {
  addedKeys: (d) => keysWhere(d, (k) => d.after.entries.has(k) && !d.before.entries.has(k)),
  removedKeys: (d) => keysWhere(d, (k) => !d.after.entries.has(k) && d.before.entries.has(k)),
  changedKeys: (d) =>
    keysWhere(
      d,
      (k) =>
        d.after.entries.has(k) &&
        d.before.entries.has(k) &&
        !equal(d.after.entries.get(k) as Value, d.before.entries.get(k) as Value),
    ),
  unchangedKeys: (d) =>
    keysWhere(
      d,
      (k) =>
        d.after.entries.has(k) &&
        d.before.entries.has(k) &&
        equal(d.after.entries.get(k) as Value, d.before.entries.get(k) as Value),
    ),
  affectedKeys: (d) =>
    keysWhere(d, (k) => {
      const after = d.after.entries.get(k);
      const before = d.before.entries.get(k);
      return after === undefined || before === undefined || !equal(after, before);
    }),
};

const utc = (t: RulesTimestamp) => new Date(t.seconds * 1000);
const dayMs = 86_400_000;

const timestampMethods: Record<string, Method<RulesTimestamp>> = {
  date: (t) => RulesTimestamp.ofMillis(Math.floor(t.seconds / 86_400) * dayMs),
  year: (t) => utc(t).getUTCFullYear(),
  month: (t) => utc(t).getUTCMonth() + 1,
  day: (t) => utc(t).getUTCDate(),
  dayOfWeek: (t) => utc(t).getUTCDay() || 7,
  dayOfYear: (t) => {
    const date = utc(t);
    return Math.floor((date.getTime() - Date.UTC(date.getUTCFullYear(), 0, 1)) / dayMs) + 1;
  },
  hours: (t) => utc(t).getUTCHours(),
  minutes: (t) => utc(t).getUTCMinutes(),
  seconds: (t) => utc(t).getUTCSeconds(),
  nanos: (t) => t.nanos,
  time: (t) => new RulesDuration(t.seconds - Math.floor(t.seconds / 86_400) * 86_400, t.nanos),
  toMillis: (t, _args, at) => intResult(t.toMillis(), at),
};

const durationMethods: Record<string, Method<RulesDuration>> = {
  seconds: (d) => d.seconds,
  nanos: (d) => d.nanos,
};

const earthRadiusMeters = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

const latLngMethods: Record<string, Method<RulesLatLng>> = {
  latitude: (p) => new RulesFloat(p.latitude),
  longitude: (p) => new RulesFloat(p.longitude),
  distance: (p, args, at) => {
    const q = args[0];
    if (!(q instanceof RulesLatLng)) fail('distance() takes a latlng', at);
    const dLat = radians(q.latitude - p.latitude);
    const dLng = radians(q.longitude - p.longitude);
    const h =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(radians(p.latitude)) * Math.cos(radians(q.latitude)) * Math.sin(dLng / 2) ** 2;
    return new RulesFloat(2 * earthRadiusMeters * Math.asin(Math.sqrt(h)));
  },
};

const bytesMethods: Record<string, Method<RulesBytes>> = {
  size: (b) => b.bytes.length,
  toBase64: (b) => base64.encode(b.bytes),
  toHexString: (b) => hex.encode(b.bytes).toUpperCase(),
};

const pathMethods: Record<string, Method<RulesPath>> = {
  bind: (p, args, at) => {
    const bindings = args[0];
    if (!(bindings instanceof RulesMap)) fail('bind() takes a map', at);
    return new RulesPath(
      p.segments.map((segment) => {
        const name = /^\{(\w+)\}$/.exec(segment)?.[1];
        const bound = name === undefined ? undefined : bindings.entries.get(name);
        return bound === undefined ? segment : show(bound);
      }),
    );
  },
};

const tables = [
  stringMethods,
  listMethods,
  mapMethods,
  setMethods,
  diffMethods,
  timestampMethods,
  durationMethods,
  latLngMethods,
  bytesMethods,
  pathMethods,
];

/** Every method name some type has: any other name is refused when the rules load. */
export const methodNames: ReadonlySet<string> = new Set(tables.flatMap((t) => Object.keys(t)));

function pick<T>(table: Record<string, Method<T>>, name: string): Method<T> | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

export function callMethod(self: Value, name: string, args: readonly Value[], at: Position): Value {
  let method: Method<never> | undefined;
  if (typeof self === 'string') method = pick(stringMethods, name);
  else if (Array.isArray(self)) method = pick(listMethods, name);
  else if (self instanceof RulesMap) method = pick(mapMethods, name);
  else if (self instanceof RulesSet) method = pick(setMethods, name);
  else if (self instanceof RulesMapDiff) method = pick(diffMethods, name);
  else if (self instanceof RulesTimestamp) method = pick(timestampMethods, name);
  else if (self instanceof RulesDuration) method = pick(durationMethods, name);
  else if (self instanceof RulesLatLng) method = pick(latLngMethods, name);
  else if (self instanceof RulesBytes) method = pick(bytesMethods, name);
  else if (self instanceof RulesPath) method = pick(pathMethods, name);
  if (method === undefined) return fail(`${typeOf(self)} has no method ${name}()`, at);
  return (method as Method<Value>)(self, args, at);
}
