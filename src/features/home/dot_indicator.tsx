import Box from '@mui/material/Box';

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
    <Box
      role="tablist"
      aria-label="Pages"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        gap: '10px',
        height: 10,
        alignItems: 'center',
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its place
          key={index}
          role="tab"
          aria-selected={index === active}
          aria-label={`Page ${index + 1}`}
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            backgroundColor: index === active ? activeColor : color,
            transform: index === active ? 'scale(1.3)' : 'none',
            transition: 'transform 150ms, background-color 150ms',
          }}
        />
      ))}
    </Box>
  );
}
