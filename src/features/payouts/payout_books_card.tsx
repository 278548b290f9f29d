/*
 * Shows the payout books as a small table, with a placeholder while they load and a retry button
 * when the read failed. The card keeps no state of its own: what it draws follows from the read it
 * is given, and its helpers turn points and request counts into one line of text per row.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import type { PayoutBooks, PointsTally } from '../../wallet';
import { decimalText, dollarText } from '../../widgets';
import type { LedgerRead } from './operator_ledger_state';

/**
 * The dollar figure is worked out from the same decimal text that is shown, so both halves start
 * from one rounding.
 */
function money(points: number): string {
  return `${decimalText(points)} points · ${dollarText(decimalText(points))}`;
}

/**
 * Only a count of exactly 1 is singular: 1 request of 5000 points starts "1 request · 5000.0
 * points", and none reads "0 requests".
 */
function tally({ requests, points }: PointsTally): string {
  return `${requests === 1 ? '1 request' : `${requests} requests`} · ${money(points)}`;
}

/**
 * One row of the table. The row, rowheader and cell roles need the table role that the card puts
 * around the lines. The fixed label width lines the values up, and a long value may break anywhere
 * instead of running out of the card.
 */
function Line({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box component="div" role="row" sx={{ display: 'flex', gap: 1, py: 0.25 }}>
      <Typography
        role="rowheader"
        variant="body2"
        sx={{ color: 'text.secondary', width: '8.6em', flex: 'none', whiteSpace: 'nowrap' }}
      >
        {label}
      </Typography>
      <Typography role="cell" variant="body2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The books at a glance: owed, pending, and paid and rejected lately. */
export function PayoutBooksCard({
  books,
  onRetry,
}: {
  /**
   * Exactly one of the three kinds is drawn. The ledger state keeps a loaded value when a later
   * read fails, so 'failed' arrives here only while there are no books to show.
   */
  readonly books: LedgerRead<PayoutBooks>;
  /**
   * Called from the button of the failed state; no other state offers a retry.
   */
  readonly onRetry: () => void;
}): React.JSX.Element {
  return (
    <Paper
      component="section"
      variant="outlined"
      aria-label="Books"
      sx={{ p: 2, borderRadius: 3, mb: 1.5 }}
    >
      <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700, mb: 0.5 }}>
        Books
      </Typography>
      {books.kind === 'loading' ? <Skeleton variant="rounded" height={112} /> : null}
      {books.kind === 'failed' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="body2" sx={{ flex: 1 }}>
            Couldn’t add up the books.
          </Typography>
          <Button size="small" onClick={onRetry} sx={{ textTransform: 'none' }}>
            Try again
          </Button>
        </Box>
      ) : null}
      {books.kind === 'loaded' ? (
        <Box role="table" aria-label="Books">
          <Line label="Owed to players" value={money(books.value.owedPoints)} />
          <Line label="Pending" value={tally(books.value.pending)} />
          <Line label="Paid, 7 days" value={tally(books.value.paidLast7Days)} />
          <Line label="Paid, 30 days" value={tally(books.value.paidLast30Days)} />
          <Line label="Rejected, 7 days" value={tally(books.value.rejectedLast7Days)} />
          <Line label="Rejected, 30 days" value={tally(books.value.rejectedLast30Days)} />
        </Box>
      ) : null}
    </Paper>
  );
}
