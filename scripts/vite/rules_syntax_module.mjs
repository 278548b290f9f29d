// firestore.rules read into its syntax tree at build time, so the embedded store ships the tree
// instead of the text and the parser. Shared by the Vite plugin and the Node loader of the benches.
import {
  parse,
  SyntaxError as RulesSyntaxError,
} from '../../src/platform/firestore_rules/rules_parser.js';

export const rulesSyntaxQuery = '?syntax';

/**
 * The module that exports `text`'s syntax tree. A file the grammar refuses fails the build with
 * the line and column of the trouble. The tree is plain data, so it goes in as a JSON text:
 * JSON.parse reads it faster than the engine compiles an object literal of that size.
 */
export function rulesSyntaxModule(text, file) {
  let tree;
  try {
    tree = parse(text);
  } catch (error) {
    if (error instanceof RulesSyntaxError) {
      const { line, column } = error.location.start;
      throw new Error(`${file}, line ${line}, column ${column}: ${error.message}`);
    }
    throw error;
  }
  return `export default JSON.parse(${JSON.stringify(JSON.stringify(tree))});\n`;
}
