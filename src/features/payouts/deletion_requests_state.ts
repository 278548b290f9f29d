/*
 * Loads the operator's deletion requests and carries single ones out, keeping the view that the
 * section draws. `start()` triggers the first read. An attempt that ends while the section shows
 * is followed by another read, whether it succeeded or not, so the pending counts come from the
 * desk and aren't adjusted here.
 */
import type { AccountDeletions, DeletionCase } from '../../platform/account_deletions';
import { ExternalStore } from '../../widgets';

export type DeletionRequestsView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly cases: readonly DeletionCase[] }
  | { readonly kind: 'failed' };

export const deletionDeskMessages = Object.freeze({
  deleted: (who: string) => `Deleted the account of ${who}`,
  // 1 gives "Not deleted: 1 withdrawal waits for a decision", 3 gives "Not deleted: 3 withdrawals
  // wait for a decision".
  waiting: (count: number) =>
    `Not deleted: ${count === 1 ? '1 withdrawal waits' : `${count} withdrawals wait`} for a decision`,
  gone: 'That request was carried out already',
  failed: "Couldn't delete the account. Try again.",
});

/** The operator's list of deletion requests; each is carried out once, on the operator's tap. */
export class DeletionRequestsState extends ExternalStore {
  view: DeletionRequestsView = { kind: 'loading' };
  readonly deleting = new Set<string>();
  private shown = false;

  constructor(
    private readonly desk: AccountDeletions,
    private readonly notify: (message: string) => void,
  ) {
    super();
  }

  /** Reads the list while the section shows it; the returned function ends that. */
  start(): () => void {
    this.shown = true;
    void this.refresh();
    return () => {
      this.shown = false;
    };
  }

  async refresh(): Promise<void> {
    // An error from `list()` becomes the `failed` view instead of a rejection, which matters
    // because `start()` doesn't await this call.
    let view: DeletionRequestsView;
    try {
      view = { kind: 'loaded', cases: await this.desk.list() };
    } catch {
      view = { kind: 'failed' };
    }
    if (!this.shown) return;
    this.changed(() => {
      this.view = view;
    });
  }

  async carryOut(request: DeletionCase): Promise<void> {
    // No await stands between this check and the add below, so two quick taps lead to one call.
    if (this.deleting.has(request.uid)) return;
    this.changed(() => this.deleting.add(request.uid));
    let message: string;
    try {
      // Waiting and gone are ordinary outcomes with their own messages; only a thrown error ends
      // in the catch.
      const outcome = await this.desk.carryOut(request.uid);
      message =
        outcome.kind === 'deleted'
          ? deletionDeskMessages.deleted(request.email || 'a player without e-mail')
          : outcome.kind === 'waiting'
            ? deletionDeskMessages.waiting(outcome.pendingWithdrawals)
            : deletionDeskMessages.gone;
    } catch {
      message = deletionDeskMessages.failed;
    }
    if (!this.shown) return;
    this.notify(message);
    this.changed(() => this.deleting.delete(request.uid));
    await this.refresh();
  }
}
