import { accessFunctions, globalFunctions, namespaces } from './library';
import { callMethod, lookUp } from './methods';
import type { Expression, FunctionDeclaration, Position } from './syntax';
import {
  compare,
  equal,
  fail,
  intResult,
  isNumber,
  numberOf,
  RulesBytes,
  RulesDuration,
  RulesEvaluationError,
  RulesFloat,
  RulesMap,
  RulesPath,
  RulesSet,
  RulesTimestamp,
  typeNames,
  typeOf,
  type Value,
} from './values';

/** Functions nest no deeper than this, as in the cloud. */
const deepestCall = 20;

/** What one judged operation gives its expressions to work on. */
export interface Evaluation {
  /** `request` and `resource`. */
  readonly names: ReadonlyMap<string, Value>;
  /** The wildcards of the matches that led to the allow being judged. */
  readonly wildcards: ReadonlyMap<string, Value>;
  /** The function each call of a user function names, resolved when the rules loaded. */
  readonly calls: ReadonlyMap<Expression, FunctionDeclaration>;
  /** A document access call: the document (a resource map) or null when there is none. */
  readonly access: (path: RulesPath, after: boolean, at: Position) => Value;
  depth: number;
}

/** A `let` or a parameter: lets are worked out only when used, and once. */
class Slot {
  private state: { readonly value: Value } | { readonly error: unknown } | null = null;
  constructor(
    private readonly expression: Expression | null,
    private readonly frame: Frame | null,
    value: Value = null,
  ) {
    if (expression === null) this.state = { value };
  }
  get(evaluation: Evaluation): Value {
    if (this.state === null) {
      try {
        this.state = { value: evaluate(this.expression as Expression, this.frame, evaluation) };
      } catch (error) {
        this.state = { error };
      }
    }
    if ('error' in this.state) throw this.state.error;
    return this.state.value;
  }
}

type Frame = Map<string, Slot>;

function asBool(value: Value, at: Position): boolean {
  if (typeof value !== 'boolean') fail(`expected a bool, got ${typeOf(value)}`, at);
  return value;
}

function isRulesError(error: unknown): boolean {
  return error instanceof RulesEvaluationError;
}

/** `a && b`: false wins over an error on either side, as the language defines it. */
function and(expr: Expression & { readonly type: 'Binary' }, frame: Frame | null, ev: Evaluation) {
  let left: boolean;
  try {
    left = asBool(evaluate(expr.left, frame, ev), expr.left);
  } catch (error) {
    if (!isRulesError(error)) throw error;
    if (evaluate(expr.right, frame, ev) === false) return false;
    throw error;
  }
  return left ? asBool(evaluate(expr.right, frame, ev), expr.right) : false;
}

/** `a || b`: true wins over an error on either side. */
function or(expr: Expression & { readonly type: 'Binary' }, frame: Frame | null, ev: Evaluation) {
  let left: boolean;
  try {
    left = asBool(evaluate(expr.left, frame, ev), expr.left);
  } catch (error) {
    if (!isRulesError(error)) throw error;
    if (evaluate(expr.right, frame, ev) === true) return true;
    throw error;
  }
  return left ? true : asBool(evaluate(expr.right, frame, ev), expr.right);
}

function arithmetic(op: '+' | '-' | '*' | '/' | '%', a: Value, b: Value, at: Position): Value {
  if (typeof a === 'number' && typeof b === 'number') {
    switch (op) {
      case '+':
        return intResult(a + b, at);
      case '-':
        return intResult(a - b, at);
      case '*':
        return intResult(a * b, at);
      case '/':
        if (b === 0) fail('division by zero', at);
        return intResult(Math.trunc(a / b), at);
      case '%':
        if (b === 0) fail('division by zero', at);
        return intResult(a % b, at);
    }
  }
  if (isNumber(a) && isNumber(b)) {
    const x = numberOf(a);
    const y = numberOf(b);
    const results = { '+': x + y, '-': x - y, '*': x * y, '/': x / y, '%': x % y };
    return new RulesFloat(results[op]);
  }
  if (op === '+') {
    if (typeof a === 'string' && typeof b === 'string') return a + b;
    if (Array.isArray(a) && Array.isArray(b)) return [...a, ...b];
    if (a instanceof RulesDuration && b instanceof RulesDuration) {
      return new RulesDuration(a.seconds + b.seconds, a.nanos + b.nanos);
    }
    const [t, d] = a instanceof RulesTimestamp ? [a, b] : [b, a];
    if (t instanceof RulesTimestamp && d instanceof RulesDuration) return shift(t, d, 1);
  }
  if (op === '-') {
    if (a instanceof RulesTimestamp && b instanceof RulesTimestamp) {
      return new RulesDuration(a.seconds - b.seconds, a.nanos - b.nanos);
    }
    if (a instanceof RulesTimestamp && b instanceof RulesDuration) return shift(a, b, -1);
    if (a instanceof RulesDuration && b instanceof RulesDuration) {
      return new RulesDuration(a.seconds - b.seconds, a.nanos - b.nanos);
    }
  }
  return fail(`${typeOf(a)} ${op} ${typeOf(b)} is not defined`, at);
}

