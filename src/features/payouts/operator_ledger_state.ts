import { log } from '../../platform/log';
import type { AccountFacts, PayoutBooks, PayoutLedger, WithdrawalRecord } from '../../wallet';
import {
  filteredHistory,
  type HistoryFilter,
  historyCsv,
  historyPage,
  pageCount,
} from './payout_history';
import { type RiskSignal, riskSignals } from './risk_signals';

/** A read of the ledger as it goes; a value already shown stays while the next read runs. */
export type LedgerRead<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly value: T };

/** The signals of one request's account, or why there are none yet. */
export type SignalsView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly signals: readonly RiskSignal[]; readonly strong: number };

export interface HistoryView {
  readonly filter: HistoryFilter;
  /** From 0, within the pages the filter leaves. */
  readonly page: number;
  readonly pages: number;
  /** How many decided requests the filter lets through, on every page. */
  readonly matching: number;
  readonly rows: readonly WithdrawalRecord[];
}

/**
 * The operator page's books, the signals beside each pending request and the history of
 * decided ones. It only reads: nothing here decides a request.
 */
export class OperatorLedgerState {
  books: LedgerRead<PayoutBooks> = { kind: 'loading' };
  private _facts = new Map<string, LedgerRead<AccountFacts>>();
  private _decided: LedgerRead<readonly WithdrawalRecord[]> = { kind: 'loading' };
  private _filter: HistoryFilter = { status: 'all', text: '' };
  private _page = 0;
  private _booksRead = 0;
  private _historyRead = 0;
  private _disposed = false;

  constructor(
    private readonly _ledger: PayoutLedger,
    private readonly _changed: (change: () => void) => void,
    private readonly _clock: () => Date,
  ) {}

  dispose(): void {
    this._disposed = true;
  }

  /** Reads the books and the history, and the facts of every request not read yet. */
  load(pending: readonly WithdrawalRecord[]): void {
    void this._loadBooks();
    void this._loadHistory();
    for (const request of pending) {
      if (this._facts.get(request.id)?.kind !== 'loaded') void this._loadFacts(request);
    }
  }

  /** A decision changes the books and the history; the accounts stay as they were read. */
  decided(): void {
    void this._loadBooks();
    void this._loadHistory();
  }

  signalsOf(request: WithdrawalRecord, now: Date): SignalsView {
    const read = this._facts.get(request.id);
    if (read === undefined || read.kind === 'loading') return { kind: 'loading' };
    if (read.kind === 'failed') return { kind: 'failed' };
    const signals = riskSignals(read.value, request, now);
    return { kind: 'loaded', signals, strong: signals.filter(({ strong }) => strong).length };
  }

  get historyRead(): LedgerRead<HistoryView> {
    const decided = this._decided;
    if (decided.kind !== 'loaded') return decided;
    const matching = filteredHistory(decided.value, this._filter);
    const pages = pageCount(matching.length);
    const page = Math.min(this._page, pages - 1);
    return {
      kind: 'loaded',
      value: {
        filter: this._filter,
        page,
        pages,
        matching: matching.length,
        rows: historyPage(matching, page),
      },
    };
  }

  setFilter(filter: HistoryFilter): void {
    this._changed(() => {
      this._filter = filter;
      this._page = 0;
    });
  }

  setPage(page: number): void {
    this._changed(() => {
      this._page = Math.max(0, page);
    });
  }

  /** Every decided request the filter lets through, on all pages, as CSV; null before a read. */
  exportCsv(): string | null {
    const decided = this._decided;
    return decided.kind === 'loaded'
      ? historyCsv(filteredHistory(decided.value, this._filter))
      : null;
  }

  private async _loadBooks(): Promise<void> {
    const read = ++this._booksRead;
    let next: LedgerRead<PayoutBooks>;
    try {
      next = { kind: 'loaded', value: await this._ledger.books(this._clock()) };
    } catch (error) {
      log().error(error, 'payout books read');
      next = this.books.kind === 'loaded' ? this.books : { kind: 'failed' };
    }
    if (this._disposed || read !== this._booksRead) return;
    this._changed(() => {
      this.books = next;
    });
  }

  private async _loadHistory(): Promise<void> {
    const read = ++this._historyRead;
    let next: LedgerRead<readonly WithdrawalRecord[]>;
    try {
      next = { kind: 'loaded', value: await this._ledger.decidedRequests() };
    } catch (error) {
      log().error(error, 'payout history read');
      next = this._decided.kind === 'loaded' ? this._decided : { kind: 'failed' };
    }
    if (this._disposed || read !== this._historyRead) return;
    this._changed(() => {
      this._decided = next;
    });
  }

  private async _loadFacts(request: WithdrawalRecord): Promise<void> {
    this._facts.set(request.id, { kind: 'loading' });
    let next: LedgerRead<AccountFacts>;
    try {
      next = { kind: 'loaded', value: await this._ledger.accountFacts(request) };
    } catch (error) {
      log().error(error, 'account facts read');
      next = { kind: 'failed' };
    }
    if (this._disposed) return;
    this._changed(() => {
      this._facts = new Map(this._facts).set(request.id, next);
    });
  }
}
