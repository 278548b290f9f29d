/*
 * Draws what goes inside the play dialog with MUI: a line of text, a picture and a button that
 * calls `onOk`. It has no frame and closes nothing itself, so whoever shows it supplies both. The
 * home page reaches it through the dynamic import in `play_dialog_chunk`; a static import from
 * there would pull MUI into the page's own code.
 */
import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../../platform/assets';
import { RingButton } from '../../widgets';
import { flappingPicture, type PlayDialogProps } from './play_dialog_look';

const greenAccent = '#69F0AE';
const courier = 'Courier';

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
          src={assetUrl(flappingPicture)}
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