function shift(t: RulesTimestamp, d: RulesDuration, sign: 1 | -1): RulesTimestamp {
  const nanos = t.nanos + sign * d.nanos;
  const carry = Math.floor(nanos / 1e9);
  return new RulesTimestamp(t.seconds + sign * d.seconds + carry, nanos - carry * 1e9);
}

function contains(container: Value, item: Value, at: Position): boolean {
  if (Array.isArray(container)) return container.some((x: Value) => equal(x, item));
  if (container instanceof RulesSet) return container.items.some((x) => equal(x, item));
  if (container instanceof RulesMap) {
    if (typeof item !== 'string') return fail('a map key is a string', at);
    if (container.partial) fail('a query result is known only in its filtered fields', at);
    return container.entries.has(item);
  }
  return fail(`"in" needs a list, a set or a map, got ${typeOf(container)}`, at);
}

function binary(
  expr: Expression & { readonly type: 'Binary' },
  frame: Frame | null,
  ev: Evaluation,
) {
  if (expr.op === '&&') return and(expr, frame, ev);
  if (expr.op === '||') return or(expr, frame, ev);
  const a = evaluate(expr.left, frame, ev);
  const b = evaluate(expr.right, frame, ev);
  switch (expr.op) {
    case '==':
      return equal(a, b);
    case '!=':
      return !equal(a, b);
    case '<':
      return compare(a, b, expr) < 0;
    case '<=':
      return compare(a, b, expr) <= 0;
    case '>':
      return compare(a, b, expr) > 0;
    case '>=':
      return compare(a, b, expr) >= 0;
    case 'in':
      return contains(b, a, expr);
    default:
      return arithmetic(expr.op, a, b, expr);
  }
}

function index(object: Value, key: Value, at: Position): Value {
  if (object === null) return fail('null has no fields', at);
  if (object instanceof RulesMap) {
    if (typeof key !== 'string') return fail('a map key is a string', at);
    const found = lookUp(object, key, at);
    return found === undefined ? fail(`no field "${key}"`, at) : found;
  }
  if (Array.isArray(object) || object instanceof RulesPath || typeof object === 'string') {
    if (typeof key !== 'number') return fail('an index is an int', at);
    const items: readonly Value[] =
      typeof object === 'string'
        ? [...object]
        : object instanceof RulesPath
          ? object.segments
          : (object as readonly Value[]);
    if (key < 0 || key >= items.length) return fail(`index ${key} out of range`, at);
    return items[key] as Value;
  }
  return fail(`${typeOf(object)} cannot be indexed`, at);
}

function slice(object: Value, from: Value, to: Value, at: Position): Value {
  if (typeof from !== 'number' || typeof to !== 'number') return fail('a range is of ints', at);
  const items: readonly Value[] | null =
    typeof object === 'string' ? [...object] : Array.isArray(object) ? object : null;
  if (items === null) return fail(`${typeOf(object)} has no ranges`, at);
  if (from < 0 || to > items.length || from > to) return fail('range out of bounds', at);
  const part = items.slice(from, to);
  return typeof object === 'string' ? part.join('') : part;
}

function pathOf(expr: Expression & { readonly type: 'Path' }, frame: Frame | null, ev: Evaluation) {
  const segments: string[] = [];
  for (const segment of expr.segments) {
    if (typeof segment === 'string') {
      segments.push(segment);
      continue;
    }
    const value = evaluate(segment, frame, ev);
    if (value instanceof RulesPath) segments.push(...value.segments);
    else if (typeof value === 'string') segments.push(value);
    else if (typeof value === 'number') segments.push(String(value));
    else fail(`a path segment is a string, got ${typeOf(value)}`, segment);
  }
  return new RulesPath(segments);
}

function callUser(
  declaration: FunctionDeclaration,
  args: readonly Expression[],
  frame: Frame | null,
  ev: Evaluation,
  at: Position,
): Value {
  if (ev.depth >= deepestCall) fail(`functions nest deeper than ${deepestCall}`, at);
  const inner: Frame = new Map();
  declaration.params.forEach((name, i) => {
    inner.set(name, new Slot(null, null, evaluate(args[i] as Expression, frame, ev)));
  });
  for (const binding of declaration.lets)
    inner.set(binding.name, new Slot(binding.value, inner, null));
  ev.depth += 1;
  try {
    return evaluate(declaration.body, inner, ev);
  } finally {
    ev.depth -= 1;
  }
}

