import { useLiveTotal } from '../../wallet';
import './home_parts_style';
import { payoutProgress } from './payout_progress_text';

export interface PayoutProgressViewProps {
  /** The live total, null until the record is known; the mirror's unless given (tests). */
  readonly total?: number | null;
  /** False leaves the record's listener to be opened later; the place stays empty until then. */
  readonly listening?: boolean;
}

/**
 * Under the score cards: how far the live total is from the first payout, with its dollars, or
 * that Withdraw is open. Until the record is known it keeps its place empty, so nothing jumps.
 */
export function PayoutProgressView(props: PayoutProgressViewProps): React.JSX.Element {
  const live = useLiveTotal(props.listening ?? true);
  const total = props.total === undefined ? live : props.total;
  return (
    <section aria-label="Your way to a payout" aria-live="polite" className="home-progress">
      {total === null ? null : <ProgressLine total={total} />}
    </section>
  );
}

function ProgressLine({ total }: { readonly total: number }): React.JSX.Element {
  const progress = payoutProgress(total);
  const open = progress.kind === 'open';
  return (
    <>
      <div className="home-progress-line">
        <p className={open ? 'home-text home-progress-open' : 'home-text'}>{progress.text}</p>
        <p className="home-text">{progress.dollars}</p>
      </div>
      {progress.kind === 'onTheWay' ? (
        <ProgressBar percent={progress.percent} label="Points to your first payout" />
      ) : null}
    </>
  );
}

/** A determinate progress bar, as assistive technology knows one. */
function ProgressBar({
  percent,
  label,
}: {
  readonly percent: number;
  readonly label: string;
}): React.JSX.Element {
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
      className="home-progress-bar"
    >
      <span style={{ transform: `translateX(${percent - 100}%)` }} />
    </span>
  );
}
