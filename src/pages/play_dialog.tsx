import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { assetUrl } from './asset_url';

const greenAccent = '#69F0AE';
const courier = 'Courier';

/** Black, with rounded corners of radius 20. */
export const playDialogLook = Object.freeze({
  slotProps: { paper: { sx: { backgroundColor: '#000000', borderRadius: '20px' } } },
});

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
          alt="Hoverly flapping"
          sx={{ display: 'block', mx: 'auto', mt: '20px', maxWidth: '100%' }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button
          variant="outlined"
          onClick={onOk}
          sx={{
            borderRadius: '50%',
            border: `2px solid ${greenAccent}`,
            '&:hover': {
              border: `2px solid ${greenAccent}`,
              backgroundColor: 'rgba(105, 240, 174, 0.12)',
            },
            minWidth: 0,
            aspectRatio: '1 / 1',
            padding: '16px',
            color: greenAccent,
            fontFamily: courier,
            fontSize: 16,
            lineHeight: 1,
            textTransform: 'none',
          }}
        >
          Ok
        </Button>
      </DialogActions>
    </>
  );
}
