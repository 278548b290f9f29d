import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { warmDialog } from '../../navigation';
import { assetUrl, type HeldPictures } from '../../platform/assets';
import { RingButton, roundedDialogLook } from '../../widgets';

const greenAccent = '#69F0AE';
const courier = 'Courier';
const flappingPicture = 'hoverlys.gif';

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

/**
 * Readies the play dialog's first showing while the home page is idle: the dialog mounted once
 * off the page (its code compiled, its styles in the sheet) and its picture held decoded.
 */
export async function warmPlayDialog(pictures: Pick<HeldPictures, 'hold'>): Promise<void> {
  const picture = pictures.hold(flappingPicture);
  await warmDialog(<PlayDialog onOk={() => {}} />, playDialogLook);
  await picture;
}
