import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../cloud_store';
import { AccessBudget, FirestoreRules, parseRules, type RulesAuth, type RulesMethod } from '.';

const time = new Date('2024-03-05T06:07:08.009Z');
const user: RulesAuth = { uid: 'u1', token: { email: 'u1@example.com', admin: false } };
const stored: Readonly<Record<string, DocumentData>> = {
  'cities/LA': {
    name: 'Los Angeles',
    population: 3_900_000,
    area: 1302.15,
    visibility: 'public',
    tags: ['west', 'coast'],
    owner: { uid: 'u1', since: new Date('2020-01-01T00:00:00Z') },
  },
  'users/u1': { admin: true },
};

function judge(
  text: string,
  method: RulesMethod,
  path: string,
  options: { auth?: RulesAuth | null; incoming?: DocumentData } = {},
): boolean {
  const rules = new FirestoreRules(parseRules(text));
  return rules.judge({
    method,
    path,
    auth: options.auth === undefined ? user : options.auth,
    resource: stored[path],
    incoming: options.incoming,
    time,
    documents: { before: (p) => stored[p], after: (p) => stored[p] },
    budget: new AccessBudget(10),
  }).allowed;
}

/** Whether `condition` allows a read of cities/LA. */
function holds(condition: string): boolean {
  return judge(
    `rules_version = '2';
     service cloud.firestore {
       match /databases/{database}/documents {
         match /cities/{city} {
           function twice(n) { let doubled = n * 2; return doubled; }
           allow get: if ${condition};
         }
       }
     }`,
    'get',
    'cities/LA',
  );
}

