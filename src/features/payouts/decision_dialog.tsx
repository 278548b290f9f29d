/*
 * Draws the form in which an operator marks a withdrawal as paid or rejects it, with wording
 * chosen by `kind`. `DecisionDialogState` holds the typed text, the error and the sending flag;
 * this component hands typing and submission to it and draws what it holds. A successful send pops
 * the dialog through the callback given to the state, while a failed one leaves it open with the
 * message under the field.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DialogOptions } from '../../navigation';
import { useNavigator } from '../../navigation';
import type { WithdrawalRecord } from '../../wallet';
import { decimalText, dollarText, useStartedStore } from '../../widgets';
import { DecisionDialogState, type DecisionKind, type SendDecision } from './decision_dialog_state';

/**
 * Looked up by `DecisionKind`, so a new kind without an entry here stops `texts[kind]` from
 * compiling. `as const` keeps each `color` a literal that the button's prop accepts, not a plain
 * `string`.
 */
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

/**
 * Material UI sets button labels in capitals by default; this keeps them as written.
 */
const plainCase = { textTransform: 'none', fontWeight: 600 } as const;

/** How the navigator draws the decision dialog. */
export const decisionDialogOptions: DialogOptions = {
  dialogProps: { fullWidth: true, slotProps: { paper: { sx: { borderRadius: '20px', mx: 2 } } } },
};

export interface DecisionDialogProps {
  readonly kind: DecisionKind;
  readonly request: WithdrawalRecord;
  readonly send: SendDecision;
}

/** Asks for the payout reference or the reason of a rejection, and sends the decision. */
export function DecisionDialog({ kind, request, send }: DecisionDialogProps): React.JSX.Element {
  const navigator = useNavigator();
  // The state calls this pop only after a successful send. Once the function returned by its
  // `start()` has run, a late answer no longer does, so it can't pop whatever lies beneath a
  // dialog that was cancelled meanwhile.
  const state = useStartedStore(() => new DecisionDialogState(kind, send, () => navigator.pop()));
  const t = texts[kind];
  const who = request.email === '' ? 'the player' : request.email;
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{t.title}</DialogTitle>
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter and
          // the confirm button both arrive here.
          event.preventDefault();
          void state.confirm();
        }}
      >
        <DialogContent sx={{ pt: 0 }}>
          <Typography variant="body2" sx={{ mb: 2 }}>
            {decimalText(request.amount)} points ({dollarText(decimalText(request.amount))}) for{' '}
            {who}.{kind === 'reject' ? ' The points return to the player’s total.' : ''}
          </Typography>
          <TextField
            autoFocus
            fullWidth
            label={t.field}
            value={state.text}
            onChange={(event) => state.setText(event.target.value)}
            error={state.error !== null}
            helperText={state.error ?? t.hint}
            disabled={state.sending}
            slotProps={{ htmlInput: { autoComplete: 'off', spellCheck: kind === 'reject' } }}
          />
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => navigator.pop()} sx={plainCase}>
            Cancel
          </Button>
          <Button
            type="submit"
            variant="contained"
            color={t.color}
            disabled={state.sending}
            sx={plainCase}
            startIcon={state.sending ? <CircularProgress size={16} color="inherit" /> : null}
          >
            {t.confirm}
          </Button>
        </DialogActions>
      </form>
    </>
  );
}
