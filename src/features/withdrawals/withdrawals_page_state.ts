import { log } from '../../platform/log';
import type { WithdrawalHistory } from '../../wallet';
import { newestFirst } from '../../wallet';
import { PageState } from '../../widgets/page_state';
import { type RequestListView, readFailed, rereading } from './request_list_view';

/** Requests newest first. */
export type WithdrawalsView = RequestListView;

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
    const next = rereading(this.view);
    if (next === null) return;
    this.setState(() => {
      this.view = next;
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
      next = readFailed(this.view);
    }
    if (this._disposed || read !== this._readNumber) return;
    this.setState(() => {
      this.view = next;
    });
  }
}
