/*
 * Draws the score card in two forms, loaded and placeholder, through one shared CardFace. GameCard
 * derives the dollar value from the score text and PlaceholderCard passes fixed texts, so both
 * keep the same layout and differ in colours, badge, texts and label. CardFace adds the coin
 * picture and lays out the lower part as two Rows, headings above values.
 */
import { dollarText } from '../../widgets';
import { useCoinPicture } from './coin_picture';
import './home_parts_style';

export const cardColors = Object.freeze({
  green: '#4CAF50',
  /** The 700 shade of the card's green. */
  darkGreen: '#388E3C',
  blue: '#2196F3',
});

export interface GameCardProps {
  /**
   * Shown as given and cut off by the layout when too long, so no shortening is needed beforehand.
   */
  readonly addressText: string;
  /**
   * Used twice: printed unchanged as the total and passed to `dollarText` for the value in USD.
   */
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
  /**
   * Null leaves the circle behind the coin transparent, while its element stays and keeps the coin
   * in place.
   */
  readonly badge: string | null;
  readonly scoreText: string;
  readonly addressText: string;
  readonly dollars: string;
  readonly label: string;
}

function CardFace({
  color,
  badge,
  scoreText,
  addressText,
  dollars,
  label,
}: CardFaceProps): React.JSX.Element {
  // Undefined on the first draw, so the image starts without a source; its fixed 30 by 30 size
  // keeps the row from shifting when the coin arrives.
  const coin = useCoinPicture();
  return (
    <article aria-label={label} className="home-card" style={{ backgroundColor: color }}>
      <p className="home-text home-card-title">Total Game Score</p>
      <div className="home-card-score-row">
        <div className="home-card-badge" style={{ backgroundColor: badge ?? 'transparent' }}>
          <img src={coin} alt="" width={30} height={30} />
        </div>
        <p data-testid="card-score" className="home-text home-nowrap home-card-score">
          {scoreText}
        </p>
      </div>
      <div className="home-card-gap" />
      <Row left="Address" right="In USD" size={11} />
      <Row left={addressText} right={dollars} size={17} testId="card-address" />
    </article>
  );
}

/**
 * One line with a text at each end. The left text is also the tooltip, so an address cut by the
 * ellipsis can still be read in full.
 */
function Row({
  left,
  right,
  size,
  testId,
}: {
  readonly left: string;
  readonly right: string;
  readonly size: number;
  /**
   * Marks the row of values for tests: when given, it names the left text and the right one
   * becomes 'card-dollars'. The heading row omits it, so neither of its texts is marked.
   */
  readonly testId?: string;
}): React.JSX.Element {
  const font = { fontSize: size };
  return (
    <div className="home-card-row">
      <p
        data-testid={testId}
        // A payout address is longer than the card is wide: it ends in an ellipsis.
        className="home-text home-nowrap"
        title={left}
        style={font}
      >
        {left}
      </p>
      <p
        className="home-text home-nowrap"
        style={font}
        data-testid={testId === undefined ? undefined : 'card-dollars'}
      >
        {right}
      </p>
    </div>
  );
}
