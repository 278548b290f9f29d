import { accessFunctions, globalFunctions, namespaces } from './library';
import { methodNames } from './methods';
import { translatePattern } from './regex';
import type {
  AllowStatement,
  Expression,
  FunctionDeclaration,
  MatchBlock,
  MatchSegment,
  Position,
  RulesFile,
} from './syntax';
import { typeNames } from './values';

export type RulesMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

const methodGroups: Readonly<Record<string, readonly RulesMethod[]>> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/** A rules file that cannot be used, with where the trouble is. */
export class RulesLoadError extends Error {
  constructor(
    readonly reason: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(`firestore.rules, line ${line}, column ${column}: ${reason}`);
    this.name = 'RulesLoadError';
  }
}

function refuse(reason: string, at: Position): never {
  throw new RulesLoadError(reason, at.line, at.column);
}

export interface LoadedAllow {
  readonly methods: ReadonlySet<RulesMethod>;
  readonly condition: Expression | null;
}

export interface LoadedMatch {
  readonly segments: readonly MatchSegment[];
  readonly allows: readonly LoadedAllow[];
  readonly children: readonly LoadedMatch[];
}

export interface LoadedRules {
  readonly version: '1' | '2';
  readonly matches: readonly LoadedMatch[];
  readonly calls: ReadonlyMap<Expression, FunctionDeclaration>;
}

/** What a name can stand for where an expression is written. */
interface Scope {
  readonly names: ReadonlySet<string>;
  readonly functions: ReadonlyMap<string, FunctionDeclaration>;
}

const globalNames = new Set(['request', 'resource']);
const patternMethods = new Set(['matches', 'replace', 'split']);

class Loader {
  readonly calls = new Map<Expression, FunctionDeclaration>();
  /** For each function, those it calls: a cycle is refused, as the cloud refuses recursion. */
  private readonly callGraph = new Map<FunctionDeclaration, Set<FunctionDeclaration>>();

  checkExpression(expr: Expression, scope: Scope, caller: FunctionDeclaration | null): void {
    const check = (inner: Expression) => this.checkExpression(inner, scope, caller);
    switch (expr.type) {
      case 'Literal':
        if (expr.kind === 'int' && !Number.isSafeInteger(Number(expr.value))) {
          refuse(`the int ${String(expr.value)} is out of range`, expr);
        }
        return;
      case 'Identifier':
        if (!scope.names.has(expr.name) && !globalNames.has(expr.name)) {
          refuse(`unknown name "${expr.name}"`, expr);
        }
        return;
      case 'Binary':
        check(expr.left);
        check(expr.right);
        return;
      case 'Unary':
        check(expr.operand);
        return;
      case 'Conditional':
        check(expr.test);
        check(expr.yes);
        check(expr.no);
        return;
      case 'Is':
        if (!typeNames.has(expr.typeName)) refuse(`unknown type "${expr.typeName}"`, expr);
        check(expr.operand);
        return;
      case 'Member':
        if (expr.object.type === 'Identifier' && this.isNamespace(expr.object.name, scope)) {
          refuse(`${expr.object.name}.${expr.name} is a function: call it`, expr);
        }
        check(expr.object);
        return;
      case 'Index':
        check(expr.object);
        check(expr.index);
        return;
      case 'Slice':
        check(expr.object);
        check(expr.from);
        check(expr.to);
        return;
      case 'List':
        expr.items.forEach(check);
        return;
      case 'Map':
        for (const entry of expr.entries) {
          check(entry.key);
          check(entry.value);
        }
        return;
      case 'Path':
        for (const segment of expr.segments) if (typeof segment !== 'string') check(segment);
        return;
      case 'Call':
        this.checkCall(expr, scope, caller);
        expr.args.forEach(check);
        return;
    }
  }

  private isNamespace(name: string, scope: Scope): boolean {
    return namespaces.has(name) && !scope.names.has(name);
  }

