import './home_parts_style';

export interface DotIndicatorProps {
  readonly count: number;
  /** The pager's position; the nearest page's dot is the active one. */
  readonly position: number;
  readonly activeColor: string;
  readonly color: string;
}

/** Dots 8 × 8, 10 apart; the active one in its colour and slightly larger. */
export function DotIndicator({
  count,
  position,
  activeColor,
  color,
}: DotIndicatorProps): React.JSX.Element {
  const active = Math.min(count - 1, Math.max(0, Math.round(position)));
  return (
    <div role="tablist" aria-label="Pages" className="home-dots">
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/a11y/useFocusableInteractive: the dots only show the place; the pager is what moves
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its place
          key={index}
          role="tab"
          aria-selected={index === active}
          aria-label={`Page ${index + 1}`}
          className="home-dot"
          style={{ backgroundColor: index === active ? activeColor : color }}
        />
      ))}
    </div>
  );
}
