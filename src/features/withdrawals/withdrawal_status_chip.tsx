import Chip from '@mui/material/Chip';
import type { WithdrawalStatus } from '../../wallet';

const colors = {
  pending: { color: '#8A5A00', bgcolor: '#FFF3D6' },
  paid: { color: '#1B6B2F', bgcolor: '#DDF4E3' },
  rejected: { color: '#A12622', bgcolor: '#FBE1DF' },
} as const;

/** "pending", "paid" or "rejected", each in its own colour. */
export function WithdrawalStatusChip({
  status,
}: {
  readonly status: WithdrawalStatus;
}): React.JSX.Element {
  return (
    <Chip
      label={status.kind}
      size="small"
      sx={{ ...colors[status.kind], fontWeight: 600, letterSpacing: 0.3 }}
    />
  );
}
