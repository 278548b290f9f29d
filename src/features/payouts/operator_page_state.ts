import { log } from '../../platform/log';
import type { DecisionOutcome, PayoutDesk, PayoutLedger } from '../../wallet';
import { oldestFirst, type WithdrawalRecord } from '../../wallet';
import { decimalText } from '../../widgets/decimal_text';
import { PageState } from '../../widgets/page_state';
import { type RequestListView, readFailed, rereading } from '../withdrawals/request_list_view';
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
}

const ageTickMs = 60_000;

/**
 * The operator's desk: who may use it, the pending requests oldest first, and the two
 * decisions. A decision is sent once; its row waits for the store's answer, also after its dialog
 * has been closed.
 */
export class OperatorPageState extends PageState {
  view: OperatorView = { kind: 'checking' };
  /** Requests whose decision has been sent and not yet answered. */
  deciding: ReadonlySet<string> = new Set();
  now: Date;
  /** The books, the signals and the history, once access is confirmed. */
  readonly ledger: OperatorLedgerState | null;
  private readonly _notify: (message: string) => void;
  private readonly _clock: () => Date;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;
  private _readNumber = 0;
  /** The request whose dialog is open, if any: one decision dialog at a time. */
  private _dialogFor: string | null = null;

  constructor(
    private readonly _desk: PayoutDesk,
    options: OperatorPageOptions,
  ) {
    super();
    this._notify = options.notify;
    this._clock = options.now ?? (() => new Date());
    this.now = this._clock();
    const ledger = options.ledger ?? null;
    this.ledger =
      ledger === null
        ? null
        : new OperatorLedgerState(ledger, (change) => this.setState(change), this._clock);
  }

  override initState(): void {
    void this._checkAccess();
  }

  override dispose(): void {
    this._disposed = true;
    this.ledger?.dispose();
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  refresh(): void {
    const { view } = this;
    if (view.kind === 'check-failed') {
      this.setState(() => {
        this.view = { kind: 'checking' };
      });
      void this._checkAccess();
      return;
    }
    if (view.kind === 'checking' || view.kind === 'not-operator') return;
    const next = rereading(view);
    if (next === null) return;
    this.setState(() => {
      this.view = next;
    });
    void this._load();
  }

  /** Mark paid or Reject on a row: asks in a dialog, unless that row's decision is on its way. */
  async openDecision(
    kind: DecisionKind,
    request: WithdrawalRecord,
    show: ShowDecisionDialog,
  ): Promise<void> {
    if (this.deciding.has(request.id) || this._dialogFor !== null) return;
    this._dialogFor = request.id;
    try {
      await show((text) => this._decide(kind, request, text));
    } finally {
      this._dialogFor = null;
    }
  }

  private async _decide(kind: DecisionKind, request: WithdrawalRecord, text: string) {
    this.setState(() => {
      this.deciding = new Set([...this.deciding, request.id]);
    });
    let outcome: DecisionOutcome | 'failed';
    try {
      outcome =
        kind === 'markPaid'
          ? await this._desk.markPaid(request, text)
          : await this._desk.reject(request, text);
    } catch (error) {
      log().error(error, kind === 'markPaid' ? 'mark paid' : 'reject request');
      outcome = 'failed';
    }
    if (this._disposed) return outcome !== 'failed';
    const deciding = new Set(this.deciding);
    deciding.delete(request.id);
    this.setState(() => {
      this.deciding = deciding;
      const { view } = this;
      if (outcome !== 'failed' && view.kind === 'loaded') {
        this.view = { ...view, requests: view.requests.filter(({ id }) => id !== request.id) };
      }
    });
    const who = request.email === '' ? 'the player' : request.email;
    if (outcome === 'failed') {
      // An open dialog says so itself.
      if (this._dialogFor !== request.id) this._notify('The decision was not saved. Try again.');
      return false;
    }
    this.ledger?.decided();
    this._notify(
      outcome === 'already-decided'
        ? 'This request had already been decided.'
        : kind === 'markPaid'
          ? `Marked paid: ${decimalText(request.amount)} points to ${who}.`
          : `Rejected: ${decimalText(request.amount)} points returned to ${who}.`,
    );
    return true;
  }

  private async _checkAccess(): Promise<void> {
    let allowed: boolean | 'unknown';
    try {
      allowed = await this._desk.isOperator();
    } catch (error) {
      log().error(error, 'operator claim');
      allowed = 'unknown';
    }
    if (this._disposed) return;
    if (allowed !== true) {
      this.setState(() => {
        this.view = { kind: allowed === false ? 'not-operator' : 'check-failed' };
      });
      return;
    }
    this.setState(() => {
      this.view = { kind: 'loading' };
    });
    this._ticker = setInterval(() => {
      this.setState(() => {
        this.now = this._clock();
      });
    }, ageTickMs);
    await this._load();
  }

  private async _load(): Promise<void> {
    const read = ++this._readNumber;
    let next: OperatorView;
    try {
      const requests = await this._desk.pendingRequests();
      next = {
        kind: 'loaded',
        requests: oldestFirst(requests.filter(({ status }) => status.kind === 'pending')),
        refresh: 'idle',
      };
    } catch (error) {
      log().error(error, 'pending requests read');
      const { view } = this;
      next = view.kind === 'loaded' ? readFailed(view) : { kind: 'failed' };
    }
    if (this._disposed || read !== this._readNumber) return;
    this.setState(() => {
      this.now = this._clock();
      this.view = next;
    });
    this.ledger?.load(next.kind === 'loaded' ? next.requests : []);
  }
}
