import { ExternalStore } from '../../widgets';
import type { DeletionRequestOutcome } from './account_deletion';

/** The dialog's result when the request was filed; anything else means nothing happened. */
export const deletionRequested = 'deletion-requested';

/** Asks once for the request, shows progress while it goes, and a message when it failed. */
export class DeleteAccountDialogState extends ExternalStore {
  sending = false;
  error: string | null = null;
  private shown = false;

  constructor(
    private readonly file: () => Promise<DeletionRequestOutcome>,
    private readonly close: (result?: typeof deletionRequested) => void,
  ) {
    super();
  }

  /** While the dialog shows; an answer that comes after the returned function ran is dropped. */
  start(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }

  cancel(): void {
    if (!this.sending) this.close();
  }

  async confirm(): Promise<void> {
    if (this.sending) return;
    this.changed(() => {
      this.sending = true;
      this.error = null;
    });
    const outcome = await this.file();
    if (!this.shown) return;
    if (outcome.kind === 'filed') {
      this.close(deletionRequested);
      return;
    }
    this.changed(() => {
      this.sending = false;
      this.error = outcome.message;
    });
  }
}
