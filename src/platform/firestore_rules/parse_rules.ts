import { RulesLoadError } from './load';
import { parse, SyntaxError as RulesSyntaxError } from './rules_parser.js';
import type { RulesFile } from './syntax';

/**
 * Reads a rules file's text into its syntax tree; a syntax error fails with its line and column.
 * The app itself ships the tree parsed at build time (`firestore.rules?syntax`), not the parser.
 */
export function parseRules(text: string): RulesFile {
  try {
    return parse(text);
  } catch (error) {
    if (error instanceof RulesSyntaxError) {
      throw new RulesLoadError(
        error.message,
        error.location.start.line,
        error.location.start.column,
      );
    }
    throw error;
  }
}
