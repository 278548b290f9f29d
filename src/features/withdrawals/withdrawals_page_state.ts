import type { Log } from '../../platform/log';
import type { WithdrawalHistory } from '../../wallet';
import { newestFirst } from '../../wallet';
import { ExternalStore } from '../../widgets';
import { type RequestListView, readFailed, rereading } from './request_list_view';

/** Requests newest first. */
export type WithdrawalsView = RequestListView;

/** The signed-in player's withdrawal requests, read when the page opens and on request. */
export class WithdrawalsPageState extends ExternalStore {
  view: WithdrawalsView = { kind: 'loading' };
  private shown = false;
  /** Only the latest read may change the view. */
  private readNumber = 0;

  constructor(
    private readonly history: WithdrawalHistory,
    private readonly log: Log,
  ) {
    super();
  }

  /** Reads the requests while the page shows them; the returned function ends that. */
  start(): () => void {
    this.shown = true;
    this.changed(() => {
      this.view = { kind: 'loading' };
    });
    void this.load();
    return () => {
      this.shown = false;
    };
  }

  /** Reads again: after a failure ("Try again"), or to see a decision made since. */
  refresh(): void {
    const next = rereading(this.view);
    if (next === null) return;
    this.changed(() => {
      this.view = next;
    });
    void this.load();
  }

  private async load(): Promise<void> {
    const read = ++this.readNumber;
    let next: WithdrawalsView;
    try {
      const requests = await this.history.ownRequests();
      next = { kind: 'loaded', requests: newestFirst(requests), refresh: 'idle' };
    } catch (error) {
      this.log.error(error, 'withdrawal history read');
      next = readFailed(this.view);
    }
    if (!this.shown || read !== this.readNumber) return;
    this.changed(() => {
      this.view = next;
    });
  }
}
