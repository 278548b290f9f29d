// The Cloud Firestore security rules language. The parser made from this file is
// rules_parser.js (npm run rules:parser); a test keeps the two in step.
{{
  function node(type, loc, fields) {
    return { type, line: loc.start.line, column: loc.start.column, ...fields };
  }

  function leftAssoc(head, tail) {
    return tail.reduce(
      (left, [op, right, loc]) => ({ type: 'Binary', op, left, right, line: loc.start.line, column: loc.start.column }),
      head,
    );
  }
}}

Rules
  = _ version:RulesVersion? _ services:Service* _ { return { version: version ?? '1', services }; }

RulesVersion
  = "rules_version" _ "=" _ value:StringLiteral _ ";"? { return value.value; }

Service
  = "service" !NameChar _ name:ServiceName _ "{" _ body:ServiceItem* _ "}" _
    { return node('Service', location(), { name, body }); }

ServiceName
  = $(Name ("." Name)*)

ServiceItem
  = item:(Function / Match / Unknown) _ { return item; }

MatchItem
  = item:(Function / Match / Allow / Unknown) _ { return item; }

Match
  = "match" !NameChar _ segments:MatchSegment+ _ "{" _ body:MatchItem* _ "}"
    { return node('Match', location(), { segments, body }); }

MatchSegment
  = "/" "{" _ name:Name _ "=" _ "**" _ "}" { return { kind: 'rest', name }; }
  / "/" "{" _ name:Name _ "}" { return { kind: 'variable', name }; }
  / "/" text:$SegmentChar+ { return { kind: 'literal', text }; }

SegmentChar
  = [A-Za-z0-9_\-.~%]

Keyword
  = ("allow" / "match" / "function" / "let" / "return") !NameChar

Allow
  = "allow" !NameChar _ head:Method tail:(_ "," _ m:Method { return m; })* _ condition:(":" _ "if" !NameChar _ e:Expression { return e; })? _ ";"
    { return node('Allow', location(), { methods: [head, ...tail], condition }); }

Method
  = name:Name { return { name, line: location().start.line, column: location().start.column }; }

Function
  = "function" !NameChar _ name:Name _ "(" _ params:Params? _ ")" _ "{" _ lets:Let* _ "return" !NameChar _ body:Expression _ ";"? _ "}"
    { return node('Function', location(), { name, params: params ?? [], lets, body }); }

Params
  = head:Name tail:(_ "," _ p:Name { return p; })* { return [head, ...tail]; }

Let
  = "let" !NameChar _ name:Name _ "=" _ value:Expression _ ";" _
    { return node('Let', location(), { name, value }); }

// Anything else in a block is reported where it stands rather than skipped.
Unknown
  = !("}" / Keyword) word:$(Name / .) { error(`unknown construct "${word}"`); }

Expression
  = Conditional

// The test is parsed once: a second alternative starting with Or again would parse every
// expression twice per level of nesting.
Conditional
  = test:Or branches:(_ "?" _ @Conditional _ ":" _ @Conditional)?
    { return branches === null ? test : node('Conditional', location(), { test, yes: branches[0], no: branches[1] }); }

Or
  = head:And tail:(_ "||" _ And)*
    { return leftAssoc(head, tail.map(([, op, , right]) => [op, right, location()])); }

And
  = head:Relation tail:(_ "&&" _ Relation)*
    { return leftAssoc(head, tail.map(([, op, , right]) => [op, right, location()])); }

Relation
  = head:Additive tail:RelationTail*
    { return tail.reduce((left, step) => step(left), head); }

RelationTail
  = _ @RelationStep

RelationStep
  = "is" __ type:Located
    { return (operand) => ({ type: 'Is', line: type.line, column: type.column, operand, typeName: type.name }); }
  / op:RelationOperator _ right:Additive
    { const loc = location(); return (left) => node('Binary', loc, { op, left, right }); }

RelationOperator
  = "==" / "!=" / "<=" / ">=" / "<" / ">" / @"in" !NameChar

Additive
  = head:Multiplicative tail:(_ @("+" / "-") _ @Multiplicative)*
    { return leftAssoc(head, tail.map(([op, right]) => [op, right, location()])); }

Multiplicative
  = head:Unary tail:(_ @("*" / "/" / "%") !("/" / "*") _ @Unary)*
    { return leftAssoc(head, tail.map(([op, right]) => [op, right, location()])); }

Unary
  = op:("!" / "-") _ operand:Unary { return node('Unary', location(), { op, operand }); }
  / Postfix

Postfix
  = head:Primary tail:PostfixStep*
    { return tail.reduce((object, step) => step(object), head); }

PostfixStep
  = _ @Step

