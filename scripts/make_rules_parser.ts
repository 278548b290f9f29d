/** Writes src/platform/firestore_rules/rules_parser.js from rules.peggy. */
import { writeFileSync } from 'node:fs';
import { parserPath, rulesParserSource } from './rules_parser_source';

writeFileSync(parserPath, rulesParserSource());
console.log(`wrote ${parserPath}`);