describe('the rules language', () => {
  it.each<[string, boolean]>([
    // ints and floats
    ['1 + 2 == 3', true],
    ['5 / 2 == 2', true],
    ['-5 / 2 == -2', true],
    ['5 % 3 == 2', true],
    ['5.0 / 2 == 2.5', true],
    ['1 == 1.0', true],
    ['1 is int && 1.0 is float && 1 is number && 1.5 is number', true],
    ['0x10 == 16', true],
    ['2.5e1 == 25.0', true],
    ['3 - 5 * 2 == -7', true],
    ['(3 - 5) * 2 == -4', true],
    ['1 / 0 == 0', false],
    ['resource.data.population is int && resource.data.area is float', true],
    ['float("NaN") == float("NaN")', true],
    ['float("NaN") < 1 || float("NaN") >= 1', false],
    // strings
    ["'abc'.size() == 3", true],
    ["'😀😀'.size() == 2", true],
    ["'ABC'.lower() == 'abc' && 'abc'.upper() == 'ABC'", true],
    ["' a '.trim() == 'a'", true],
    ["'abc'.matches('a.*')", true],
    ["'abc'.matches('b')", false],
    ["'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD'.matches('T[1-9A-HJ-NP-Za-km-z]{33}')", true],
    ["'0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF'.matches('0x[0-9a-fA-F]{40}')", true],
    ["'ABC'.matches('(?i)abc')", true],
    ["'a,b,c'.split(',') == ['a', 'b', 'c']", true],
    ["'banana'.replace('a', 'o') == 'bonono'", true],
    ["'a' + 'b' == 'ab'", true],
    ["'abc'[1] == 'b' && 'abcd'[1:3] == 'bc'", true],
    ["'a' < 'b' && 'B' < 'a'", true],
    ["'é'.toUtf8().size() == 2", true],
    ["\"double\" == 'double' && 'it\\'s' == \"it's\"", true],
    // lists
    ['[1, 2, 3].hasAll([1, 3])', true],
    ['[1, 2].hasAny([3])', false],
    ["['a', 'b'].hasOnly(['a', 'b', 'c'])", true],
    ['[1, 2, 3].removeAll([2]) == [1, 3]', true],
    ['[1, 2].concat([3]) == [1, 2, 3] && [1] + [2] == [1, 2]', true],
    ["['a', 'b'].join('-') == 'a-b'", true],
    ['[1, 2, 3][1:3] == [2, 3] && [1, 2, 3][0] == 1', true],
    ['2 in [1, 2] && !(3 in [1, 2])', true],
    ['[1, 2][5] == 1', false],
    ["resource.data.tags.size() == 2 && 'west' in resource.data.tags", true],
    // maps
    ["{'a': 1}.keys() == ['a'] && {'a': 1}.values() == [1] && {'a': 1}.size() == 1", true],
    ["'a' in {'a': 1} && !('b' in {'a': 1})", true],
    ["{'a': 1}.get('b', 0) == 0 && {'a': {'b': 2}}.get(['a', 'b'], 0) == 2", true],
    ["{'a': 1, 'b': 2} == {'b': 2, 'a': 1}", true],
    ["{'a': 1}['a'] == 1 && {'a': 1}.a == 1", true],
    ["{'a': 1, 'b': 2}.diff({'a': 1, 'c': 3}).addedKeys() == ['b'].toSet()", true],
    ["{'a': 1, 'b': 2}.diff({'a': 1, 'c': 3}).removedKeys() == ['c'].toSet()", true],
    ["{'a': 1, 'b': 2}.diff({'a': 0, 'b': 2}).changedKeys() == ['a'].toSet()", true],
    ["{'a': 1, 'b': 2}.diff({'a': 0, 'b': 2}).unchangedKeys() == ['b'].toSet()", true],
    ["{'a': 1, 'b': 2}.diff({'a': 0, 'c': 2}).affectedKeys() == ['a', 'b', 'c'].toSet()", true],
    ['resource.data.owner.uid == request.auth.uid', true],
    // sets
    ['[1, 1, 2].toSet() == [2, 1].toSet() && [1, 1, 2].toSet().size() == 2', true],
    ['[1, 2].toSet().union([3].toSet()) == [1, 2, 3].toSet()', true],
    ['[1, 2].toSet().intersection([2, 3].toSet()) == [2].toSet()', true],
    ['[1, 2].toSet().difference([2].toSet()) == [1].toSet()', true],
    ['[1, 2].toSet().hasAll([1]) && [1, 2].toSet().hasOnly([1, 2, 3]) && 1 in [1].toSet()', true],
    // timestamps and durations
    ['timestamp.date(2020, 1, 2).year() == 2020 && timestamp.date(2020, 1, 2).month() == 1', true],
    ['timestamp.date(2020, 1, 2).day() == 2 && timestamp.date(2020, 1, 1).dayOfWeek() == 3', true],
    ['timestamp.date(2020, 3, 1).dayOfYear() == 61', true],
    ['timestamp.value(86400000) == timestamp.date(1970, 1, 2)', true],
    ["timestamp.date(2020, 1, 1) + duration.value(1, 'd') == timestamp.date(2020, 1, 2)", true],
    ["timestamp.date(2020, 1, 2) - timestamp.date(2020, 1, 1) == duration.value(24, 'h')", true],
    ["timestamp.date(2020, 1, 2) - duration.value(1, 'd') == timestamp.date(2020, 1, 1)", true],
    ['timestamp.value(90061500).hours() == 1 && timestamp.value(90061500).minutes() == 1', true],
    [
      'timestamp.value(90061500).seconds() == 1 && timestamp.value(90061500).nanos() == 500000000',
      true,
    ],
    ['timestamp.value(90061500).time() == duration.time(1, 1, 1, 500000000)', true],
    ['timestamp.value(90061500).date() == timestamp.date(1970, 1, 2)', true],
    ['request.time.toMillis() == 1709618828009 && request.time is timestamp', true],
    ['request.time > resource.data.owner.since', true],
    [
      "duration.value(90, 's').seconds() == 90 && duration.value(1500, 'ms').nanos() == 500000000",
      true,
    ],
    ["duration.abs(duration.value(-1, 's')) == duration.value(1, 's')", true],
    ["duration.value(1, 'm') + duration.value(30, 's') == duration.value(90, 's')", true],
    ["duration.value(1, 'h') > duration.value(59, 'm')", true],
    // math
    ['math.abs(-1) == 1 && math.abs(-1.5) == 1.5', true],
    [
      'math.ceil(1.2) == 2 && math.floor(1.8) == 1 && math.round(2.5) == 3 && math.round(-2.5) == -3',
      true,
    ],
    ['math.sqrt(4.0) == 2.0 && math.pow(2, 3) == 8.0', true],
    ["math.isNaN(float('NaN')) && math.isInfinite(float('Infinity')) && !math.isNaN(1.0)", true],
    // latlng, bytes, hashing
    ['latlng.value(0, 0).distance(latlng.value(0, 1)) > 111000', true],
    ['latlng.value(1, 2).latitude() == 1.0 && latlng.value(1, 2).longitude() == 2.0', true],
    ["b'abc'.size() == 3 && b'abc'.toBase64() == 'YWJj' && b'abc' is bytes", true],
    [
      "hashing.sha256('abc').toHexString() == 'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD'",
      true,
    ],
    ["hashing.md5('abc').toHexString() == '900150983CD24FB0D6963F7D28E17F72'", true],
    ["hashing.crc32('abc').toHexString() == '352441C2'", true],
    ["hashing.crc32c('abc').toHexString() == '364B3FB7'", true],
    // conversions
    ["int('12') == 12 && int(2.9) == 2 && float(1) == 1.0", true],
    ["string(1) == '1' && string(true) == 'true' && string(null) == 'null'", true],
    ["path('/a/b') == /a/b && string(/a/b) == '/a/b'", true],
    ['debug(1) == 1', true],
    // is, ?:, functions and let
    ["'a' is string && [1] is list && {'a': 1} is map && /a/b is path", true],
    [
      "duration.value(1, 's') is duration && latlng.value(1, 1) is latlng && [1].toSet() is set",
      true,
    ],
    ['null is map', false],
    ['(true ? 1 : 2) == 1 && (false ? 1 : 2) == 2', true],
    ['twice(21) == 42', true],
    ['1 ? true : false', false],
    // paths
    ['/databases/$(database)/documents/cities/$(city) == request.path', true],
    ['request.path[4] == city && resource.id == city', true],
    ['resource.__name__ == /databases/$(database)/documents/cities/LA', true],
    ['resource.__name__ == /databases/(default)/documents/cities/$(city)', true],
    ['request.method == "get" && request.auth.token.email == "u1@example.com"', true],
    // errors: a missing field, a wrong type, a null member; && and || take them as written
    ['resource.data.missing == 1', false],
    ['resource.data.missing == 1 || true', true],
    ['true || resource.data.missing == 1', true],
    ['!(resource.data.missing == 1 && false)', true],
    ['!(resource.data.missing == 1 && true)', false],
    ['!(false && resource.data.missing == 1)', true],
    ['!(resource.data.missing == 1 || false)', false],
    ['(resource.data.missing == 1 ? true : true)', false],
    ["'a' + 1 == 'a1'", false],
    ['request.auth.token.missing.deeper == 1', false],
    ['resource.data.name.size() > 0', true],
    ['resource.data.name > 1', false],
    ['get(/databases/$(database)/documents/users/$(request.auth.uid)).data.admin == true', true],
    ['exists(/databases/$(database)/documents/users/nobody)', false],
    ['get(/databases/$(database)/documents/users/nobody).data.admin == true', false],
    ['get(/databases/$(database)/documents/users) == null', false],
    ['getAfter(/databases/$(database)/documents/users/u1).data.admin', true],
    ['existsAfter(/databases/$(database)/documents/cities/LA)', true],
  ])('%s → %s', (condition, expected) => {
    expect(holds(condition)).toBe(expected);
  });
});

