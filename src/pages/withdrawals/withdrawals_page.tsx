import CloudOff from '@mui/icons-material/CloudOff';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { PayoutPageFrame } from '../../features/payouts';
import {
  RequestSkeletons,
  StaleListAlert,
  WithdrawalStatusChip,
  WithdrawalsPageState,
} from '../../features/withdrawals';
import { useNavigator } from '../../navigation';
import { useServices } from '../../platform/services';
import type { WithdrawalHistory, WithdrawalRecord } from '../../wallet';
import { usePayouts } from '../../wallet';
import {
  dateText,
  decimalText,
  dollarText,
  PageNotice,
  PayoutAddress,
  useStartedStore,
} from '../../widgets';

export interface WithdrawalsPageProps {
  /** The cloud's when left out. */
  readonly history?: WithdrawalHistory;
}

/** The signed-in player's withdrawal requests and what became of each. */
export function WithdrawalsPage({ history }: WithdrawalsPageProps): React.JSX.Element {
  const navigator = useNavigator();
  const { log } = useServices();
  const payouts = usePayouts(history === undefined);
  const state = useStartedStore(() => new WithdrawalsPageState(history ?? payouts!, log));
  const onBack = () => void navigator.maybePop();
  const { view } = state;
  const busy = view.kind === 'loading' || (view.kind === 'loaded' && view.refresh === 'running');
  return (
    <PayoutPageFrame
      title="Withdrawals"
      onBack={onBack}
      onRefresh={view.kind === 'loaded' ? () => state.refresh() : undefined}
      busy={busy}
    >
      {view.kind === 'loading' ? <RequestSkeletons /> : null}
      {view.kind === 'failed' ? (
        <PageNotice
          icon={<CloudOff fontSize="inherit" />}
          title="Couldn't load your withdrawals"
          body="Check the connection and try again."
          action={{ label: 'Try again', onClick: () => state.refresh() }}
        />
      ) : null}
      {view.kind === 'loaded' && view.requests.length === 0 ? (
        <PageNotice
          icon={<ReceiptLong fontSize="inherit" />}
          title="No withdrawals yet"
          body="Requests you file with Withdraw on the home page show here, with what became of each."
        />
      ) : null}
      {view.kind === 'loaded' && view.requests.length > 0 ? (
        <Stack spacing={1.5}>
          {view.refresh === 'failed' ? <StaleListAlert onRetry={() => state.refresh()} /> : null}
          {view.requests.map((request) => (
            <WithdrawalCard key={request.id} request={request} />
          ))}
        </Stack>
      ) : null}
    </PayoutPageFrame>
  );
}

function WithdrawalCard({ request }: { readonly request: WithdrawalRecord }): React.JSX.Element {
  const { status } = request;
  return (
    <Paper
      component="article"
      variant="outlined"
      aria-label={`${decimalText(request.amount)} points, ${status.kind}`}
      sx={{ p: 2, borderRadius: 3 }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
          {decimalText(request.amount)} points
        </Typography>
        <WithdrawalStatusChip status={status} />
      </Stack>
      <Stack direction="row" sx={{ justifyContent: 'space-between', color: 'text.secondary' }}>
        <Typography variant="body2" sx={{ fontWeight: 600, color: '#1B6B2F' }}>
          {dollarText(decimalText(request.amount))}
        </Typography>
        <Typography variant="body2">
          {request.requestedAt === null ? 'Sending…' : dateText(request.requestedAt)}
        </Typography>
      </Stack>
      <Box sx={{ mt: 1 }}>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          USDT address
        </Typography>
        <PayoutAddress address={request.address} />
      </Box>
      {status.kind === 'pending' ? (
        <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
          Waiting for the operator to pay it.
        </Typography>
      ) : null}
      {status.kind === 'paid' ? (
        <Box sx={{ mt: 1, p: 1.25, borderRadius: 2, bgcolor: '#EEF8F1' }}>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            Payout reference
          </Typography>
          <PayoutAddress address={status.payoutReference} />
          {status.decidedAt === null ? null : (
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              Paid {dateText(status.decidedAt)}
            </Typography>
          )}
        </Box>
      ) : null}
      {status.kind === 'rejected' ? (
        <Box sx={{ mt: 1, p: 1.25, borderRadius: 2, bgcolor: '#FDF0EF' }}>
          <Typography variant="body2">
            <strong>Reason:</strong> {status.reason}
          </Typography>
          <Typography variant="body2" sx={{ mt: 0.5, color: '#A12622', fontWeight: 600 }}>
            {decimalText(request.amount)} points returned to your total
          </Typography>
        </Box>
      ) : null}
    </Paper>
  );
}
