import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import peggy from 'peggy';

const folder = resolve(import.meta.dirname, '../src/platform/firestore_rules');
export const grammarPath = resolve(folder, 'rules.peggy');
export const parserPath = resolve(folder, 'rules_parser.js');

/**
 * The parser peggy makes of the rules grammar. It is committed, so the app, the tests and the
 * benches load it without peggy, and peggy never reaches the shipped bundle.
 */
export function rulesParserSource(): string {
  const source = peggy.generate(readFileSync(grammarPath, 'utf8'), {
    output: 'source',
    format: 'es',
    grammarSource: 'rules.peggy',
  });
  return `// Made by \`npm run rules:parser\` from rules.peggy: edit the grammar, not this file.\n${source}`;
}
