import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useSyncExternalStore } from 'react';

/** What the hint uses of the world: a run held while the app was away, and its way on. */
export interface HeldRunGame {
  readonly runHeld: boolean;
  continueRun(): void;
  /** Called whenever the engine pauses or resumes; returns the unsubscribe function. */
  subscribeEngine(listener: () => void): () => void;
}

export interface RunHeldHintProps {
  readonly game: HeldRunGame;
}

/**
 * Over a run held while the app was away: the frozen field, dimmed a little, with "Tap to
 * continue". The tap that sets the run going again is taken here and is no flap.
 */
export function RunHeldHint({ game }: RunHeldHintProps): React.JSX.Element | null {
  const subscribe = useCallback((listener: () => void) => game.subscribeEngine(listener), [game]);
  const held = useSyncExternalStore(
    subscribe,
    () => game.runHeld,
    () => game.runHeld,
  );
  if (!held) return null;
  return (
    <Box
      role="button"
      aria-label="Tap to continue"
      onClick={() => game.continueRun()}
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'rgba(0, 0, 0, 0.25)',
        cursor: 'pointer',
        userSelect: 'none',
        touchAction: 'none',
      }}
    >
      <Typography
        aria-hidden="true"
        // Above the middle of the field, where the bird waits, so both stay in view.
        sx={{
          position: 'absolute',
          top: '34%',
          left: 0,
          right: 0,
          textAlign: 'center',
          fontFamily: 'Game',
          fontSize: 36,
          color: '#FFFFFF',
          textShadow: '0 3px 0 #3b1d3f, 0 0 6px #3b1d3f',
          WebkitTextStroke: '1.5px #3b1d3f',
        }}
      >
        Tap to continue
      </Typography>
    </Box>
  );
}
