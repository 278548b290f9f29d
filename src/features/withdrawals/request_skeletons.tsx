import Paper from '@mui/material/Paper';
import Skeleton from '@mui/material/Skeleton';
import Stack from '@mui/material/Stack';

/** Grey shapes where request cards will be, while they load. */
export function RequestSkeletons({ count = 3 }: { readonly count?: number }): React.JSX.Element {
  return (
    <Stack spacing={1.5} aria-hidden>
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders that never reorder
        <Paper key={index} variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
          <Stack direction="row" sx={{ justifyContent: 'space-between', mb: 1 }}>
            <Skeleton variant="text" width="45%" height={32} />
            <Skeleton variant="rounded" width={72} height={24} sx={{ borderRadius: 999 }} />
          </Stack>
          <Skeleton variant="text" width="30%" />
          <Skeleton variant="text" width="90%" />
        </Paper>
      ))}
    </Stack>
  );
}