/** `wrap` applied `depth` times around `innermost`. */
function nested(depth: number, innermost: string, wrap: (inner: string) => string): string {
  let text = innermost;
  for (let level = 0; level < depth; level += 1) text = wrap(text);
  return text;
}

describe('deeply nested expressions', () => {
  // Each level is read once, so forty levels take no longer to read than forty expressions.
  it.each<[string, string]>([
    ['parentheses', `${nested(40, '1', (inner) => `(${inner})`)} == 1`],
    ['conditionals', `${nested(40, '1', (inner) => `(true ? ${inner} : 0)`)} == 1`],
    [
      'conditionals in the else branch',
      `${nested(40, '1', (inner) => `false ? 0 : ${inner}`)} == 1`,
    ],
    ['indexes', `${nested(40, '0', (inner) => `[0, 1][${inner}]`)} == 0`],
    ['slices', `${nested(40, '[7]', (inner) => `${inner}[0:1]`)} == [7]`],
    ['calls', `${nested(40, '1', (inner) => `int(${inner})`)} == 1`],
    ['method calls', `${nested(40, "'a'", (inner) => `${inner}.lower()`)} == 'a'`],
  ])('reads %s forty deep', (_kind, condition) => {
    expect(holds(condition)).toBe(true);
  });
});

describe('rules as the reference writes them', () => {
  const cities = `rules_version = '2';
    service cloud.firestore {
      match /databases/{database}/documents {
        // Only the signed in read; each user writes their own document.
        match /users/{userId} {
          allow read, update, delete: if request.auth != null && request.auth.uid == userId;
          allow create: if request.auth != null;
        }
        match /cities/{city} {
          allow read: if resource.data.visibility == 'public';
          allow update: if request.resource.data.population > 0
                        && request.resource.data.name == resource.data.name;
          allow delete: if get(/databases/$(database)/documents/users/$(request.auth.uid)).data.admin == true;
        }
        /* A recursive wildcard: every document under /landmarks. */
        match /landmarks/{document=**} {
          allow get: if document == /a/b || document[0] == 'a';
        }
      }
    }`;
  const la = stored['cities/LA'] as DocumentData;

  it.each<
    [string, RulesMethod, string, { auth?: RulesAuth | null; incoming?: DocumentData }, boolean]
  >([
    ['a user reads their own document', 'get', 'users/u1', {}, true],
    ['a user reads another user', 'get', 'users/u2', {}, false],
    ['nobody signed in reads a user', 'get', 'users/u1', { auth: null }, false],
    ['a signed-in user creates a user', 'create', 'users/u9', { incoming: {} }, true],
    ['anyone reads a public city', 'get', 'cities/LA', { auth: null }, true],
    ['a read of a missing city errs, so it is denied', 'get', 'cities/SF', {}, false],
    [
      'an update keeping the name',
      'update',
      'cities/LA',
      { incoming: { ...la, population: 5 } },
      true,
    ],
    ['an update renaming', 'update', 'cities/LA', { incoming: { ...la, name: 'LA' } }, false],
    [
      'an update emptying the city',
      'update',
      'cities/LA',
      { incoming: { ...la, population: 0 } },
      false,
    ],
    ['a create has no rule: denied', 'create', 'cities/NY', { incoming: { name: 'NY' } }, false],
    ['an admin deletes a city', 'delete', 'cities/LA', {}, true],
    [
      'a non-admin deletes a city',
      'delete',
      'cities/LA',
      { auth: { uid: 'u2', token: {} } },
      false,
    ],
    ['a document deep under the wildcard', 'get', 'landmarks/a/b/c', {}, true],
    ['a document beside the wildcard', 'get', 'landmarks/x', {}, false],
  ])('%s', (_, method, path, options, expected) => {
    expect(judge(cities, method, path, options)).toBe(expected);
  });

  it('lets version 1 match a recursive wildcard on one segment or more only', () => {
    const rules = (version: string) =>
      `${version} service cloud.firestore { match /databases/{db}/documents {
         match /a/{rest=**} { allow get: if true; } } }`;
    expect(judge(rules("rules_version = '2';"), 'get', 'a/b')).toBe(true);
    expect(judge(rules(''), 'get', 'a/b')).toBe(true);
    expect(judge(rules(''), 'get', 'x/b')).toBe(false);
  });
});

