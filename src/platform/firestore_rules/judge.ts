import type { CloudValue, DocumentData } from '../cloud_store';
import { type Evaluation, evaluate } from './evaluate';
import { type LoadedMatch, type LoadedRules, loadRules, type RulesMethod } from './load';
import type { Position, RulesFile } from './syntax';
import {
  fail,
  fromStore,
  mapFromStore,
  mapOf,
  RulesEvaluationError,
  RulesMap,
  RulesPath,
  RulesTimestamp,
  type Value,
} from './values';

/** The access calls one operation may make, and a batch in all, as the cloud allows. */
export const accessCallLimits = { operation: 10, batch: 20 } as const;

const databaseName = '(default)';

/** Who asks: the signed-in user's uid and the claims of their ID token. */
export interface RulesAuth {
  readonly uid: string;
  readonly token: Readonly<Record<string, CloudValue>>;
}

/** The documents as a batch finds them and would leave them; paths are "collection/id". */
export interface DocumentStates {
  before(path: string): DocumentData | undefined;
  after(path: string): DocumentData | undefined;
}

/** Counts the documents read by access calls across one batch (or one read). */
export class AccessBudget {
  private readonly read = new Set<string>();
  constructor(readonly limit: number) {}
  get used(): number {
    return this.read.size;
  }
  /** Takes one document's read; false when that goes past the limit. */
  take(key: string): boolean {
    this.read.add(key);
    return this.read.size <= this.limit;
  }
}

export interface JudgedRequest {
  readonly method: RulesMethod;
  /** "collection/id"; for a list, the collection alone. */
  readonly path: string;
  readonly auth: RulesAuth | null;
  /** The stored document; for a list, what its filters fix: `{ field: value }`. */
  readonly resource: DocumentData | undefined;
  /** The document a write would leave. */
  readonly incoming?: DocumentData;
  readonly time: Date;
  readonly documents: DocumentStates;
  /** Shared by the operations of one batch. */
  readonly budget: AccessBudget;
}

export type Judgement =
  | { readonly allowed: true; readonly accessCalls: number }
  | {
      readonly allowed: false;
      readonly accessCalls: number;
      /** The error of the last condition that failed with one, for the log. */
      readonly error: string | null;
    };

/** Stands in for the id of a listed collection's documents, which no rule may read. */
const anyId = Symbol('any document id');

type Segment = string | typeof anyId;

interface Candidate {
  readonly condition: LoadedMatch['allows'][number]['condition'];
  readonly wildcards: ReadonlyMap<string, Value>;
}

function documentPath(path: string): string[] {
  return ['databases', databaseName, 'documents', ...path.split('/')];
}

/** Documents as the rules see them; the store hands out a new object for every change. */
const converted = new WeakMap<DocumentData, RulesMap>();

function dataOf(data: DocumentData): RulesMap {
  let map = converted.get(data);
  if (map === undefined) {
    map = mapFromStore(data);
    converted.set(data, map);
  }
  return map;
}

function resourceOf(data: DocumentData, segments: readonly string[]): RulesMap {
  return mapOf({
    data: dataOf(data),
    id: segments[segments.length - 1] as string,
    __name__: new RulesPath(segments),
  });
}

/** The rules of a file, ready to judge requests against. */
export class FirestoreRules {
  private readonly loaded: LoadedRules;

  /** From the file's syntax tree: `parseRules(text)`, or `firestore.rules?syntax` at build time. */
  constructor(file: RulesFile) {
    this.loaded = loadRules(file);
  }

  judge(request: JudgedRequest): Judgement {
    const listing = request.method === 'list';
    const segments: Segment[] = documentPath(request.path);
    if (listing) segments.push(anyId);
    const candidates: Candidate[] = [];
    this.collect(this.loaded.matches, segments, 0, new Map(), request.method, candidates);
    const names = new Map<string, Value>([
      ['request', this.requestValue(request, segments)],
      ['resource', this.resourceValue(request, segments)],
    ]);
    const operationReads = new Set<string>();
    let error: string | null = null;
    for (const candidate of candidates) {
      if (candidate.condition === null) return { allowed: true, accessCalls: operationReads.size };
      const evaluation: Evaluation = {
        names,
        wildcards: candidate.wildcards,
        calls: this.loaded.calls,
        access: (path, after, at) => this.access(request, path, after, at, operationReads),
        depth: 0,
      };
      try {
        if (evaluate(candidate.condition, null, evaluation) === true) {
          return { allowed: true, accessCalls: operationReads.size };
        }
      } catch (thrown) {
        if (!(thrown instanceof RulesEvaluationError)) throw thrown;
        error = thrown.message;
      }
    }
    return { allowed: false, accessCalls: operationReads.size, error };
  }

