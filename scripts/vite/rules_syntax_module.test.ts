import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import shippedTree from '../../firestore.rules?syntax';
import { FirestoreRules, parseRules } from '../../src/platform/firestore_rules';
import { rulesSyntaxModule } from './rules_syntax_module.mjs';

const rulesFile = resolve(import.meta.dirname, '../../firestore.rules');
const rulesText = readFileSync(rulesFile, 'utf8');

/** The value a module made by `rulesSyntaxModule` exports. */
function exported(moduleSource: string): unknown {
  const body = moduleSource.replace(/^export default /, 'return ');
  return new Function(body)();
}

describe('firestore.rules parsed at build time', () => {
  it('ships the same tree the parser makes from the text, nothing lost on the way through JSON', () => {
    expect(exported(rulesSyntaxModule(rulesText, rulesFile))).toStrictEqual(parseRules(rulesText));
  });

  it('is what the embedded store imports, and it loads', () => {
    expect(shippedTree).toStrictEqual(parseRules(rulesText));
    expect(() => new FirestoreRules(shippedTree)).not.toThrow();
  });

  it('fails the build on a file the grammar refuses, naming the file, line and column', () => {
    const broken = rulesText.replace('allow ', 'alow ');
    expect(() => rulesSyntaxModule(broken, 'firestore.rules')).toThrow(
      /^firestore\.rules, line \d+, column \d+: /,
    );
  });
});
