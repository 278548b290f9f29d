import { stringify } from 'csv-stringify/browser/esm/sync';
import type { WithdrawalRecord } from '../../wallet';
import { decimalText, pointsPerDollar } from '../../widgets';

/** Which decided requests the history shows. */
export interface HistoryFilter {
  readonly status: 'all' | 'paid' | 'rejected';
  /** Part of the e-mail address or of the payout address, in any case; blank for every one. */
  readonly text: string;
}

export const historyPageSize = 10;

function decidedAt(record: WithdrawalRecord): number {
  return record.status.kind === 'pending' ? 0 : (record.status.decidedAt?.getTime() ?? 0);
}

/** The decided requests the filter lets through, newest decision first. */
export function filteredHistory(
  records: readonly WithdrawalRecord[],
  filter: HistoryFilter,
): WithdrawalRecord[] {
  const needle = filter.text.trim().toLowerCase();
  return records
    .filter(({ status }) => status.kind !== 'pending')
    .filter(({ status }) => filter.status === 'all' || status.kind === filter.status)
    .filter(
      ({ email, address }) =>
        needle === '' ||
        email.toLowerCase().includes(needle) ||
        address.toLowerCase().includes(needle),
    )
    .sort((a, b) => decidedAt(b) - decidedAt(a) || a.id.localeCompare(b.id));
}

/** How many pages `count` rows fill; an empty history still has its one page. */
export function pageCount(count: number): number {
  return Math.max(1, Math.ceil(count / historyPageSize));
}

/** The rows of page `page` (from 0), the last page where `page` lies beyond it. */
export function historyPage(
  rows: readonly WithdrawalRecord[],
  page: number,
): readonly WithdrawalRecord[] {
  const last = pageCount(rows.length) - 1;
  const start = Math.min(Math.max(0, page), last) * historyPageSize;
  return rows.slice(start, start + historyPageSize);
}

const csvColumns = [
  'request',
  'player uid',
  'e-mail',
  'payout address',
  'points',
  'dollars',
  'requested at',
  'status',
  'decided at',
  'payout reference',
  'rejection reason',
] as const;

function isoOrBlank(date: Date | null): string {
  return date === null ? '' : date.toISOString();
}

/**
 * The rows as CSV for the operator's accounting, quoted by csv-stringify. A cell a spreadsheet
 * would run as a formula (=, +, -, @ first) is set off with a leading apostrophe, since players
 * choose their e-mail and address texts.
 */
export function historyCsv(rows: readonly WithdrawalRecord[]): string {
  const guarded = (text: string) => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);
  return stringify(
    rows.map((row) => {
      const { status } = row;
      return [
        row.id,
        row.uid,
        guarded(row.email),
        guarded(row.address),
        decimalText(row.amount),
        (row.amount / pointsPerDollar).toFixed(2),
        isoOrBlank(row.requestedAt),
        status.kind,
        status.kind === 'pending' ? '' : isoOrBlank(status.decidedAt),
        status.kind === 'paid' ? guarded(status.payoutReference) : '',
        status.kind === 'rejected' ? guarded(status.reason) : '',
      ];
    }),
    { header: true, columns: [...csvColumns], quoted_match: /[,"\r\n]/ },
  );
}
