import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { dollarText } from '../../widgets';
import { useCoinPicture } from './coin_picture';

export const cardColors = Object.freeze({
  green: '#4CAF50',
  /** The 700 shade of the card's green. */
  darkGreen: '#388E3C',
  blue: '#2196F3',
});

export interface GameCardProps {
  readonly addressText: string;
  readonly scoreText: string;
}

/** A loaded score card: the total, its dollar value and the payout address. */
export function GameCard({ addressText, scoreText }: GameCardProps): React.JSX.Element {
  return (
    <CardFace
      color={cardColors.green}
      badge={cardColors.darkGreen}
      scoreText={scoreText}
      addressText={addressText}
      dollars={dollarText(scoreText)}
      label="Score card"
    />
  );
}

/** What a card shows until the player's record has been read, or when it cannot be. */
export function PlaceholderCard(): React.JSX.Element {
  return (
    <CardFace
      color={cardColors.blue}
      badge={null}
      scoreText="0"
      addressText="Address"
      dollars="$ 0"
      label="Score card, not loaded"
    />
  );
}

interface CardFaceProps {
  readonly color: string;
  readonly badge: string | null;
  readonly scoreText: string;
  readonly addressText: string;
  readonly dollars: string;
  readonly label: string;
}

const white = '#FFFFFF';

function CardFace({
  color,
  badge,
  scoreText,
  addressText,
  dollars,
  label,
}: CardFaceProps): React.JSX.Element {
  const coin = useCoinPicture();
  return (
    <Box
      component="article"
      aria-label={label}
      sx={{
        backgroundColor: color,
        borderRadius: '16px',
        padding: '15px',
        width: '100%',
        maxWidth: '100%',
        height: '100%',
        boxSizing: 'border-box',
        color: white,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Typography sx={{ mt: '10px', mb: '10px', fontSize: 14, color: white, lineHeight: 1.3 }}>
        Total Game Score
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '5px' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            backgroundColor: badge ?? 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Box
            component="img"
            src={coin}
            alt=""
            width={30}
            height={30}
            // The coin drawn as a white shape.
            sx={{ filter: 'brightness(0) invert(1)' }}
          />
        </Box>
        <Typography
          data-testid="card-score"
          sx={{ fontSize: 28, fontWeight: 700, color: white, lineHeight: 1.2, minWidth: 0 }}
          noWrap
        >
          {scoreText}
        </Typography>
      </Box>
      <Box sx={{ height: 30, flexShrink: 0 }} />
      <Row left="Address" right="In USD" size={11} />
      <Row left={addressText} right={dollars} size={17} testId="card-address" />
    </Box>
  );
}

function Row({
  left,
  right,
  size,
  testId,
}: {
  readonly left: string;
  readonly right: string;
  readonly size: number;
  readonly testId?: string;
}): React.JSX.Element {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', minWidth: 0 }}>
      <Typography
        data-testid={testId}
        // A payout address is longer than the card is wide: it ends in an ellipsis.
        noWrap
        title={left}
        sx={{ fontSize: size, color: white, minWidth: 0, lineHeight: 1.3, minHeight: '1.3em' }}
      >
        {left}
      </Typography>
      <Typography
        noWrap
        sx={{ fontSize: size, color: white, flexShrink: 0, lineHeight: 1.3 }}
        data-testid={testId === undefined ? undefined : 'card-dollars'}
      >
        {right}
      </Typography>
    </Box>
  );
}
