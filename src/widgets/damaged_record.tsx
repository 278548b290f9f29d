import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** What the player is told when their stored record cannot be read as a total. */
export const damagedRecordTexts = Object.freeze({
  card: 'Your total cannot be shown: your stored record is damaged. Nothing has been changed; please contact us.',
  withdraw:
    'Withdraw cannot open: your stored record is damaged, so your total is not known. Nothing has been changed.',
});

/** The score card in place of a total, when the record is damaged. */
export function DamagedRecordCard(): React.JSX.Element {
  return (
    <Box
      component="article"
      aria-label="Score card, record damaged"
      role="alert"
      sx={{
        backgroundColor: '#B71C1C',
        borderRadius: '16px',
        padding: '15px',
        height: '100%',
        boxSizing: 'border-box',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '8px',
        overflow: 'hidden',
      }}
    >
      <Typography sx={{ fontSize: 14, lineHeight: 1.3 }}>Total Game Score</Typography>
      <Typography data-testid="card-damaged" sx={{ fontSize: 15, lineHeight: 1.35 }}>
        {damagedRecordTexts.card}
      </Typography>
    </Box>
  );
}
