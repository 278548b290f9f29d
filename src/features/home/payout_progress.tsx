import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useLiveTotal } from '../../wallet';
import { payoutProgress } from './payout_progress_text';

const colors = Object.freeze({
  text: '#455A64',
  track: '#E3F2FD',
  bar: '#2196F3',
  open: '#2E7D32',
});

export interface PayoutProgressViewProps {
  /** The live total, null until the record is known; the mirror's unless given (tests). */
  readonly total?: number | null;
  /** False leaves the record's listener to be opened later; the place stays empty until then. */
  readonly listening?: boolean;
}

/**
 * Under the score cards: how far the live total is from the first payout, with its dollars, or
 * that Withdraw is open. Until the record is known it keeps its place empty, so nothing jumps.
 */
export function PayoutProgressView(props: PayoutProgressViewProps): React.JSX.Element {
  const live = useLiveTotal(props.listening ?? true);
  const total = props.total === undefined ? live : props.total;
  return (
    <Box
      component="section"
      aria-label="Your way to a payout"
      aria-live="polite"
      sx={{ mx: '30px', mt: '10px', minHeight: 34 }}
    >
      {total === null ? null : <ProgressLine total={total} />}
    </Box>
  );
}

function ProgressLine({ total }: { readonly total: number }): React.JSX.Element {
  const progress = payoutProgress(total);
  const open = progress.kind === 'open';
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography
          sx={{ flex: 1, fontSize: 13, color: open ? colors.open : colors.text, fontWeight: 500 }}
        >
          {progress.text}
        </Typography>
        <Typography sx={{ fontSize: 13, color: colors.text, fontWeight: 700 }}>
          {progress.dollars}
        </Typography>
      </Box>
      {progress.kind === 'onTheWay' ? (
        <LinearProgress
          variant="determinate"
          value={progress.percent}
          aria-label="Points to your first payout"
          sx={{
            mt: '6px',
            height: 6,
            borderRadius: 3,
            backgroundColor: colors.track,
            '& .MuiLinearProgress-bar': { backgroundColor: colors.bar, borderRadius: 3 },
          }}
        />
      ) : null}
    </>
  );
}
