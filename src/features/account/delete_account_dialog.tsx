/*
 * Draws the confirmation for deleting an account and passes its two buttons to a
 * DeleteAccountDialogState, which holds the progress and the error. Confirming calls the given
 * `file` function; a filed outcome pops the dialog with `deletionRequested`, while a failed one
 * leaves it open with the message shown and the buttons usable again. Cancelling pops it without a
 * result. Whoever opened the dialog therefore learns the outcome from the pop result, and nothing
 * here signs the user out.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { DialogOptions } from '../../navigation';
import { useNavigator } from '../../navigation';
import { useStartedStore } from '../../widgets';
import type { DeletionRequestOutcome } from './account_deletion';
import { accountRemovalDays } from './account_deletion_texts';
import { DeleteAccountDialogState } from './delete_account_dialog_state';

/**
 * Material UI sets button labels in capitals by default; `as const` keeps 'none' a literal type,
 * which the `sx` prop needs.
 */
const plainCase = { textTransform: 'none', fontWeight: 600 } as const;

/** Not closed by a tap beside it while the request is on its way. */
export const deleteAccountDialogOptions: DialogOptions = {
  barrierDismissible: false,
  dialogProps: { fullWidth: true, slotProps: { paper: { sx: { borderRadius: '20px', mx: 2 } } } },
};

/** What deleting the account does, and the request itself. */
export const deleteAccountTexts = Object.freeze({
  title: 'Delete your account?',
  points: 'Your points that are not withdrawn are lost.',
  pending:
    'Withdrawal requests still pending are paid or returned as usual before the account is removed.',
  removal: `The operator removes your player record and your sign-in within ${accountRemovalDays} days.`,
  kept: 'Records of payouts already made are kept as long as the law requires.',
  signOut: 'You will be signed out on this device.',
  confirm: 'Delete my account',
});

export interface DeleteAccountDialogProps {
  /**
   * Called once for each confirm that is accepted, so again after a failure. A failure is expected
   * as an outcome carrying a message, since that message is what the dialog shows.
   */
  readonly file: () => Promise<DeletionRequestOutcome>;
}

export function DeleteAccountDialog({ file }: DeleteAccountDialogProps): React.JSX.Element {
  const navigator = useNavigator();
  // The state knows nothing of navigation: its close callback is bound to the navigator here, so
  // `cancel()` pops undefined and a filed request pops `deletionRequested`.
  const state = useStartedStore(
    () => new DeleteAccountDialogState(file, (result) => navigator.pop(result)),
  );
  const t = deleteAccountTexts;
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{t.title}</DialogTitle>
      <DialogContent sx={{ pt: 0 }}>
        {[t.points, t.pending, t.removal, t.kept, t.signOut].map((line) => (
          <Typography key={line} variant="body2" sx={{ mb: 1 }}>
            {line}
          </Typography>
        ))}
        {state.error === null ? null : (
          <Typography role="alert" variant="body2" sx={{ color: 'error.main', mt: 1 }}>
            {state.error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => state.cancel()} disabled={state.sending} sx={plainCase}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color="error"
          disabled={state.sending}
          onClick={() => void state.confirm()}
          sx={plainCase}
          startIcon={state.sending ? <CircularProgress size={16} color="inherit" /> : null}
        >
          {t.confirm}
        </Button>
      </DialogActions>
    </>
  );
}