  private checkCall(
    expr: Expression & { readonly type: 'Call' },
    scope: Scope,
    caller: FunctionDeclaration | null,
  ): void {
    const { callee, args } = expr;
    const arity = (wanted: number, name: string) => {
      if (args.length !== wanted) refuse(`${name}() takes ${wanted} argument(s)`, expr);
    };
    if (callee.type === 'Identifier') {
      const declaration = scope.functions.get(callee.name);
      if (declaration !== undefined) {
        arity(declaration.params.length, callee.name);
        this.calls.set(expr, declaration);
        if (caller !== null) this.callGraph.get(caller)?.add(declaration);
        return;
      }
      if (accessFunctions.has(callee.name)) {
        arity(1, callee.name);
        return;
      }
      const library = globalFunctions.get(callee.name);
      if (library !== undefined) {
        arity(library.arity, callee.name);
        return;
      }
      refuse(`unknown function "${callee.name}"`, expr);
    }
    if (callee.type !== 'Member') refuse('only functions and methods can be called', expr);
    if (callee.object.type === 'Identifier' && this.isNamespace(callee.object.name, scope)) {
      const entry = namespaces.get(callee.object.name)?.get(callee.name);
      if (entry === undefined)
        refuse(`unknown function "${callee.object.name}.${callee.name}"`, expr);
      arity(entry.arity, `${callee.object.name}.${callee.name}`);
      return;
    }
    if (!methodNames.has(callee.name)) refuse(`unknown method "${callee.name}"`, expr);
    const pattern = args[0];
    if (
      patternMethods.has(callee.name) &&
      pattern?.type === 'Literal' &&
      pattern.kind === 'string'
    ) {
      const translated = translatePattern(pattern.value as string);
      if (typeof translated === 'string')
        refuse(`invalid regular expression: ${translated}`, pattern);
    }
    this.checkExpression(callee.object, scope, caller);
  }

  loadBlock(
    body: MatchBlock['body'],
    names: ReadonlySet<string>,
    outer: ReadonlyMap<string, FunctionDeclaration>,
  ): { allows: LoadedAllow[]; children: LoadedMatch[] } {
    const functions = new Map(outer);
    const declaredHere = new Set<string>();
    for (const item of body) {
      if (item.type !== 'Function') continue;
      if (declaredHere.has(item.name)) refuse(`function "${item.name}" is declared twice`, item);
      declaredHere.add(item.name);
      functions.set(item.name, item);
      this.callGraph.set(item, new Set());
    }
    const scope: Scope = { names, functions };
    const allows: LoadedAllow[] = [];
    const children: LoadedMatch[] = [];
    for (const item of body) {
      if (item.type === 'Function') this.checkFunction(item, scope);
      else if (item.type === 'Allow') allows.push(this.loadAllow(item, scope));
      else children.push(this.loadMatch(item, scope));
    }
    return { allows, children };
  }

  private checkFunction(declaration: FunctionDeclaration, scope: Scope): void {
    const names = new Set(scope.names);
    for (const param of declaration.params) names.add(param);
    for (const binding of declaration.lets) {
      this.checkExpression(
        binding.value,
        { names: new Set(names), functions: scope.functions },
        declaration,
      );
      names.add(binding.name);
    }
    this.checkExpression(declaration.body, { names, functions: scope.functions }, declaration);
  }

  private loadAllow(statement: AllowStatement, scope: Scope): LoadedAllow {
    const methods = new Set<RulesMethod>();
    for (const method of statement.methods) {
      const group = Object.hasOwn(methodGroups, method.name)
        ? methodGroups[method.name]
        : undefined;
      if (group === undefined) refuse(`unknown method "${method.name}"`, method);
      for (const name of group) methods.add(name);
    }
    if (statement.condition !== null) this.checkExpression(statement.condition, scope, null);
    return { methods, condition: statement.condition };
  }

  loadMatch(block: MatchBlock, scope: Scope): LoadedMatch {
    const names = new Set(scope.names);
    block.segments.forEach((segment, i) => {
      if (segment.kind === 'literal') return;
      if (segment.kind === 'rest' && i !== block.segments.length - 1) {
        refuse('a {name=**} wildcard comes last in its match', block);
      }
      names.add(segment.name);
    });
    const { allows, children } = this.loadBlock(block.body, names, scope.functions);
    return { segments: block.segments, allows, children };
  }

  refuseRecursion(): void {
    const visiting = new Set<FunctionDeclaration>();
    const done = new Set<FunctionDeclaration>();
    const visit = (declaration: FunctionDeclaration) => {
      if (done.has(declaration)) return;
      if (visiting.has(declaration))
        refuse(`function "${declaration.name}" calls itself`, declaration);
      visiting.add(declaration);
      for (const callee of this.callGraph.get(declaration) ?? []) visit(callee);
      visiting.delete(declaration);
      done.add(declaration);
    };
    for (const declaration of this.callGraph.keys()) visit(declaration);
  }
}

/**
 * Checks a parsed rules file all before anything is judged: a name, a function, a method or a
 * type the language does not have fails here with its line and column.
 */
export function loadRules(file: RulesFile): LoadedRules {
  if (file.version !== '1' && file.version !== '2') {
    throw new RulesLoadError(`unknown rules_version "${file.version}"`, 1, 1);
  }
  const loader = new Loader();
  const matches: LoadedMatch[] = [];
  for (const service of file.services) {
    if (service.name !== 'cloud.firestore') {
      refuse(`service "${service.name}" is not judged here; only cloud.firestore is`, service);
    }
    const { children } = loader.loadBlock(service.body, new Set(), new Map());
    matches.push(...children);
  }
  loader.refuseRecursion();
  return { version: file.version, matches, calls: loader.calls };
}
