import { log } from '../platform/log';
import { PageState } from './page_state';
import type { WithdrawalHistory } from './withdrawal_history';
import { newestFirst, type WithdrawalRecord } from './withdrawal_record';

export type WithdrawalsView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'loaded';
      /** Newest first. */
      readonly requests: readonly WithdrawalRecord[];
      /** A later read: the list stays while it runs and when it fails. */
      readonly refresh: 'idle' | 'running' | 'failed';
    };

/** The signed-in player's withdrawal requests, read when the page opens and on request. */
export class WithdrawalsPageState extends PageState {
  view: WithdrawalsView = { kind: 'loading' };
  private _disposed = false;
  /** Only the latest read may change the view. */
  private _readNumber = 0;

  constructor(private readonly _history: WithdrawalHistory) {
    super();
  }

  override initState(): void {
    void this._load();
  }

  override dispose(): void {
    this._disposed = true;
  }

  /** Reads again: after a failure ("Try again"), or to see a decision made since. */
  refresh(): void {
    const { view } = this;
    if (view.kind === 'loading' || (view.kind === 'loaded' && view.refresh === 'running')) return;
    this.setState(() => {
      this.view = view.kind === 'loaded' ? { ...view, refresh: 'running' } : { kind: 'loading' };
    });
    void this._load();
  }

  private async _load(): Promise<void> {
    const read = ++this._readNumber;
    let next: WithdrawalsView;
    try {
      const requests = await this._history.ownRequests();
      next = { kind: 'loaded', requests: newestFirst(requests), refresh: 'idle' };
    } catch (error) {
      log().error(error, 'withdrawal history read');
      const { view } = this;
      next = view.kind === 'loaded' ? { ...view, refresh: 'failed' } : { kind: 'failed' };
    }
    if (this._disposed || read !== this._readNumber) return;
    this.setState(() => {
      this.view = next;
    });
  }
}
