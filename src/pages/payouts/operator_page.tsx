import CloudOff from '@mui/icons-material/CloudOff';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Lock from '@mui/icons-material/Lock';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { DecisionKind, SignalsView } from '../../features/payouts';
import {
  DecisionDialog,
  DeletionRequestsSection,
  decisionDialogOptions,
  OperatorPageState,
  PayoutBooksCard,
  PayoutHistorySection,
  PayoutPageFrame,
  RiskSignalList,
} from '../../features/payouts';
import { RequestSkeletons, StaleListAlert } from '../../features/withdrawals';
import { useMessages, useNavigator } from '../../navigation';
import type { AccountDeletions } from '../../platform/account_deletions';
import { useServices } from '../../platform/services';
import type { PayoutDesk, PayoutLedger, WithdrawalRecord } from '../../wallet';
import { usePayouts } from '../../wallet';
import {
  ageText,
  decimalText,
  dollarText,
  PageNotice,
  PayoutAddress,
  saveTextFile,
  useStartedStore,
} from '../../widgets';

export interface OperatorPageProps {
  /** The cloud's when left out. */
  readonly desk?: PayoutDesk;
  /** The cloud's when the desk is left out too; no books, signals or history when null. */
  readonly ledger?: PayoutLedger | null;
  /** The clock the ages of requests are measured by. */
  readonly now?: () => Date;
  /** The back end's when left out (null: the operator's script carries deletions out). */
  readonly deletions?: AccountDeletions | null;
}

const noticeMs = 4000;

/** The operator's desk: pending withdrawal requests, oldest first, each paid or rejected once. */
export function OperatorPage({
  desk,
  ledger,
  now,
  deletions,
}: OperatorPageProps): React.JSX.Element {
  const navigator = useNavigator();
  const messages = useMessages();
  const services = useServices();
  const notify = (message: string) => messages.showMessage(message, noticeMs);
  const payouts = usePayouts(desk === undefined);
  const state = useStartedStore(() => {
    const cloud = desk === undefined ? payouts : null;
    return new OperatorPageState(desk ?? cloud!, {
      notify,
      now,
      ledger: ledger === undefined ? cloud : ledger,
      log: services.log,
    });
  });
  const { view } = state;
  const books = state.ledger;
  const exportHistory = () => {
    const csv = state.ledger?.exportCsv() ?? null;
    if (csv === null) return;
    saveTextFile(`payouts-history-${state.now.toISOString().slice(0, 10)}.csv`, csv);
    notify('History exported');
  };
  const onBack = () => void navigator.maybePop();
  const decide = (kind: DecisionKind, request: WithdrawalRecord) =>
    void state.openDecision(kind, request, (send) =>
      navigator.showDialog(
        <DecisionDialog kind={kind} request={request} send={send} />,
        decisionDialogOptions,
      ),
    );
  const busy =
    view.kind === 'checking' ||
    view.kind === 'loading' ||
    (view.kind === 'loaded' && view.refresh === 'running');
  const copy = (address: string) => {
    window.navigator.clipboard?.writeText(address).then(
      () => notify('Address copied'),
      () => notify('Could not copy the address'),
    );
  };
  return (
    <PayoutPageFrame
      title="Payouts"
      onBack={onBack}
      onRefresh={view.kind === 'loaded' ? () => state.refresh() : undefined}
      busy={busy}
    >
      {books !== null && (view.kind === 'loaded' || view.kind === 'failed') ? (
        <PayoutBooksCard books={books.books} onRetry={() => state.refresh()} />
      ) : null}
      {view.kind === 'checking' || view.kind === 'loading' ? <RequestSkeletons /> : null}
      {view.kind === 'not-operator' ? (
        <PageNotice
          icon={<Lock fontSize="inherit" />}
          title="Operators only"
          body="This account cannot decide payouts. An operator of Plumora can grant it access."
          action={{ label: 'Back', onClick: onBack }}
        />
      ) : null}
      {view.kind === 'check-failed' || view.kind === 'failed' ? (
        <PageNotice
          icon={<CloudOff fontSize="inherit" />}
          title={
            view.kind === 'check-failed'
              ? "Couldn't check this account's access"
              : "Couldn't load the requests"
          }
          body="Check the connection and try again."
          action={{ label: 'Try again', onClick: () => state.refresh() }}
        />
      ) : null}
      {view.kind === 'loaded' && view.requests.length === 0 ? (
        <PageNotice
          icon={<TaskAlt fontSize="inherit" />}
          title="No pending requests"
          body="New withdrawal requests show here, oldest first."
        />
      ) : null}
      {view.kind === 'loaded' && view.requests.length > 0 ? (
        <Stack spacing={1.5}>
          <Typography variant="body2" sx={{ color: 'text.secondary', px: 0.5 }}>
            {view.requests.length === 1 ? '1 request' : `${view.requests.length} requests`} waiting,
            oldest first
          </Typography>
          {view.refresh === 'failed' ? <StaleListAlert onRetry={() => state.refresh()} /> : null}
          {view.requests.map((request) => (
            <PendingCard
              key={request.id}
              request={request}
              now={state.now}
              deciding={state.deciding.has(request.id)}
              signals={books?.signalsOf(request, state.now) ?? null}
              onCopy={() => copy(request.address)}
              onMarkPaid={() => decide('markPaid', request)}
              onReject={() => decide('reject', request)}
            />
          ))}
        </Stack>
      ) : null}
      {books !== null && view.kind === 'loaded' ? (
        <PayoutHistorySection
          history={books.historyRead}
          onFilter={(filter) => books.setFilter(filter)}
          onPage={(page) => books.setPage(page)}
          onExport={exportHistory}
        />
      ) : null}
      {view.kind === 'loaded' ? (
        <DeletionRequestsSection
          desk={deletions === undefined ? services.accountDeletions : deletions}
          notify={notify}
          now={state.now}
        />
      ) : null}
    </PayoutPageFrame>
  );
}

