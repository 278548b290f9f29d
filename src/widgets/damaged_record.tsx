/** What the player is told when their stored record cannot be read as a total. */
export const damagedRecordTexts = Object.freeze({
  card: 'Your total cannot be shown: your stored record is damaged. Nothing has been changed; please contact us.',
  withdraw:
    'Withdraw cannot open: your stored record is damaged, so your total is not known. Nothing has been changed.',
});

// The UI toolkit's body text, which the card's texts start from.
const text: React.CSSProperties = {
  margin: 0,
  fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
  fontWeight: 400,
  letterSpacing: '0.00938em',
};

const card: React.CSSProperties = {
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
};

/**
 * The score card in place of a total, when the record is damaged. Plain elements: it is drawn
 * on the home page's first picture, which carries no UI toolkit.
 */
export function DamagedRecordCard(): React.JSX.Element {
  return (
    <article aria-label="Score card, record damaged" role="alert" style={card}>
      <p style={{ ...text, fontSize: 14, lineHeight: 1.3 }}>Total Game Score</p>
      <p data-testid="card-damaged" style={{ ...text, fontSize: 15, lineHeight: 1.35 }}>
        {damagedRecordTexts.card}
      </p>
    </article>
  );
}
