// The parser made from rules.peggy; its tree is described in syntax.ts.
import type { RulesFile } from './syntax';

export interface SourceLocation {
  readonly start: { readonly offset: number; readonly line: number; readonly column: number };
  readonly end: { readonly offset: number; readonly line: number; readonly column: number };
}

/** The parser's own SyntaxError class, exported by it under that name. */
declare class ParserSyntaxError extends Error {
  readonly location: SourceLocation;
}

export declare function parse(
  text: string,
  options?: { readonly grammarSource?: string },
): RulesFile;

export { ParserSyntaxError as SyntaxError };
