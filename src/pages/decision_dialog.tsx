import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DecisionDialog as Decision } from './operator_page_state';
import { dollarText, pointsText } from './points_text';

const texts = {
  markPaid: {
    title: 'Mark paid',
    field: 'Payout reference',
    hint: 'The transaction id of the payment',
    confirm: 'Mark paid',
    color: 'success',
  },
  reject: {
    title: 'Reject request',
    field: 'Reason',
    hint: 'The player sees this reason',
    confirm: 'Reject',
    color: 'error',
  },
} as const;

const plainCase = { textTransform: 'none', fontWeight: 600 } as const;

export interface DecisionDialogProps {
  readonly dialog: Decision | null;
  readonly onText: (text: string) => void;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** Asks for the payout reference or the reason of a rejection, and sends the decision. */
export function DecisionDialog({
  dialog,
  onText,
  onCancel,
  onConfirm,
}: DecisionDialogProps): React.JSX.Element {
  const kind = dialog?.kind ?? 'markPaid';
  const t = texts[kind];
  const request = dialog?.request;
  const who = request === undefined || request.email === '' ? 'the player' : request.email;
  return (
    <Dialog
      open={dialog !== null}
      onClose={onCancel}
      fullWidth
      slotProps={{ paper: { sx: { borderRadius: '20px', mx: 2 } } }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>{t.title}</DialogTitle>
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onConfirm();
        }}
      >
        <DialogContent sx={{ pt: 0 }}>
          {request === undefined ? null : (
            <Typography variant="body2" sx={{ mb: 2 }}>
              {pointsText(request.amount)} points ({dollarText(request.amount)}) for {who}.
              {kind === 'reject' ? ' The points return to the player’s total.' : ''}
            </Typography>
          )}
          <TextField
            autoFocus
            fullWidth
            label={t.field}
            value={dialog?.text ?? ''}
            onChange={(event) => onText(event.target.value)}
            error={dialog?.error != null}
            helperText={dialog?.error ?? t.hint}
            disabled={dialog?.sending === true}
            slotProps={{ htmlInput: { autoComplete: 'off', spellCheck: kind === 'reject' } }}
          />
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={onCancel} sx={plainCase}>
            Cancel
          </Button>
          <Button
            type="submit"
            variant="contained"
            color={t.color}
            disabled={dialog?.sending === true}
            sx={plainCase}
            startIcon={
              dialog?.sending === true ? <CircularProgress size={16} color="inherit" /> : null
            }
          >
            {t.confirm}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
