import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';

export interface RingButtonProps {
  readonly onClick: () => void;
  /** The ring's and the label's. */
  readonly color: string;
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly children: React.ReactNode;
}

/** A dialog's round button: a ring in the dialog's accent around a short label. */
export function RingButton({
  onClick,
  color,
  fontFamily,
  fontSize,
  children,
}: RingButtonProps): React.JSX.Element {
  const ring = `2px solid ${color}`;
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      sx={{
        borderRadius: '50%',
        border: ring,
        '&:hover': { border: ring, backgroundColor: alpha(color, 0.12) },
        minWidth: 0,
        aspectRatio: '1 / 1',
        padding: '16px',
        color,
        fontFamily,
        fontSize,
        lineHeight: 1,
        textTransform: 'none',
      }}
    >
      {children}
    </Button>
  );
}
