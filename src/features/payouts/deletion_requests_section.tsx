/*
 * Shows the operator the players' account deletion requests, or names the script that handles them
 * when there is no desk. With a desk, the list component creates a `DeletionRequestsState`, which
 * loads the requests and carries them out. A tap on Delete account first opens a confirmation
 * dialog; its answer comes back as the value the dialog is popped with, and only `true` leads on
 * to `carryOut`.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../navigation';
import {
  type AccountDeletions,
  type DeletionCase,
  deletionScript,
} from '../../platform/account_deletions';
import { ageText, useStartedStore } from '../../widgets';
import { DeletionRequestsState } from './deletion_requests_state';

const plainCase = { textTransform: 'none', fontWeight: 600 } as const;

export interface DeletionRequestsSectionProps {
  /** Null where the operator's script carries the requests out. */
  readonly desk: AccountDeletions | null;
  /**
   * Receives the one-line outcome of a deletion attempt; a failed load is shown in the section
   * itself instead.
   */
  readonly notify: (message: string) => void;
  /**
   * The moment that ages are measured from. "Asked … ago" moves on only when the caller passes a
   * newer date.
   */
  readonly now: Date;
}

/** Under the payouts: the players' deletion requests, or where to carry them out. */
export function DeletionRequestsSection({
  desk,
  notify,
  now,
}: DeletionRequestsSectionProps): React.JSX.Element {
  // The null check sits above the list component, so without a desk no state is created and
  // nothing is loaded. The list's hooks couldn't be skipped by a condition of its own.
  return (
    <Stack component="section" aria-label="Account deletions" spacing={1.5} sx={{ mt: 3 }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, px: 0.5 }}>
        Account deletions
      </Typography>
      {desk === null ? (
        <Typography variant="body2" sx={{ color: 'text.secondary', px: 0.5 }}>
          Players' deletion requests are carried out with <code>{deletionScript}</code>.
        </Typography>
      ) : (
        <DeletionRequestList desk={desk} notify={notify} now={now} />
      )}
    </Stack>
  );
}

/**
 * Draws the loading, failed, empty or filled list. The early returns come after the hooks because
 * React needs the same hooks in the same order on each render.
 */
function DeletionRequestList({
  desk,
  notify,
  now,
}: {
  readonly desk: AccountDeletions;
  readonly notify: (message: string) => void;
  readonly now: Date;
}): React.JSX.Element {
  const navigator = useNavigator();
  const state = useStartedStore(() => new DeletionRequestsState(desk, notify));
  const { view } = state;
  // Deleting cannot be undone: the operator says so once more.
  const confirm = async (request: DeletionCase) => {
    // Resolves with the value given to `pop`: `true` from Delete account, `false` from Cancel.
    // Comparing with `true` makes any other result, such as none at all, count as a refusal.
    const sure = await navigator.showDialog<boolean>(<ConfirmDeletion request={request} />);
    if (sure === true) await state.carryOut(request);
  };
  // Seen only before the first answer: a refresh replaces `view` when its result is in and doesn't
  // set it back to loading, so the old cards stay up meanwhile.
  if (view.kind === 'loading')
    return <CircularProgress size={24} aria-label="Loading deletion requests" />;
  // For the same reason this message stays after a tap on Try again until the new read has ended.
  if (view.kind === 'failed') {
    return (
      <Typography variant="body2" role="alert">
        Couldn't load the deletion requests.{' '}
        <Button size="small" onClick={() => void state.refresh()} sx={plainCase}>
          Try again
        </Button>
      </Typography>
    );
  }
  if (view.cases.length === 0) {
    return (
      <Typography variant="body2" sx={{ color: 'text.secondary', px: 0.5 }}>
        No deletion requests.
      </Typography>
    );
  }
  return (
    <>
      {view.cases.map((request) => {
        // `||` rather than `??`, because an empty address must fall back too. Requests without an
        // address share this name, so the card's key is the `uid`.
        const who = request.email || 'No e-mail address';
        // Delete is blocked while withdrawals are pending or this `uid` is being deleted; other
        // cards keep their own buttons. One pending gives "Waiting: 1 pending withdrawal to decide
        // first.", two give "2 pending withdrawals". A null `requestedAt` has no age to show and
        // reads "Just asked".
        return (
          <Paper
            key={request.uid}
            component="article"
            variant="outlined"
            aria-label={`Deletion request of ${who}`}
            sx={{ p: 2, borderRadius: 3 }}
          >
            <Typography variant="subtitle1" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
              {who}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {request.requestedAt === null
                ? 'Just asked'
                : `Asked ${ageText(request.requestedAt, now)} ago`}
            </Typography>
            <Typography variant="body2" sx={{ mt: 0.5 }}>
              {request.pendingWithdrawals === 0
                ? 'All withdrawals decided: the account can be deleted.'
                : `Waiting: ${request.pendingWithdrawals} pending withdrawal${request.pendingWithdrawals === 1 ? '' : 's'} to decide first.`}
            </Typography>
            <Stack direction="row" sx={{ mt: 1.5, justifyContent: 'flex-end' }}>
              <Button
                variant="contained"
                color="error"
                disableElevation
                disabled={request.pendingWithdrawals > 0 || state.deleting.has(request.uid)}
                onClick={() => void confirm(request)}
                sx={plainCase}
              >
                Delete account
              </Button>
            </Stack>
          </Paper>
        );
      })}
    </>
  );
}

/**
 * Deletes nothing itself: both buttons only pop the dialog with a boolean, which the list's
 * `confirm` is waiting for.
 */
function ConfirmDeletion({ request }: { readonly request: DeletionCase }): React.JSX.Element {
  const navigator = useNavigator();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Delete this account?</DialogTitle>
      <DialogContent sx={{ pt: 0 }}>
        <Typography variant="body2">
          The player record and the sign-in of {request.email || 'this player'} are deleted for
          good. Their withdrawal requests stay as payout records.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => navigator.pop(false)} sx={plainCase}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => navigator.pop(true)}
          sx={plainCase}
        >
          Delete account
        </Button>
      </DialogActions>
    </>
  );
}
