/*
 * Draws the history card of the payout page from one `LedgerRead<HistoryView>` and keeps no state
 * of its own. The controls show the filter and page found in the loaded view and report every
 * change through the callbacks, so a change becomes visible once the parent passes down a new
 * view. Until a view is loaded, the controls stay in place but disabled, and a skeleton or a
 * failure message stands where the rows would be. Each row is drawn from a single withdrawal
 * record.
 */
import Download from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Skeleton from '@mui/material/Skeleton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { WithdrawalRecord } from '../../wallet';
import { dateText, decimalText, dollarText } from '../../widgets';
import { WithdrawalStatusChip } from '../withdrawals';
import type { HistoryView, LedgerRead } from './operator_ledger_state';
import type { HistoryFilter } from './payout_history';

export interface PayoutHistorySectionProps {
  /**
   * Only the `loaded` kind carries a view; `loading` and `failed` each have their own placeholder
   * below.
   */
  readonly history: LedgerRead<HistoryView>;
  /**
   * Gets the whole filter, not just the changed part, and runs on each keystroke. The text field
   * shows the filter from `history`, so the parent has to pass the new filter back down or the
   * typed character vanishes again.
   */
  readonly onFilter: (filter: HistoryFilter) => void;
  /**
   * Takes a page counted from 0, while the label counts from 1. With `page` 1 of 3 pages the label
   * reads "Page 2 of 3", Newer sends 0 and Older sends 2.
   */
  readonly onPage: (page: number) => void;
  /**
   * Gets no rows or filter as arguments, so the receiver has to know by itself what to export. The
   * button is disabled while no view is loaded or nothing matches.
   */
  readonly onExport: () => void;
}

/**
 * Material UI sets button labels in capitals by default; `none` keeps them as written. `as const`
 * keeps the literal type that `sx` expects.
 */
const plainCase = { textTransform: 'none', fontWeight: 600 } as const;

/**
 * An empty e-mail is replaced twice, once in the label for screen readers and once in the visible
 * text, so the row never goes nameless.
 */
function HistoryRow({ record }: { readonly record: WithdrawalRecord }): React.JSX.Element {
  const { status } = record;
  // Null has two sources: a pending request, which has no decision, and a decided one whose time
  // is not known. Either way the row leaves out the date together with its separating dot.
  const decidedAt = status.kind === 'pending' ? null : status.decidedAt;
  // At most one of the two closing lines has text: a paid request shows its reference, a rejected
  // one its reason, and a pending one neither.
  return (
    <Box
      component="li"
      aria-label={`${status.kind} request of ${record.email || 'a player without e-mail'}`}
      sx={{ py: 1, borderTop: 1, borderColor: 'divider' }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Typography variant="body2" sx={{ flex: 1, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {record.email === '' ? 'No e-mail address' : record.email}
        </Typography>
        <WithdrawalStatusChip status={status} />
      </Stack>
      <Typography variant="body2">
        {decimalText(record.amount)} points · {dollarText(decimalText(record.amount))}
        {decidedAt === null ? '' : ` · ${dateText(decidedAt)}`}
      </Typography>
      <Typography
        variant="caption"
        component="p"
        sx={{ color: 'text.secondary', overflowWrap: 'anywhere', fontFamily: 'monospace' }}
      >
        {record.address}
      </Typography>
      <Typography variant="caption" component="p" sx={{ overflowWrap: 'anywhere' }}>
        {status.kind === 'paid' ? `Reference: ${status.payoutReference}` : null}
        {status.kind === 'rejected' ? `Reason: ${status.reason}` : null}
      </Typography>
    </Box>
  );
}

/** Decided requests, newest first, filtered, paged, and exported as the filter shows them. */
export function PayoutHistorySection({
  history,
  onFilter,
  onPage,
  onExport,
}: PayoutHistorySectionProps): React.JSX.Element {
  const view = history.kind === 'loaded' ? history.value : null;
  const filter = view?.filter ?? { status: 'all', text: '' };
  return (
    <Paper
      component="section"
      variant="outlined"
      aria-label="History"
      sx={{ p: 2, borderRadius: 3, mt: 1.5 }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', mb: 1 }}>
        <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          History
        </Typography>
        <Button
          size="small"
          startIcon={<Download />}
          onClick={onExport}
          disabled={view === null || view.matching === 0}
          sx={plainCase}
        >
          Export CSV
        </Button>
      </Stack>
      <ToggleButtonGroup
        exclusive
        size="small"
        fullWidth
        value={filter.status}
        aria-label="Status"
        disabled={view === null}
        onChange={(_event, status: HistoryFilter['status'] | null) => {
          // An exclusive toggle group reports null when the selected button is pressed again.
          // Ignoring that keeps one status chosen at all times, and spreading `filter` keeps the
          // typed text.
          if (status !== null) onFilter({ ...filter, status });
        }}
      >
        <ToggleButton value="all" sx={plainCase}>
          All
        </ToggleButton>
        <ToggleButton value="paid" sx={plainCase}>
          Paid
        </ToggleButton>
        <ToggleButton value="rejected" sx={plainCase}>
          Rejected
        </ToggleButton>
      </ToggleButtonGroup>
      <TextField
        size="small"
        fullWidth
        label="E-mail or address"
        value={filter.text}
        disabled={view === null}
        onChange={(event) => onFilter({ ...filter, text: event.target.value })}
        sx={{ mt: 1 }}
        slotProps={{ htmlInput: { autoCapitalize: 'off', spellCheck: false } }}
      />
      {history.kind === 'loading' ? (
        <Skeleton variant="rounded" height={96} sx={{ mt: 1 }} />
      ) : null}
      {history.kind === 'failed' ? (
        <Typography variant="body2" sx={{ mt: 1 }}>
          Couldn’t load the history. Refresh to try again.
        </Typography>
      ) : null}
      {view !== null ? (
        <>
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1 }}>
            {view.matching === 0
              ? 'No decided requests match.'
              : `${view.matching} decided ${view.matching === 1 ? 'request' : 'requests'}, newest first`}
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 0.5 }}>
            {view.rows.map((record) => (
              <HistoryRow key={record.id} record={record} />
            ))}
          </Box>
          {view.pages > 1 ? (
            <Stack
              direction="row"
              component="nav"
              aria-label="History pages"
              sx={{ alignItems: 'center', justifyContent: 'space-between', mt: 1 }}
            >
              <Button
                size="small"
                disabled={view.page === 0}
                onClick={() => onPage(view.page - 1)}
                sx={plainCase}
              >
                Newer
              </Button>
              <Typography variant="body2">
                Page {view.page + 1} of {view.pages}
              </Typography>
              <Button
                size="small"
                disabled={view.page >= view.pages - 1}
                onClick={() => onPage(view.page + 1)}
                sx={plainCase}
              >
                Older
              </Button>
            </Stack>
          ) : null}
        </>
      ) : null}
    </Paper>
  );
}