// A member or a method is placed at its name, so a message points at what it names.
Step
  = "." _ member:Located call:(_ "(" _ args:Arguments? _ ")" { return args ?? []; })?
    { const at = { line: member.line, column: member.column }; return call === null ? (object) => ({ type: 'Member', ...at, object, name: member.name }) : (object) => ({ type: 'Call', ...at, callee: { type: 'Member', ...at, object, name: member.name }, args: call }); }
  / "[" _ first:Expression _ to:(":" _ @Expression _)? "]"
    { const loc = location(); return (object) => to === null ? node('Index', loc, { object, index: first }) : node('Slice', loc, { object, from: first, to }); }

Located
  = name:Name { return { name, line: location().start.line, column: location().start.column }; }

Arguments
  = head:Expression tail:(_ "," _ e:Expression { return e; })* _ ","? { return [head, ...tail]; }

Primary
  = "(" _ e:Expression _ ")" { return e; }
  / ListLiteral
  / MapLiteral
  / PathLiteral
  / FloatLiteral
  / IntLiteral
  / BytesLiteral
  / StringLiteral
  / "true" !NameChar { return node('Literal', location(), { kind: 'bool', value: true }); }
  / "false" !NameChar { return node('Literal', location(), { kind: 'bool', value: false }); }
  / "null" !NameChar { return node('Literal', location(), { kind: 'null', value: null }); }
  / name:Name call:(_ "(" _ args:Arguments? _ ")" { return args ?? []; })?
    { return call === null ? node('Identifier', location(), { name }) : node('Call', location(), { callee: node('Identifier', location(), { name }), args: call }); }

ListLiteral
  = "[" _ items:Arguments? _ "]" { return node('List', location(), { items: items ?? [] }); }

MapLiteral
  = "{" _ entries:Entries? _ "}" { return node('Map', location(), { entries: entries ?? [] }); }

Entries
  = head:Entry tail:(_ "," _ e:Entry { return e; })* _ ","? { return [head, ...tail]; }

Entry
  = key:Expression _ ":" _ value:Expression { return { key, value }; }

PathLiteral
  = segments:PathSegment+ { return node('Path', location(), { segments }); }

PathSegment
  = "/" "$(" _ e:Expression _ ")" { return e; }
  / "/" @$"(default)" !SegmentChar
  / "/" "(" _ e:Expression _ ")" { return e; }
  / "/" text:$SegmentChar+ { return text; }

FloatLiteral
  = text:$([0-9]+ "." [0-9]+ Exponent? / [0-9]+ Exponent / "." [0-9]+ Exponent?) !NameChar
    { return node('Literal', location(), { kind: 'float', value: Number(text) }); }

Exponent
  = [eE] [+-]? [0-9]+

IntLiteral
  = text:$("0x"i [0-9a-fA-F]+ / [0-9]+) !NameChar
    { return node('Literal', location(), { kind: 'int', value: text }); }

BytesLiteral
  = [bB] string:StringLiteral
    { return node('Literal', location(), { kind: 'bytes', value: string.value }); }

StringLiteral
  = [rR] "'" chars:$[^'\n]* "'" { return node('Literal', location(), { kind: 'string', value: chars }); }
  / [rR] '"' chars:$[^"\n]* '"' { return node('Literal', location(), { kind: 'string', value: chars }); }
  / "'" chars:(Escape / [^'\\\n])* "'" { return node('Literal', location(), { kind: 'string', value: chars.join('') }); }
  / '"' chars:(Escape / [^"\\\n])* '"' { return node('Literal', location(), { kind: 'string', value: chars.join('') }); }

Escape
  = "\\" c:[nrtbfv0\\'"`?] { return ({ n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', 0: '\0' })[c] ?? c; }
  / "\\" [xX] hex:$([0-9a-fA-F] [0-9a-fA-F]) { return String.fromCodePoint(parseInt(hex, 16)); }
  / "\\u" hex:$([0-9a-fA-F] [0-9a-fA-F] [0-9a-fA-F] [0-9a-fA-F]) { return String.fromCodePoint(parseInt(hex, 16)); }
  / "\\U" hex:$([0-9a-fA-F] [0-9a-fA-F] [0-9a-fA-F] [0-9a-fA-F] [0-9a-fA-F] [0-9a-fA-F] [0-9a-fA-F] [0-9a-fA-F]) { return String.fromCodePoint(parseInt(hex, 16)); }

Name "name"
  = $([A-Za-z_] NameChar*)

NameChar
  = [A-Za-z0-9_]

__ "whitespace"
  = (Space / Comment)+

_ "whitespace"
  = (Space / Comment)*

Space
  = [ \t\r\n]

Comment
  = "//" [^\n]*
  / "/*" (!"*/" .)* "*/"
