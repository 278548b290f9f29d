import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { RingButton } from '../../widgets';
import { flowColors, pixelFont, titleStyle } from './withdrawal_dialog_look';

export const successLines: readonly string[] = Object.freeze([
  'Your withdrawal is been processed.',
  "This shouldn't take long.",
  'In rare circumstances, it may take upto 24hrs.',
]);

export interface WithdrawalSuccessDialogProps {
  /** "Got it!", a tap outside, or the back action. */
  readonly onDismiss: () => void;
}

/** Shown once the store has accepted a withdrawal. */
export function WithdrawalSuccessDialog({
  onDismiss,
}: WithdrawalSuccessDialogProps): React.JSX.Element {
  return (
    <>
      <DialogTitle sx={{ ...titleStyle, color: flowColors.white }}>
        Withdrawal Request Successful!
      </DialogTitle>
      <DialogContent>
        <List disablePadding>
          {successLines.map((line) => (
            <ListItem key={line} disableGutters>
              <Typography
                sx={{
                  fontFamily: pixelFont,
                  fontSize: 12,
                  lineHeight: 1.6,
                  color: flowColors.white,
                }}
              >
                {line}
              </Typography>
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <RingButton
          onClick={onDismiss}
          color={flowColors.white}
          fontFamily={pixelFont}
          fontSize={12}
        >
          Got it!
        </RingButton>
      </DialogActions>
    </>
  );
}
