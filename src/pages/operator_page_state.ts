import { log } from '../platform/log';
import { ScreenState } from '../screens/use_screen_state';
import type { DecisionOutcome, PayoutDesk } from './payout_desk';
import { pointsText } from './points_text';
import { oldestFirst, type WithdrawalRecord } from './withdrawal_record';

export type OperatorView =
  /** Asking the identity service whether this account is an operator. */
  | { readonly kind: 'checking' }
  | { readonly kind: 'not-operator' }
  /** The identity service did not answer; the page stays shut until it does. */
  | { readonly kind: 'check-failed' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'loaded';
      /** Pending requests, oldest first. */
      readonly requests: readonly WithdrawalRecord[];
      readonly refresh: 'idle' | 'running' | 'failed';
    };

export type DecisionKind = 'markPaid' | 'reject';

/** The open decision dialog: what the operator types, and how sending it goes. */
export interface DecisionDialog {
  readonly kind: DecisionKind;
  readonly request: WithdrawalRecord;
  readonly text: string;
  /** Shown under the field: a missing reference or reason, or a failed save. */
  readonly error: string | null;
  readonly sending: boolean;
}

/** Longest payout reference or reason kept; longer text is refused under the field. */
export const decisionTextLimit = 500;

export interface OperatorPageOptions {
  /** Shows a transient message at the bottom of the screen. */
  readonly notify: (message: string) => void;
  /** The clock the ages of requests are measured by. */
  readonly now?: () => Date;
}

const ageTickMs = 60_000;

const emptyFieldMessage: Record<DecisionKind, string> = {
  markPaid: 'Enter the payout reference',
  reject: 'Enter a reason',
};

/**
 * The operator's desk: who may use it, the pending requests oldest first, and the two
 * decisions. A decision is sent once; the row waits for the store's answer, also after the
 * dialog has been closed.
 */
export class OperatorPageState extends ScreenState {
  view: OperatorView = { kind: 'checking' };
  dialog: DecisionDialog | null = null;
  /** Requests whose decision has been sent and not yet answered. */
  deciding: ReadonlySet<string> = new Set();
  now: Date;
  private readonly _notify: (message: string) => void;
  private readonly _clock: () => Date;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;
  private _readNumber = 0;

  constructor(
    private readonly _desk: PayoutDesk,
    options: OperatorPageOptions,
  ) {
    super();
    this._notify = options.notify;
    this._clock = options.now ?? (() => new Date());
    this.now = this._clock();
  }

  override initState(): void {
    void this._checkAccess();
  }

  override dispose(): void {
    this._disposed = true;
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
    if (view.kind === 'failed') {
      this.setState(() => {
        this.view = { kind: 'loading' };
      });
    } else if (view.kind === 'loaded' && view.refresh !== 'running') {
      this.setState(() => {
        this.view = { ...view, refresh: 'running' };
      });
    } else {
      return;
    }
    void this._load();
  }

  openDecision(kind: DecisionKind, request: WithdrawalRecord): void {
    if (this.deciding.has(request.id)) return;
    this.setState(() => {
      this.dialog = { kind, request, text: '', error: null, sending: false };
    });
  }

  setDecisionText(text: string): void {
    const { dialog } = this;
    if (dialog === null || dialog.sending) return;
    this.setState(() => {
      this.dialog = { ...dialog, text, error: null };
    });
  }

  /** Closes the dialog; a decision already sent goes on, and its row shows the answer. */
  closeDecision(): void {
    if (this.dialog === null) return;
    this.setState(() => {
      this.dialog = null;
    });
  }

  confirmDecision(): void {
    const { dialog } = this;
    if (dialog === null || dialog.sending) return;
    const text = dialog.text.trim();
    const error =
      text === ''
        ? emptyFieldMessage[dialog.kind]
        : text.length > decisionTextLimit
          ? `At most ${decisionTextLimit} characters`
          : null;
    if (error !== null) {
      this.setState(() => {
        this.dialog = { ...dialog, error };
      });
      return;
    }
    const { request } = dialog;
    this.setState(() => {
      this.dialog = { ...dialog, sending: true, error: null };
      this.deciding = new Set([...this.deciding, request.id]);
    });
    void this._decide(dialog.kind, request, text);
  }

  private async _decide(kind: DecisionKind, request: WithdrawalRecord, text: string) {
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
    if (this._disposed) return;
    const deciding = new Set(this.deciding);
    deciding.delete(request.id);
    const dialogOpen = this.dialog?.request.id === request.id;
    if (outcome === 'failed') {
      this.setState(() => {
        this.deciding = deciding;
        const { dialog } = this;
        if (dialog !== null && dialogOpen) {
          this.dialog = {
            ...dialog,
            sending: false,
            error: 'Could not save the decision. Check the connection and try again.',
          };
        }
      });
      if (!dialogOpen) this._notify('The decision was not saved. Try again.');
      return;
    }
    this.setState(() => {
      this.deciding = deciding;
      if (dialogOpen) this.dialog = null;
      const { view } = this;
      if (view.kind === 'loaded') {
        this.view = { ...view, requests: view.requests.filter(({ id }) => id !== request.id) };
      }
    });
    const who = request.email === '' ? 'the player' : request.email;
    this._notify(
      outcome === 'already-decided'
        ? 'This request had already been decided.'
        : kind === 'markPaid'
          ? `Marked paid: ${pointsText(request.amount)} points to ${who}.`
          : `Rejected: ${pointsText(request.amount)} points returned to ${who}.`,
    );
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
      next = view.kind === 'loaded' ? { ...view, refresh: 'failed' } : { kind: 'failed' };
    }
    if (this._disposed || read !== this._readNumber) return;
    this.setState(() => {
      this.now = this._clock();
      this.view = next;
    });
  }
}
