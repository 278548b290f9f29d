import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FirestoreRules, parseRules, RulesLoadError } from '.';

function within(condition: string, extra = ''): string {
  return `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    ${extra}
    match /a/{id} {
      allow get: if ${condition};
    }
  }
}`;
}

function loadError(text: string): RulesLoadError {
  try {
    new FirestoreRules(parseRules(text));
  } catch (error) {
    if (error instanceof RulesLoadError) return error;
    throw error;
  }
  throw new Error('the rules loaded');
}

describe('loading rules', () => {
  it('reads the shipped firestore.rules', () => {
    const text = readFileSync(resolve(import.meta.dirname, '../../../firestore.rules'), 'utf8');
    expect(() => new FirestoreRules(parseRules(text))).not.toThrow();
  });

  it.each<[string, string, number, number, RegExp]>([
    ['a syntax error', within('a &&'), 6, 25, /Expected|unknown/],
    ['a missing brace', 'service cloud.firestore {\n  match /a/{b} {\n', 3, 1, /Expected/],
    [
      'an unknown statement',
      within('true').replace('allow get', 'deny get'),
      6,
      7,
      /unknown construct "deny"/,
    ],
    [
      'an unknown method of allow',
      within('true').replace('allow get', 'allow peek'),
      6,
      13,
      /unknown method "peek"/,
    ],
    ['an unknown name', within('nobody == 1'), 6, 21, /unknown name "nobody"/],
    ['an unknown function', within('nothing(1)'), 6, 21, /unknown function "nothing"/],
    [
      'an unknown library function',
      within('math.cube(2) == 8'),
      6,
      26,
      /unknown function "math.cube"/,
    ],
    ['an unknown method', within("'a'.reverse() == 'a'"), 6, 25, /unknown method "reverse"/],
    ['an unknown type', within('1 is integer'), 6, 26, /unknown type "integer"/],
    [
      'a wrong number of arguments',
      within('f(1, 2)', 'function f(x) { return x; }'),
      6,
      21,
      /f\(\) takes 1/,
    ],
    ['recursion', within('f(1)', 'function f(x) { return f(x); }'), 4, 5, /calls itself/],
    [
      'mutual recursion',
      within('f(1)', 'function f(x) { return g(x); } function g(x) { return f(x); }'),
      4,
      5,
      /calls itself/,
    ],
    [
      'a let used before it is bound',
      within('f(1)', 'function f(x) { let a = b; let b = 1; return a; }'),
      4,
      29,
      /unknown name "b"/,
    ],
    [
      'a parameter used outside its function',
      within('x == 1', 'function f(x) { return x; }'),
      6,
      21,
      /unknown name "x"/,
    ],
    ['an invalid pattern', within("'a'.matches('(')"), 6, 33, /invalid regular expression/],
    ['a pattern RE2 lacks', within("'a'.matches('(?=a)a')"), 6, 33, /look-around/],
    ['an int out of range', within('99999999999999999999 > 1'), 6, 21, /out of range/],
    ['another service', 'service firebase.storage {\n}', 1, 1, /only cloud.firestore/],
    [
      'a recursive wildcard not last',
      'service cloud.firestore {\n  match /a/{b=**}/c { }\n}',
      2,
      3,
      /comes last/,
    ],
    [
      'a function declared twice',
      within('true', 'function f() { return 1; } function f() { return 2; }'),
      4,
      32,
      /declared twice/,
    ],
    ['a namespace used as a value', within('math.abs == 1'), 6, 26, /is a function/],
  ])('refuses %s with its position', (_, text, line, column, reason) => {
    const error = loadError(text);
    expect(error.message).toMatch(reason);
    expect([error.line, error.column]).toEqual([line, column]);
    expect(error.message).toContain(`line ${line}, column ${column}`);
  });

  it('reads every construct of the language', () => {
    const text = `rules_version = '2';
      // a comment
      service cloud.firestore {
        /* a block
           comment */
        match /databases/{database}/documents {
          function f(a, b) {
            let c = a + b;
            let d = [c, -c, !true, {'k': c}, r'raw\\d', b'\\x01'];
            return c > 0 ? d[0] : d[1:2].size();
          }
          match /x/{id} {
            match /y/{rest=**} {
              allow get, list: if f(1, 2) in [3] && !(id is int) || rest[0] != 'z';
              allow create, update, delete: if request.resource.data.keys().hasOnly(['a'])
                && /databases/$(database)/documents/x/$(id) is path
                && 1.5e3 / 2 % 3 * 4 - 1 <= 10;
              allow write;
            }
          }
        }
      }`;
    expect(() => new FirestoreRules(parseRules(text))).not.toThrow();
  });
});