describe('document access calls', () => {
  const reads = (count: number, from = 0) =>
    Array.from(
      { length: count },
      (_, i) => `!exists(/databases/$(database)/documents/users/n${from + i})`,
    ).join(' && ');
  const rulesReading = (count: number) =>
    new FirestoreRules(
      parseRules(`service cloud.firestore { match /databases/{database}/documents {
      match /cities/{city} { allow update: if ${reads(count)}
        && exists(/databases/$(database)/documents/users/n0); } } }`),
    );
  const judgeWith = (rules: FirestoreRules, budget: AccessBudget) =>
    rules.judge({
      method: 'update',
      path: 'cities/LA',
      auth: user,
      resource: stored['cities/LA'],
      incoming: stored['cities/LA'],
      time,
      documents: { before: () => undefined, after: () => undefined },
      budget,
    });

  it('allows ten documents in one operation, a second read of one of them being free', () => {
    // exists(n0) always fails here; what matters is whether the calls were allowed at all.
    const judged = judgeWith(rulesReading(10), new AccessBudget(20));
    expect(judged).toMatchObject({ allowed: false, accessCalls: 10, error: null });
  });

  it('refuses an eleventh document in one operation as an error', () => {
    const judged = judgeWith(rulesReading(11), new AccessBudget(20));
    expect(judged).toMatchObject({ allowed: false, error: expect.stringMatching(/more than 10/) });
  });

  it('refuses a batch whose operations read more than twenty documents together', () => {
    const sevenEach = new FirestoreRules(
      parseRules(`service cloud.firestore {
      match /databases/{database}/documents {
        match /cities/{city} { allow update: if ${reads(7)} && true; }
        match /towns/{town} { allow update: if ${reads(7, 7)} && true; }
        match /villages/{village} { allow update: if ${reads(7, 14)} && true; } } }`),
    );
    const budget = new AccessBudget(20);
    const judged = ['cities/a', 'towns/b', 'villages/c'].map(
      (path) =>
        sevenEach.judge({
          method: 'update',
          path,
          auth: user,
          resource: {},
          incoming: {},
          time,
          documents: { before: () => undefined, after: () => undefined },
          budget,
        }).allowed,
    );
    expect(judged).toEqual([true, true, false]);
  });
});
