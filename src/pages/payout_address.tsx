import Typography from '@mui/material/Typography';

/** A USDT address: monospaced and broken anywhere, so every character shows on a phone. */
export function PayoutAddress({ address }: { readonly address: string }): React.JSX.Element {
  return (
    <Typography
      variant="body2"
      sx={{ fontFamily: '"Courier Prime", monospace', wordBreak: 'break-all', lineHeight: 1.4 }}
    >
      {address === '' ? '—' : address}
    </Typography>
  );
}