function argumentsOf(
  expr: Expression & { readonly type: 'Call' },
  frame: Frame | null,
  ev: Evaluation,
) {
  const values: Value[] = [];
  for (const arg of expr.args) values.push(evaluate(arg, frame, ev));
  return values;
}

function call(expr: Expression & { readonly type: 'Call' }, frame: Frame | null, ev: Evaluation) {
  const { callee } = expr;
  if (callee.type === 'Identifier') {
    const declaration = ev.calls.get(expr);
    if (declaration !== undefined) return callUser(declaration, expr.args, frame, ev, expr);
    const access = accessFunctions.get(callee.name);
    if (access !== undefined) {
      const [path] = argumentsOf(expr, frame, ev);
      if (!(path instanceof RulesPath)) return fail(`${callee.name}() takes a path`, expr);
      const found = ev.access(path, access.after, expr);
      return access.whole ? found : found !== null;
    }
    const library = globalFunctions.get(callee.name);
    if (library !== undefined) return library.call(argumentsOf(expr, frame, ev), expr);
    return fail(`unknown function ${callee.name}()`, expr);
  }
  if (callee.type === 'Member') {
    const space =
      callee.object.type === 'Identifier' ? namespaces.get(callee.object.name) : undefined;
    if (space !== undefined) {
      const entry = space.get(callee.name);
      if (entry === undefined) return fail(`unknown function ${callee.name}()`, expr);
      return entry.call(argumentsOf(expr, frame, ev), expr);
    }
    const self = evaluate(callee.object, frame, ev);
    if (self === null) return fail(`null has no method ${callee.name}()`, expr);
    return callMethod(self, callee.name, argumentsOf(expr, frame, ev), expr);
  }
  return fail('only functions can be called', expr);
}

function lookUpName(name: string, frame: Frame | null, ev: Evaluation, at: Position): Value {
  const slot = frame?.get(name);
  if (slot !== undefined) return slot.get(ev);
  const value = ev.wildcards.get(name) ?? ev.names.get(name);
  if (value === undefined) return fail(`unknown name ${name}`, at);
  return value;
}

function literal(expr: Expression & { readonly type: 'Literal' }): Value {
  switch (expr.kind) {
    case 'int':
      return intResult(Number(expr.value), expr);
    case 'float':
      return new RulesFloat(expr.value as number);
    case 'bytes':
      return new RulesBytes(new TextEncoder().encode(expr.value as string));
    default:
      return expr.value;
  }
}

/** The value of an expression; a rules error is thrown as RulesEvaluationError. */
export function evaluate(expr: Expression, frame: Frame | null, ev: Evaluation): Value {
  switch (expr.type) {
    case 'Literal':
      return literal(expr);
    case 'Identifier':
      return lookUpName(expr.name, frame, ev, expr);
    case 'Binary':
      return binary(expr, frame, ev);
    case 'Unary': {
      const value = evaluate(expr.operand, frame, ev);
      if (expr.op === '!') return !asBool(value, expr);
      if (typeof value === 'number') return intResult(-value, expr);
      if (value instanceof RulesFloat) return new RulesFloat(-value.value);
      if (value instanceof RulesDuration) return new RulesDuration(-value.seconds, -value.nanos);
      return fail(`-${typeOf(value)} is not defined`, expr);
    }
    case 'Conditional':
      return asBool(evaluate(expr.test, frame, ev), expr.test)
        ? evaluate(expr.yes, frame, ev)
        : evaluate(expr.no, frame, ev);
    case 'Is': {
      const value = evaluate(expr.operand, frame, ev);
      return (typeNames.get(expr.typeName) ?? []).includes(typeOf(value));
    }
    case 'Member':
      return index(evaluate(expr.object, frame, ev), expr.name, expr);
    case 'Index':
      return index(evaluate(expr.object, frame, ev), evaluate(expr.index, frame, ev), expr);
    case 'Slice':
      return slice(
        evaluate(expr.object, frame, ev),
        evaluate(expr.from, frame, ev),
        evaluate(expr.to, frame, ev),
        expr,
      );
    case 'Call':
      return call(expr, frame, ev);
    case 'List':
      return expr.items.map((item) => evaluate(item, frame, ev));
    case 'Map': {
      const entries = new Map<string, Value>();
      for (const entry of expr.entries) {
        const key = evaluate(entry.key, frame, ev);
        if (typeof key !== 'string') fail('a map key is a string', entry.key);
        entries.set(key, evaluate(entry.value, frame, ev));
      }
      return new RulesMap(entries);
    }
    case 'Path':
      return pathOf(expr, frame, ev);
  }
}
