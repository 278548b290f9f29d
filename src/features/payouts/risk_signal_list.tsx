/*
 * Turns a `SignalsView` into a skeleton, a failure note or a list with one row per signal. The
 * list keeps the order it is given and takes the label, value, explanation and strength ready-made
 * from each signal, so no judging happens here.
 */
import ReportProblem from '@mui/icons-material/ReportProblem';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SignalsView } from './operator_ledger_state';

/**
 * The signals beside a pending request, each explained on hover or tap (a tap holds the
 * explanation open for a while). Strong ones are set in red; none of them decides anything.
 */
export function RiskSignalList({ view }: { readonly view: SignalsView }): React.JSX.Element {
  if (view.kind === 'loading') return <Skeleton variant="rounded" height={72} sx={{ mt: 1 }} />;
  if (view.kind === 'failed') {
    // The note takes the place of the whole list, so no partial set of signals is shown. Trying
    // again is left to the page, as this component has no callback.
    return (
      <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
        Couldn’t read this account’s signals. Refresh to try again.
      </Typography>
    );
  }
  // `signal.kind` is the key, so a kind may appear only once in a view. `tabIndex` lets the
  // keyboard reach a row and open its tooltip. Strength is told by more than colour: bold type, an
  // icon, and the words "strong signal" in the label, which is why the icon itself is hidden from
  // screen readers.
  return (
    <Box component="ul" aria-label="Risk signals" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
      {view.signals.map((signal) => (
        <Tooltip
          key={signal.kind}
          title={signal.explanation}
          enterTouchDelay={0}
          leaveTouchDelay={8000}
          placement="top"
          arrow
        >
          <Box
            component="li"
            tabIndex={0}
            data-strong={signal.strong ? 'true' : undefined}
            aria-label={`${signal.label}: ${signal.value}${signal.strong ? ' (strong signal)' : ''}. ${signal.explanation}`}
            sx={{
              display: 'flex',
              alignItems: 'baseline',
              gap: 1,
              py: 0.25,
              borderRadius: 1,
              cursor: 'help',
              color: signal.strong ? '#A12622' : 'inherit',
              '&:focus-visible': { outline: '2px solid #1565C0' },
            }}
          >
            <Typography
              variant="body2"
              sx={{
                width: '7.5em',
                flex: 'none',
                color: signal.strong ? 'inherit' : 'text.secondary',
              }}
            >
              {signal.label}
            </Typography>
            <Typography
              variant="body2"
              sx={{
                fontWeight: signal.strong ? 700 : 500,
                overflowWrap: 'anywhere',
                textDecoration: 'underline dotted',
                textUnderlineOffset: 3,
              }}
            >
              {signal.strong ? (
                <ReportProblem sx={{ fontSize: 14, verticalAlign: -2, mr: 0.5 }} aria-hidden />
              ) : null}
              {signal.value}
            </Typography>
          </Box>
        </Tooltip>
      ))}
    </Box>
  );
}
