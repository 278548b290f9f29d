import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parserPath, rulesParserSource } from './rules_parser_source';

describe('the committed rules parser', () => {
  it('is the one rules.peggy makes (run `npm run rules:parser` after editing the grammar)', () => {
    expect(readFileSync(parserPath, 'utf8') === rulesParserSource()).toBe(true);
  });
});
