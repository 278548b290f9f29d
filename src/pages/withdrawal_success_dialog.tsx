import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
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
        <Button
          variant="outlined"
          onClick={onDismiss}
          sx={{
            borderRadius: '50%',
            border: `2px solid ${flowColors.white}`,
            '&:hover': {
              border: `2px solid ${flowColors.white}`,
              backgroundColor: 'rgba(255, 255, 255, 0.12)',
            },
            padding: '16px',
            minWidth: 0,
            aspectRatio: '1 / 1',
            color: flowColors.white,
            fontFamily: pixelFont,
            fontSize: 12,
            lineHeight: 1,
            textTransform: 'none',
          }}
        >
          Got it!
        </Button>
      </DialogActions>
    </>
  );
}
