import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useBackGuard } from '../navigation';

const pixelFont = 'PressStart2P';

/** The dialogs' looks over the play field. */
export const dialogColors = Object.freeze({
  orange: '#FF9800',
  translucentOrange: 'rgba(255, 152, 0, 0.9)',
  /** Black at alpha 1 of 255: the barrier still takes taps but shows nothing. */
  faintBarrier: 'rgba(0, 0, 0, 0.00392)',
});

export type DialogBarrier = 'dimmed' | 'faint';
export type DialogBackground = 'orange' | 'translucentOrange';

export interface GameDialogAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface GameDialogProps {
  readonly title?: string;
  readonly lines: readonly string[];
  readonly actions: readonly GameDialogAction[];
  readonly barrier: DialogBarrier;
  readonly background: DialogBackground;
  /** A tap on the barrier or the back action (Escape): close and nothing else. */
  readonly onDismiss: () => void;
}

/** The orange rounded dialog of the game overlays, with circular outlined actions. */
export function GameDialog({
  title,
  lines,
  actions,
  barrier,
  background,
  onDismiss,
}: GameDialogProps): React.JSX.Element {
  // The game route refuses back; an open dialog takes the back action first and closes.
  useBackGuard(() => {
    onDismiss();
    return false;
  });
  return (
    <Dialog
      open
      onClose={onDismiss}
      // Taps inside the dialog belong to it alone, never to the screen it was opened from.
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
      slotProps={{
        paper: {
          sx: {
            backgroundColor: dialogColors[background],
            borderRadius: '20px',
            // Texts as written, line breaks and spaces included.
            whiteSpace: 'pre-wrap',
          },
        },
        backdrop: barrier === 'faint' ? { sx: { backgroundColor: dialogColors.faintBarrier } } : {},
      }}
    >
      {title === undefined ? null : (
        <DialogTitle
          sx={{ fontFamily: pixelFont, fontSize: 20, color: '#FFFFFF', lineHeight: 1.4 }}
        >
          {title}
        </DialogTitle>
      )}
      <DialogContent>
        {lines.map((line) => (
          <Typography
            key={line}
            sx={{ fontFamily: pixelFont, fontSize: 14, lineHeight: 1.6, color: '#FFFFFF', my: 1 }}
          >
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions sx={{ gap: 1, px: 2, pb: 2 }}>
        {actions.map((action) => (
          <CircleButton key={action.label} action={action} />
        ))}
      </DialogActions>
    </Dialog>
  );
}

function CircleButton({ action }: { readonly action: GameDialogAction }): React.JSX.Element {
  return (
    <Button
      variant="outlined"
      onClick={action.onPress}
      sx={{
        borderRadius: '50%',
        border: '2px solid #FFFFFF',
        '&:hover': { border: '2px solid #FFFFFF', backgroundColor: 'rgba(255, 255, 255, 0.12)' },
        padding: '16px',
        minWidth: 0,
        aspectRatio: '1 / 1',
        color: '#FFFFFF',
        fontFamily: pixelFont,
        fontSize: 12,
        lineHeight: 1,
        textTransform: 'none',
      }}
    >
      {action.label}
    </Button>
  );
}
