import { PageState } from '../../widgets/page_state';
import type { DeletionRequestOutcome } from './account_deletion';

/** The dialog's result when the request was filed; anything else means nothing happened. */
export const deletionRequested = 'deletion-requested';

/** Asks once for the request, shows progress while it goes, and a message when it failed. */
export class DeleteAccountDialogState extends PageState {
  sending = false;
  error: string | null = null;

  constructor(
    private readonly file: () => Promise<DeletionRequestOutcome>,
    private readonly close: (result?: typeof deletionRequested) => void,
  ) {
    super();
  }

  cancel(): void {
    if (!this.sending) this.close();
  }

  async confirm(): Promise<void> {
    if (this.sending) return;
    this.setState(() => {
      this.sending = true;
      this.error = null;
    });
    const outcome = await this.file();
    if (!this.mounted) return;
    if (outcome.kind === 'filed') {
      this.close(deletionRequested);
      return;
    }
    this.setState(() => {
      this.sending = false;
      this.error = outcome.message;
    });
  }
}
