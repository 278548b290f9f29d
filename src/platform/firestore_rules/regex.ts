import { fail } from './values';

const compiled = new Map<string, RegExp | string>();

/**
 * A pattern of the rules (RE2 syntax) as a JavaScript expression with the `u` flag. RE2 has no
 * look-around and no back-references; a pattern using them is refused rather than run with a
 * meaning RE2 would not give it. `(?i)` at the start becomes the `i` flag.
 */
export function translatePattern(pattern: string): RegExp | string {
  let source = pattern;
  let flags = 'u';
  const leading = /^\(\?([imsU]+)\)/.exec(source);
  if (leading !== null) {
    const wanted = leading[1] as string;
    if (wanted.includes('U')) return 'the flag U is not supported';
    if (wanted.includes('i')) flags += 'i';
    if (wanted.includes('m')) flags += 'm';
    if (wanted.includes('s')) flags += 's';
    source = source.slice(leading[0].length);
  }
  if (/\(\?<?[=!]/.test(source)) return 'look-around is not part of RE2';
  if (/(^|[^\\])(\\\\)*\\[1-9]/.test(source)) return 'back-references are not part of RE2';
  source = source
    .replace(/\(\?P</g, '(?<')
    .replace(/\\A/g, '^')
    .replace(/\\z/g, '$');
  try {
    return new RegExp(source, flags);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** The expression of a pattern; a pattern that is not one is an error of the rules. */
export function patternOf(pattern: string): RegExp {
  let found = compiled.get(pattern);
  if (found === undefined) {
    found = translatePattern(pattern);
    compiled.set(pattern, found);
  }
  if (typeof found === 'string') return fail(`invalid regular expression "${pattern}": ${found}`);
  return found;
}

const anchored = new Map<string, RegExp>();

/** Whether the whole of `text` matches, as `string.matches()` asks. */
export function matchesWhole(text: string, pattern: string): boolean {
  let whole = anchored.get(pattern);
  if (whole === undefined) {
    const inner = patternOf(pattern);
    whole = new RegExp(`^(?:${inner.source})$`, inner.flags);
    anchored.set(pattern, whole);
  }
  return whole.test(text);
}
