import {
  AccessBudget,
  accessCallLimits,
  type FirestoreRules,
  type Judgement,
  type RulesAuth,
} from '../../firestore_rules';
import type { DocumentData, QueryCondition } from '../cloud_store';

/**
 * The embedded store's judge: every read, query and write goes through the rules of a rules
 * file, interpreted, so the embedded store refuses what the cloud refuses.
 */

/** Who is asking: the signed-in identity, as the rules see its token. */
export interface StoreAuth {
  readonly uid: string;
  readonly email: string | null;
  /** The custom claim `admin` of an operator. */
  readonly admin?: boolean;
}

/** The database as one batch finds it (`before`) and would leave it (`after`). */
export interface BatchView {
  before(path: string): DocumentData | undefined;
  after(path: string): DocumentData | undefined;
}

export interface WriteRequest {
  /** A whole-document write, or a change of some fields of an existing document. */
  readonly kind: 'set' | 'update';
  readonly collectionPath: string;
  readonly id: string;
  /** The document before the batch; undefined when there is none. */
  readonly before: DocumentData | undefined;
  /** The document the batch would leave. */
  readonly after: DocumentData;
  /** The store's time of this batch, which server-timestamp placeholders took. */
  readonly time: Date;
  /** The same object for every write of one batch: the batch's access calls are counted on it. */
  readonly batch: BatchView;
}

/** One condition of a query (or of an aggregation over one), as the rules see it. */
export type QueryFilter = QueryCondition;

/** What a read's rules may look at besides the document: the store now, and its time. */
export interface ReadContext {
  readonly read: (path: string) => DocumentData | undefined;
  readonly time: Date;
}

export interface StoreJudge {
  mayRead(
    collectionPath: string,
    id: string,
    data: DocumentData | undefined,
    auth: StoreAuth | null,
    context: ReadContext,
  ): boolean;
  /**
   * Whether a query, or an aggregation over one, may run: it must ask for no more than the asker
   * may read, whatever documents it finds.
   */
  mayList(
    collectionPath: string,
    filters: readonly QueryFilter[],
    auth: StoreAuth | null,
    context: ReadContext,
  ): boolean;
  /** Whether one write of a batch is allowed; the batch passes when every write does. */
  mayWrite(request: WriteRequest, auth: StoreAuth | null): boolean;
  /** mayWrite with the access calls it made and the error that denied it, if one did. */
  judgeWrite(request: WriteRequest, auth: StoreAuth | null): Judgement;
}

function rulesAuth(auth: StoreAuth | null): RulesAuth | null {
  if (auth === null) return null;
  const token: Record<string, string | boolean> = {};
  if (auth.email !== null) token.email = auth.email;
  if (auth.admin !== undefined) token.admin = auth.admin;
  return { uid: auth.uid, token };
}

/**
 * What the rules know of every document a query may return: the fields its equalities fix.
 * A range fixes no value, so a rule that looks at such a field errors and denies, as in the cloud.
 */
function fixedByQuery(filters: readonly QueryFilter[]): DocumentData {
  const fixed: Record<string, string> = {};
  for (const filter of filters) {
    if (filter.op === '==') fixed[filter.field] = filter.value;
  }
  return fixed;
}

export function makeStoreJudge(rules: FirestoreRules): StoreJudge {
  const budgets = new WeakMap<BatchView, AccessBudget>();
  const budgetOf = (batch: BatchView) => {
    let budget = budgets.get(batch);
    if (budget === undefined) {
      budget = new AccessBudget(accessCallLimits.batch);
      budgets.set(batch, budget);
    }
    return budget;
  };
  const readView = ({ read }: ReadContext): BatchView => ({ before: read, after: read });
  const judgeWrite = (request: WriteRequest, auth: StoreAuth | null): Judgement =>
    rules.judge({
      // A set of an existing document is judged as its update, as the cloud judges it.
      method: request.kind === 'set' && request.before === undefined ? 'create' : 'update',
      path: `${request.collectionPath}/${request.id}`,
      auth: rulesAuth(auth),
      resource: request.before,
      incoming: request.after,
      time: request.time,
      documents: request.batch,
      budget: budgetOf(request.batch),
    });
  return {
    mayRead: (collectionPath, id, data, auth, context) =>
      rules.judge({
        method: 'get',
        path: `${collectionPath}/${id}`,
        auth: rulesAuth(auth),
        resource: data,
        time: context.time,
        documents: readView(context),
        budget: new AccessBudget(accessCallLimits.operation),
      }).allowed,
    mayList: (collectionPath, filters, auth, context) =>
      rules.judge({
        method: 'list',
        path: collectionPath,
        auth: rulesAuth(auth),
        resource: fixedByQuery(filters),
        time: context.time,
        documents: readView(context),
        budget: new AccessBudget(accessCallLimits.operation),
      }).allowed,
    mayWrite: (request, auth) => judgeWrite(request, auth).allowed,
    judgeWrite,
  };
}
