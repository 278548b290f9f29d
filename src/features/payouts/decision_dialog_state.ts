import { decisionTextLimit } from '../../limits';
import { characterCount, ExternalStore } from '../../widgets';

export type DecisionKind = 'markPaid' | 'reject';

// Longest payout reference or reason kept, in characters as the rules count them; longer text
// is refused under the field.
export { decisionTextLimit };

const emptyFieldMessage: Record<DecisionKind, string> = {
  markPaid: 'Enter the payout reference',
  reject: 'Enter a reason',
};

export const saveFailedMessage = 'Could not save the decision. Check the connection and try again.';

/**
 * Sends the decision with the text the operator typed, trimmed; true once the store has taken
 * it (or someone was first), false when it failed and may be tried again.
 */
export type SendDecision = (text: string) => Promise<boolean>;

/** The decision dialog: the typed reference or reason, checked, then sent once. */
export class DecisionDialogState extends ExternalStore {
  text = '';
  /** Shown under the field. */
  error: string | null = null;
  sending = false;
  private gone = false;

  constructor(
    readonly kind: DecisionKind,
    private readonly send: SendDecision,
    private readonly close: () => void,
  ) {
    super();
  }

  /** While the dialog shows; once the returned function has run, a late answer closes nothing. */
  start(): () => void {
    this.gone = false;
    return () => {
      this.gone = true;
    };
  }

  setText(text: string): void {
    if (this.sending) return;
    this.changed(() => {
      this.text = text;
      this.error = null;
    });
  }

  async confirm(): Promise<void> {
    if (this.sending) return;
    const text = this.text.trim();
    const error =
      text === ''
        ? emptyFieldMessage[this.kind]
        : characterCount(text) > decisionTextLimit
          ? `At most ${decisionTextLimit} characters`
          : null;
    this.changed(() => {
      this.error = error;
      this.sending = error === null;
    });
    if (error !== null) return;
    const sent = await this.send(text);
    if (this.gone) return;
    if (sent) {
      this.close();
      return;
    }
    this.changed(() => {
      this.sending = false;
      this.error = saveFailedMessage;
    });
  }
}