  private collect(
    matches: readonly LoadedMatch[],
    segments: readonly Segment[],
    offset: number,
    wildcards: ReadonlyMap<string, Value>,
    method: RulesMethod,
    into: Candidate[],
  ): void {
    for (const match of matches) {
      const bound = new Map(wildcards);
      let at = offset;
      let fits = true;
      for (const segment of match.segments) {
        const here = segments[at];
        if (segment.kind === 'rest') {
          const rest = segments.slice(at);
          // Version 2 lets the rest be empty; version 1 wants at least one segment.
          if (this.loaded.version === '1' && rest.length === 0) {
            fits = false;
            break;
          }
          // A listed document's path is not known, so neither is the rest it would bind.
          if (!rest.includes(anyId)) bound.set(segment.name, new RulesPath(rest as string[]));
          at = segments.length;
          continue;
        }
        if (here === undefined) {
          fits = false;
          break;
        }
        if (segment.kind === 'literal') {
          if (here !== segment.text) {
            fits = false;
            break;
          }
        } else if (here !== anyId) bound.set(segment.name, here);
        at += 1;
      }
      if (!fits) continue;
      if (at === segments.length) {
        for (const allow of match.allows) {
          if (allow.methods.has(method))
            into.push({ condition: allow.condition, wildcards: bound });
        }
      }
      if (at < segments.length) this.collect(match.children, segments, at, bound, method, into);
    }
  }

  private requestValue(request: JudgedRequest, segments: readonly Segment[]): RulesMap {
    const auth =
      request.auth === null
        ? null
        : mapOf({ uid: request.auth.uid, token: fromStore(request.auth.token) });
    const fields: Record<string, Value> = {
      auth,
      method: request.method,
      path: new RulesPath(segments.map((s) => (s === anyId ? '{document}' : s))),
      time: RulesTimestamp.ofMillis(request.time.getTime()),
      query: mapOf({ limit: null, offset: null, orderBy: null }),
    };
    if (request.incoming !== undefined) {
      fields.resource = resourceOf(request.incoming, segments as string[]);
    }
    return mapOf(fields);
  }

  private resourceValue(request: JudgedRequest, segments: readonly Segment[]): Value {
    if (request.resource === undefined) return null;
    if (request.method === 'list') {
      // Only what the query's filters fix is known of the documents it may return.
      return new RulesMap(
        new Map([['data', new RulesMap(mapFromStore(request.resource).entries, true)]]),
        true,
      );
    }
    return resourceOf(request.resource, segments as string[]);
  }

  private access(
    request: JudgedRequest,
    path: RulesPath,
    after: boolean,
    at: Position,
    operationReads: Set<string>,
  ): Value {
    const [databases, database, documents, ...rest] = path.segments;
    if (databases !== 'databases' || documents !== 'documents' || database !== databaseName) {
      return fail(`${path.toString()} is not a document of this database`, at);
    }
    if (rest.length === 0 || rest.length % 2 !== 0) {
      return fail(`${path.toString()} is not a document path`, at);
    }
    if (rest.some((segment) => segment === '' || segment.includes('/'))) {
      return fail(`${path.toString()} has an empty or invalid segment`, at);
    }
    const key = `${after ? 'after' : 'before'} ${rest.join('/')}`;
    operationReads.add(key);
    if (operationReads.size > accessCallLimits.operation) {
      return fail(`more than ${accessCallLimits.operation} document access calls`, at);
    }
    if (!request.budget.take(key)) {
      return fail(`more than ${request.budget.limit} document access calls in one request`, at);
    }
    const stored = rest.join('/');
    const data = after ? request.documents.after(stored) : request.documents.before(stored);
    return data === undefined ? null : resourceOf(data, path.segments);
  }
}
