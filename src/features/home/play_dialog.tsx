import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../../platform/assets';
import { RingButton, roundedDialogLook } from '../../widgets';

const greenAccent = '#69F0AE';
const courier = 'Courier';

export const playDialogLook = roundedDialogLook('#000000');

export interface PlayDialogProps {
  /** "Ok": the game route takes the dialog's place. */
  readonly onOk: () => void;
}

/** The invitation to play, over the home page. */
export function PlayDialog({ onOk }: PlayDialogProps): React.JSX.Element {
  return (
    <>
      <DialogContent sx={{ textAlign: 'center', pb: 0 }}>
        <Typography sx={{ color: greenAccent, fontFamily: courier, fontSize: 16 }}>
          Play exciting games to earn fantastic rewards.
        </Typography>
        <Box
          component="img"
          src={assetUrl('hoverlys.gif')}
          width={150}
          height={120}
          alt="Hoverly flapping"
          sx={{ display: 'block', mx: 'auto', mt: '20px', maxWidth: '100%' }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <RingButton onClick={onOk} color={greenAccent} fontFamily={courier} fontSize={16}>
          Ok
        </RingButton>
      </DialogActions>
    </>
  );
}
