import type { WithdrawalOutcome, WithdrawalRefusal, WithdrawalSettled } from '../../wallet';
import { amountMessages, checkWithdrawalAmount } from './withdrawal_amount';

/** What the withdrawal dialog shows. */
export type WithdrawalPhase =
  /** The amount field; `message` is the validation message under it. */
  | { readonly kind: 'editing'; readonly message: string | null }
  /** The request is on its way: a progress indicator, and no second Withdraw. */
  | { readonly kind: 'sending' }
  /** The store said no: nothing was withdrawn. */
  | { readonly kind: 'refused'; readonly message: string }
  /** No connection: the request goes when it returns. */
  | { readonly kind: 'waiting' }
  | { readonly kind: 'accepted' };

export interface WithdrawalDialogActions {
  /** Files the withdrawal of `amount`: the deduction and the request together. */
  withdraw(amount: number): Promise<WithdrawalOutcome>;
  /** The store accepted at once: the dialog closes and the success dialog opens. */
  accepted(): void;
  /**
   * A request has been answered after the dialog stopped waiting for it: it waited for the
   * connection, or the dialog was closed while it was on its way. `dialogOpen` tells whether
   * the dialog is still there.
   */
  settledLater(settled: WithdrawalSettled, dialogOpen: boolean): void;
}

export const withdrawalTexts = Object.freeze({
  nothingWithdrawn: 'Nothing was withdrawn.',
  notSignedIn: 'Nothing was withdrawn: you are no longer signed in.',
  waiting:
    'No connection. Your withdrawal request will be sent when the connection returns; nothing more is needed from you.',
  acceptedLater: 'Your withdrawal request has been accepted.',
});

/** The plain words for a refusal, with the assurance that nothing was taken. */
export function refusalText(refusal: WithdrawalRefusal): string {
  switch (refusal.kind) {
    case 'notSignedIn':
      return withdrawalTexts.notSignedIn;
    case 'insufficientScore':
      return `${withdrawalTexts.nothingWithdrawn} ${amountMessages.aboveTotal(refusal.totalScore)}.`;
    case 'refused':
      return `${withdrawalTexts.nothingWithdrawn} ${refusal.message}`;
  }
}

/**
 * The withdrawal dialog's operations: the amount text, the rules, and one request at a time.
 * `upperBound` is the total when the dialog opened; the store's answer may lower it.
 */
export class WithdrawalDialogState {
  amountText = '';
  private _phase: WithdrawalPhase = { kind: 'editing', message: null };
  private _upperBound: number;
  private _open = true;
  private _revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly address: string,
    upperBound: number,
    private readonly actions: WithdrawalDialogActions,
  ) {
    this._upperBound = upperBound;
  }

  get phase(): WithdrawalPhase {
    return this._phase;
  }

  get upperBound(): number {
    return this._upperBound;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setAmountText(text: string): void {
    this.amountText = text;
    this.changed();
  }

  /** The dialog went away (Cancel, a tap outside, back); a request under way still settles. */
  close(): void {
    this._open = false;
    this.listeners.clear();
  }

  /**
   * "Withdraw": the rules first; a valid amount is sent once, whatever else is tapped meanwhile.
   * Resolves with the amount sent, or null when nothing was.
   */
  async submit(): Promise<number | null> {
    if (this._phase.kind !== 'editing' && this._phase.kind !== 'refused') return null;
    const check = checkWithdrawalAmount(this.amountText, this._upperBound);
    if (check.kind === 'invalid') {
      this.setPhase({ kind: 'editing', message: check.message });
      return null;
    }
    this.setPhase({ kind: 'sending' });
    const outcome = await this.actions.withdraw(check.amount);
    this.onOutcome(outcome);
    return check.amount;
  }

  private onOutcome(outcome: WithdrawalOutcome): void {
    switch (outcome.kind) {
      case 'accepted':
        this.setPhase({ kind: 'accepted' });
        // Closed while sending: the points are gone all the same, so the player is told.
        if (this._open) this.actions.accepted();
        else this.actions.settledLater(outcome, false);
        return;
      case 'refused':
        if (!this._open) {
          this.actions.settledLater(outcome, false);
          return;
        }
        this.onRefused(outcome.refusal);
        return;
      case 'waiting':
        this.setPhase({ kind: 'waiting' });
        void outcome.settled.then((settled) => this.actions.settledLater(settled, this._open));
        return;
    }
  }

  private onRefused(refusal: WithdrawalRefusal): void {
    if (refusal.kind === 'insufficientScore') {
      // Another device spent points meanwhile: the present total is the bound from now on.
      this._upperBound = Math.min(this._upperBound, refusal.totalScore);
      this.setPhase({
        kind: 'editing',
        message: `${amountMessages.aboveTotal(refusal.totalScore)}\n${withdrawalTexts.nothingWithdrawn}`,
      });
      return;
    }
    this.setPhase({ kind: 'refused', message: refusalText(refusal) });
  }

  private setPhase(phase: WithdrawalPhase): void {
    this._phase = phase;
    this.changed();
  }

  /** Counts the changes, so a view can tell it has something new to draw. */
  get revision(): number {
    return this._revision;
  }

  private changed(): void {
    this._revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
