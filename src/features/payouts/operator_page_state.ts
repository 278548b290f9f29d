import type { Log } from '../../platform/log';
import type { DecisionOutcome, PayoutDesk, PayoutLedger } from '../../wallet';
import { oldestFirst, type WithdrawalRecord } from '../../wallet';
import { decimalText, ExternalStore } from '../../widgets';
import { type RequestListView, readFailed, rereading } from '../withdrawals';
import type { DecisionKind, SendDecision } from './decision_dialog_state';
import { OperatorLedgerState } from './operator_ledger_state';

export type OperatorView =
  /** Asking the identity service whether this account is an operator. */
  | { readonly kind: 'checking' }
  | { readonly kind: 'not-operator' }
  /** The identity service did not answer; the page stays shut until it does. */
  | { readonly kind: 'check-failed' }
  /** Pending requests, oldest first. */
  | RequestListView;

/** Opens the decision dialog with the way to send it; settles when the dialog closes. */
export type ShowDecisionDialog = (send: SendDecision) => Promise<unknown>;

export interface OperatorPageOptions {
  /** Shows a transient message at the bottom of the screen. */
  readonly notify: (message: string) => void;
  /** The clock the ages of requests are measured by. */
  readonly now?: (() => Date) | undefined;
  /** The books, the accounts behind requests and the history; none shown when left out. */
  readonly ledger?: PayoutLedger | null | undefined;
  readonly log: Log;
}

const ageTickMs = 60_000;

/**
 * The operator's desk: who may use it, the pending requests oldest first, and the two
 * decisions. A decision is sent once; its row waits for the store's answer, also after its dialog
 * has been closed.
 */
export class OperatorPageState extends ExternalStore {
  view: OperatorView = { kind: 'checking' };
  /** Requests whose decision has been sent and not yet answered. */
  deciding: ReadonlySet<string> = new Set();
  now: Date;
  /** The books, the signals and the history, once access is confirmed. */
  readonly ledger: OperatorLedgerState | null;
  private readonly notify: (message: string) => void;
  private readonly clock: () => Date;
  private readonly log: Log;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** The present showing of the page; null while nothing shows it. */
  private run: object | null = null;
  private readNumber = 0;
  /** The request whose dialog is open, if any: one decision dialog at a time. */
  private dialogFor: string | null = null;

  constructor(
    private readonly desk: PayoutDesk,
    options: OperatorPageOptions,
  ) {
    super();
    this.notify = options.notify;
    this.log = options.log;
    this.clock = options.now ?? (() => new Date());
    this.now = this.clock();
    const ledger = options.ledger ?? null;
    this.ledger =
      ledger === null
        ? null
        : new OperatorLedgerState(ledger, (change) => this.changed(change), this.clock, this.log);
  }

  /**
   * Checks access and reads while the page shows it; the returned function stops the clock and
   * drops whatever arrives after. Started again, it starts afresh.
   */
  start(): () => void {
    const run = {};
    this.run = run;
    const stopLedger = this.ledger?.start();
    this.changed(() => {
      this.view = { kind: 'checking' };
    });
    void this.checkAccess(run);
    return () => {
      if (this.run === run) this.run = null;
      stopLedger?.();
      if (this.ticker !== null) clearInterval(this.ticker);
      this.ticker = null;
    };
  }

  refresh(): void {
    const { view } = this;
    if (view.kind === 'check-failed') {
      this.changed(() => {
        this.view = { kind: 'checking' };
      });
      if (this.run !== null) void this.checkAccess(this.run);
      return;
    }
    if (view.kind === 'checking' || view.kind === 'not-operator') return;
    const next = rereading(view);
    if (next === null) return;
    this.changed(() => {
      this.view = next;
    });
    void this.load();
  }

  /** Mark paid or Reject on a row: asks in a dialog, unless that row's decision is on its way. */
  async openDecision(
    kind: DecisionKind,
    request: WithdrawalRecord,
    show: ShowDecisionDialog,
  ): Promise<void> {
    if (this.deciding.has(request.id) || this.dialogFor !== null) return;
    this.dialogFor = request.id;
    try {
      await show((text) => this.decide(kind, request, text));
    } finally {
      this.dialogFor = null;
    }
  }

  private async decide(kind: DecisionKind, request: WithdrawalRecord, text: string) {
    this.changed(() => {
      this.deciding = new Set([...this.deciding, request.id]);
    });
    let outcome: DecisionOutcome | 'failed';
    try {
      outcome =
        kind === 'markPaid'
          ? await this.desk.markPaid(request, text)
          : await this.desk.reject(request, text);
    } catch (error) {
      this.log.error(error, kind === 'markPaid' ? 'mark paid' : 'reject request');
      outcome = 'failed';
    }
    if (this.run === null) return outcome !== 'failed';
    const deciding = new Set(this.deciding);
    deciding.delete(request.id);
    this.changed(() => {
      this.deciding = deciding;
      const { view } = this;
      if (outcome !== 'failed' && view.kind === 'loaded') {
        this.view = { ...view, requests: view.requests.filter(({ id }) => id !== request.id) };
      }
    });
    const who = request.email === '' ? 'the player' : request.email;
    if (outcome === 'failed') {
      // An open dialog says so itself.
      if (this.dialogFor !== request.id) this.notify('The decision was not saved. Try again.');
      return false;
    }
    this.ledger?.decided();
    this.notify(
      outcome === 'already-decided'
        ? 'This request had already been decided.'
        : kind === 'markPaid'
          ? `Marked paid: ${decimalText(request.amount)} points to ${who}.`
          : `Rejected: ${decimalText(request.amount)} points returned to ${who}.`,
    );
    return true;
  }

  private async checkAccess(run: object): Promise<void> {
    let allowed: boolean | 'unknown';
    try {
      allowed = await this.desk.isOperator();
    } catch (error) {
      this.log.error(error, 'operator claim');
      allowed = 'unknown';
    }
    if (this.run !== run) return;
    if (allowed !== true) {
      this.changed(() => {
        this.view = { kind: allowed === false ? 'not-operator' : 'check-failed' };
      });
      return;
    }
    this.changed(() => {
      this.view = { kind: 'loading' };
    });
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = setInterval(() => {
      this.changed(() => {
        this.now = this.clock();
      });
    }, ageTickMs);
    await this.load();
  }

  private async load(): Promise<void> {
    const read = ++this.readNumber;
    let next: OperatorView;
    try {
      const requests = await this.desk.pendingRequests();
      next = {
        kind: 'loaded',
        requests: oldestFirst(requests.filter(({ status }) => status.kind === 'pending')),
        refresh: 'idle',
      };
    } catch (error) {
      this.log.error(error, 'pending requests read');
      const { view } = this;
      next = view.kind === 'loaded' ? readFailed(view) : { kind: 'failed' };
    }
    if (this.run === null || read !== this.readNumber) return;
    this.changed(() => {
      this.now = this.clock();
      this.view = next;
    });
    this.ledger?.load(next.kind === 'loaded' ? next.requests : []);
  }
}
