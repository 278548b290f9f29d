/*
 * Draws the withdrawal dialog from a `WithdrawalDialogState` and keeps no state of its own. Typing
 * goes to `setAmountText`, and Withdraw or Enter goes to `submit`; the state then changes its
 * phase and tells its subscribers, which draws the dialog again. The phase decides whether the
 * amount field, the progress bar or the no-connection text is shown, and which buttons are
 * offered. Closing is left to the owner through `onDismiss`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { GroupedAddress, NetworkLabel } from '../../widgets';
import { flowColors, pixelFont, titleStyle } from './withdrawal_dialog_look';
import { type WithdrawalDialogState, withdrawalTexts } from './withdrawal_dialog_state';

export interface WithdrawalDialogProps {
  /**
   * Must stay the same instance while the dialog is open: the typed amount, the phase and the
   * lowered bound live in it and would be lost with a new one.
   */
  readonly state: WithdrawalDialogState;
  /** Cancel, a tap outside, or the back action. */
  readonly onDismiss: () => void;
}

const actionStyle = { fontFamily: pixelFont, fontSize: 12, textTransform: 'none' } as const;

/** The withdrawal dialog: the payout address, the amount field and its messages. */
export function WithdrawalDialog({ state, onDismiss }: WithdrawalDialogProps): React.JSX.Element {
  // The state object is changed in place, so its identity cannot show that something is new; the
  // growing revision number does. `subscribe` is a fixed arrow property, so it can be passed
  // unbound and does not cause a new subscription on each render.
  useSyncExternalStore(state.subscribe, () => state.revision);
  const { phase } = state;
  // An accepted request still counts as sending, so the field and Withdraw stay disabled until the
  // owner has closed the dialog.
  const sending = phase.kind === 'sending' || phase.kind === 'accepted';
  // Only the editing and refused phases carry a message. It stays while the player types, because
  // `setAmountText` leaves the phase alone; the next `submit` replaces it. On null the field gets
  // a single space as helper text, which keeps its line and stops the layout from jumping.
  const message =
    phase.kind === 'editing' ? phase.message : phase.kind === 'refused' ? phase.message : null;

  return (
    <>
      <DialogTitle sx={{ ...titleStyle, color: flowColors.black }}>Withdrawal Details</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew.
            event.preventDefault();
            // Reached by Enter in the field. The Withdraw button lies outside the form and calls
            // `submit` by itself; the phase check in there keeps the two ways from sending twice.
            // The result is ignored because the outcome shows through the phase.
            void state.submit();
          }}
        >
          <Typography
            sx={{
              fontFamily: pixelFont,
              fontSize: 12,
              lineHeight: 2,
              color: flowColors.darkGrey,
              overflowWrap: 'anywhere',
              '& [data-address]': { fontSize: 15 },
            }}
          >
            {'USDT Address: '}
            <NetworkLabel address={state.address} /> <GroupedAddress address={state.address} />.
          </Typography>
          <Box sx={{ height: 16 }} />
          {phase.kind === 'waiting' ? (
            <Typography role="status" sx={{ fontSize: 15, lineHeight: 1.5 }}>
              {withdrawalTexts.waiting}
            </Typography>
          ) : (
            <TextField
              variant="standard"
              fullWidth
              autoFocus
              label="Withdrawal Amount"
              placeholder="Enter amount"
              value={state.amountText}
              disabled={sending}
              error={message !== null}
              helperText={message ?? ' '}
              onChange={(event) => state.setAmountText(event.target.value)}
              slotProps={{
                htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
                inputLabel: { shrink: true },
                formHelperText: {
                  sx: { whiteSpace: 'pre-wrap' },
                  role: message ? 'alert' : undefined,
                },
              }}
            />
          )}
          {sending ? (
            <Box role="status" aria-label="Sending your withdrawal request" sx={{ mt: 1 }}>
              <LinearProgress color="success" />
              <Typography sx={{ fontSize: 13, mt: 1, color: flowColors.darkGrey }}>
                Sending your withdrawal request…
              </Typography>
            </Box>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        {phase.kind === 'waiting' ? (
          <Button onClick={onDismiss} sx={{ ...actionStyle, color: flowColors.green }}>
            Close
          </Button>
        ) : (
          <>
            <Button onClick={onDismiss} sx={{ ...actionStyle, color: flowColors.red }}>
              Cancel
            </Button>
            <Button
              onClick={() => void state.submit()}
              disabled={sending}
              sx={{ ...actionStyle, color: flowColors.green }}
            >
              Withdraw
            </Button>
          </>
        )}
      </DialogActions>
    </>
  );
}
