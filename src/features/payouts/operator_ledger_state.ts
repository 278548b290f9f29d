import type { Log } from '../../platform/log';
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
  private facts = new Map<string, LedgerRead<AccountFacts>>();
  private decidedRead: LedgerRead<readonly WithdrawalRecord[]> = { kind: 'loading' };
  private filter: HistoryFilter = { status: 'all', text: '' };
  private page = 0;
  private booksReadNumber = 0;
  private historyReadNumber = 0;
  private stopped = false;

  constructor(
    private readonly ledger: PayoutLedger,
    private readonly changed: (change: () => void) => void,
    private readonly clock: () => Date,
    private readonly log: Log,
  ) {}

  /** Lets reads land while the page shows them; the returned function ends that. */
  start(): () => void {
    this.stopped = false;
    return () => {
      this.stopped = true;
    };
  }

  /** Reads the books and the history, and the facts of every request not read yet. */
  load(pending: readonly WithdrawalRecord[]): void {
    void this.loadBooks();
    void this.loadHistory();
    for (const request of pending) {
      if (this.facts.get(request.id)?.kind !== 'loaded') void this.loadFacts(request);
    }
  }

  /** A decision changes the books and the history; the accounts stay as they were read. */
  decided(): void {
    void this.loadBooks();
    void this.loadHistory();
  }

  signalsOf(request: WithdrawalRecord, now: Date): SignalsView {
    const read = this.facts.get(request.id);
    if (read === undefined || read.kind === 'loading') return { kind: 'loading' };
    if (read.kind === 'failed') return { kind: 'failed' };
    const signals = riskSignals(read.value, request, now);
    return { kind: 'loaded', signals, strong: signals.filter(({ strong }) => strong).length };
  }

  get historyRead(): LedgerRead<HistoryView> {
    const decided = this.decidedRead;
    if (decided.kind !== 'loaded') return decided;
    const matching = filteredHistory(decided.value, this.filter);
    const pages = pageCount(matching.length);
    const page = Math.min(this.page, pages - 1);
    return {
      kind: 'loaded',
      value: {
        filter: this.filter,
        page,
        pages,
        matching: matching.length,
        rows: historyPage(matching, page),
      },
    };
  }

  setFilter(filter: HistoryFilter): void {
    this.changed(() => {
      this.filter = filter;
      this.page = 0;
    });
  }

  setPage(page: number): void {
    this.changed(() => {
      this.page = Math.max(0, page);
    });
  }

  /** Every decided request the filter lets through, on all pages, as CSV; null before a read. */
  exportCsv(): string | null {
    const decided = this.decidedRead;
    return decided.kind === 'loaded'
      ? historyCsv(filteredHistory(decided.value, this.filter))
      : null;
  }

  private async loadBooks(): Promise<void> {
    const read = ++this.booksReadNumber;
    let next: LedgerRead<PayoutBooks>;
    try {
      next = { kind: 'loaded', value: await this.ledger.books(this.clock()) };
    } catch (error) {
      this.log.error(error, 'payout books read');
      next = this.books.kind === 'loaded' ? this.books : { kind: 'failed' };
    }
    if (this.stopped || read !== this.booksReadNumber) return;
    this.changed(() => {
      this.books = next;
    });
  }

  private async loadHistory(): Promise<void> {
    const read = ++this.historyReadNumber;
    let next: LedgerRead<readonly WithdrawalRecord[]>;
    try {
      next = { kind: 'loaded', value: await this.ledger.decidedRequests() };
    } catch (error) {
      this.log.error(error, 'payout history read');
      next = this.decidedRead.kind === 'loaded' ? this.decidedRead : { kind: 'failed' };
    }
    if (this.stopped || read !== this.historyReadNumber) return;
    this.changed(() => {
      this.decidedRead = next;
    });
  }

  private async loadFacts(request: WithdrawalRecord): Promise<void> {
    this.facts.set(request.id, { kind: 'loading' });
    let next: LedgerRead<AccountFacts>;
    try {
      next = { kind: 'loaded', value: await this.ledger.accountFacts(request) };
    } catch (error) {
      this.log.error(error, 'account facts read');
      next = { kind: 'failed' };
    }
    if (this.stopped) return;
    this.changed(() => {
      this.facts = new Map(this.facts).set(request.id, next);
    });
  }
}
