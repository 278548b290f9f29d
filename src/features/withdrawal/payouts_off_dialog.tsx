/*
 * Draws the contents of a dialog that says payouts are not offered and leaves one way out, an Ok
 * button that calls `onDismiss`. It keeps no state and sends nothing. What it returns is a
 * fragment, so whoever shows it must supply the dialog around it.
 */
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { RingButton } from '../../widgets';
import { flowColors, pixelFont, titleStyle } from './withdrawal_dialog_look';

/**
 * Frozen and exported apart from the component, so the wording has one source that other code can
 * read but not alter.
 */
export const payoutsOffTexts = Object.freeze({
  title: 'Withdrawals',
  body: 'Payouts are not offered in this version.',
});

/** "Withdraw" where the operator has switched payouts off on this platform. */
export function PayoutsOffDialog({
  onDismiss,
}: {
  readonly onDismiss: () => void;
}): React.JSX.Element {
  return (
    <>
      <DialogTitle sx={{ ...titleStyle, color: flowColors.black }}>
        {payoutsOffTexts.title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontFamily: pixelFont, fontSize: 12, lineHeight: 1.6 }}>
          {payoutsOffTexts.body}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <RingButton
          onClick={onDismiss}
          color={flowColors.black}
          fontFamily={pixelFont}
          fontSize={12}
        >
          Ok
        </RingButton>
      </DialogActions>
    </>
  );
}