// Buttons read as the decisions are named: "Mark paid", "Reject".
const plainCase = { textTransform: 'none', fontWeight: 600 } as const;

interface PendingCardProps {
  readonly request: WithdrawalRecord;
  readonly now: Date;
  readonly deciding: boolean;
  /** The signals of the request's account; null where the page reads none. */
  readonly signals: SignalsView | null;
  readonly onCopy: () => void;
  readonly onMarkPaid: () => void;
  readonly onReject: () => void;
}

function PendingCard({
  request,
  now,
  deciding,
  signals,
  onCopy,
  onMarkPaid,
  onReject,
}: PendingCardProps): React.JSX.Element {
  const strong = signals?.kind === 'loaded' ? signals.strong : 0;
  return (
    <Paper
      component="article"
      variant="outlined"
      aria-label={`Request of ${request.email || 'a player without e-mail'}`}
      data-strong-signals={strong}
      sx={{
        p: 2,
        borderRadius: 3,
        ...(strong > 0 ? { borderColor: '#A12622', borderWidth: 2 } : {}),
      }}
    >
      {strong > 0 ? (
        <Typography
          variant="body2"
          role="note"
          sx={{
            color: '#A12622',
            bgcolor: '#FBE1DF',
            fontWeight: 700,
            px: 1,
            py: 0.5,
            mb: 1,
            borderRadius: 1.5,
          }}
        >
          Look closer: {strong === 1 ? '1 strong signal' : `${strong} strong signals`}. You decide.
        </Typography>
      ) : null}
      <Typography
        variant="subtitle1"
        sx={{
          fontWeight: 600,
          overflowWrap: 'anywhere',
          fontStyle: request.email === '' ? 'italic' : 'normal',
        }}
      >
        {request.email === '' ? 'No e-mail address' : request.email}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {request.requestedAt === null
          ? 'Just filed'
          : `Waiting ${ageText(request.requestedAt, now)}`}
      </Typography>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {decimalText(request.amount)} points{' '}
        <Box component="span" sx={{ color: '#1B6B2F', fontSize: '0.9em' }}>
          · {dollarText(decimalText(request.amount))}
        </Box>
      </Typography>
      <Stack direction="row" sx={{ alignItems: 'flex-start', gap: 0.5, mt: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            USDT address
          </Typography>
          <PayoutAddress address={request.address} markUnchecked />
        </Box>
        <IconButton aria-label="Copy address" size="small" onClick={onCopy} sx={{ mt: 1 }}>
          <ContentCopy fontSize="small" />
        </IconButton>
      </Stack>
      {signals === null ? null : <RiskSignalList view={signals} />}
      <Stack direction="row" spacing={1} sx={{ mt: 1.5, justifyContent: 'flex-end' }}>
        {deciding ? (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: 'text.secondary' }}>
            <CircularProgress size={18} />
            <Typography variant="body2">Saving the decision…</Typography>
          </Stack>
        ) : (
          <>
            <Button variant="outlined" color="error" onClick={onReject} sx={plainCase}>
              Reject
            </Button>
            <Button
              variant="contained"
              color="success"
              onClick={onMarkPaid}
              disableElevation
              sx={plainCase}
            >
              Mark paid
            </Button>
          </>
        )}
      </Stack>
    </Paper>
  );
}
