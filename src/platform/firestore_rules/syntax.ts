/** The tree rules_parser.js builds of a rules file. Every node knows where it stands. */

export interface Position {
  readonly line: number;
  readonly column: number;
}

export type Expression =
  | (Position & {
      readonly type: 'Literal';
      readonly kind: 'null' | 'bool' | 'int' | 'float' | 'string' | 'bytes';
      /** An int comes as its source text, so a literal too large for an int is caught. */
      readonly value: null | boolean | number | string;
    })
  | (Position & { readonly type: 'Identifier'; readonly name: string })
  | (Position & { readonly type: 'List'; readonly items: readonly Expression[] })
  | (Position & {
      readonly type: 'Map';
      readonly entries: readonly { readonly key: Expression; readonly value: Expression }[];
    })
  | (Position & { readonly type: 'Path'; readonly segments: readonly (string | Expression)[] })
  | (Position & { readonly type: 'Member'; readonly object: Expression; readonly name: string })
  | (Position & { readonly type: 'Index'; readonly object: Expression; readonly index: Expression })
  | (Position & {
      readonly type: 'Slice';
      readonly object: Expression;
      readonly from: Expression;
      readonly to: Expression;
    })
  | (Position & {
      readonly type: 'Call';
      readonly callee: Expression;
      readonly args: readonly Expression[];
    })
  | (Position & { readonly type: 'Unary'; readonly op: '!' | '-'; readonly operand: Expression })
  | (Position & {
      readonly type: 'Binary';
      readonly op: BinaryOperator;
      readonly left: Expression;
      readonly right: Expression;
    })
  | (Position & { readonly type: 'Is'; readonly operand: Expression; readonly typeName: string })
  | (Position & {
      readonly type: 'Conditional';
      readonly test: Expression;
      readonly yes: Expression;
      readonly no: Expression;
    });

export type BinaryOperator =
  | '||'
  | '&&'
  | '=='
  | '!='
  | '<'
  | '<='
  | '>'
  | '>='
  | 'in'
  | '+'
  | '-'
  | '*'
  | '/'
  | '%';

export type MatchSegment =
  | { readonly kind: 'literal'; readonly text: string }
  | { readonly kind: 'variable'; readonly name: string }
  | { readonly kind: 'rest'; readonly name: string };

export interface FunctionDeclaration extends Position {
  readonly type: 'Function';
  readonly name: string;
  readonly params: readonly string[];
  readonly lets: readonly (Position & {
    readonly type: 'Let';
    readonly name: string;
    readonly value: Expression;
  })[];
  readonly body: Expression;
}

export interface AllowStatement extends Position {
  readonly type: 'Allow';
  readonly methods: readonly (Position & { readonly name: string })[];
  /** Absent for `allow read;`, which always allows. */
  readonly condition: Expression | null;
}

export interface MatchBlock extends Position {
  readonly type: 'Match';
  readonly segments: readonly MatchSegment[];
  readonly body: readonly (FunctionDeclaration | MatchBlock | AllowStatement)[];
}

export interface ServiceBlock extends Position {
  readonly type: 'Service';
  readonly name: string;
  readonly body: readonly (FunctionDeclaration | MatchBlock)[];
}

export interface RulesFile {
  readonly version: string;
  readonly services: readonly ServiceBlock[];
}
