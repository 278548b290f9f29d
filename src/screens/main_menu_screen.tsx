import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useLayoutEffect, useState } from 'react';
import { overlayNames } from '../components';
import { assetUrl } from '../platform/assets';
import { backgroundMusic } from './background_music';
import { GameDialog } from './game_dialog';
import type { OverlayGame } from './overlay_game';
import { screenPictures, startMessageSize } from './screen_art';

export interface MainMenuScreenProps {
  readonly game: OverlayGame;
}

/** The start screen over the paused play field: a tap anywhere but the button starts the run. */
export function MainMenuScreen({ game }: MainMenuScreenProps): React.JSX.Element {
  const [instructionsOpen, setInstructionsOpen] = useState(false);
  // Every composition holds the game still, before the next frame; pausing again changes nothing.
  useLayoutEffect(() => {
    game.pauseEngine();
  });

  const start = (): void => {
    game.overlays.remove(overlayNames.mainMenu);
    game.resumeEngine();
    game.audio.music.play(backgroundMusic, 1.0);
  };

  const showInstructions = (): void => {
    setInstructionsOpen(true);
  };
  const closeInstructions = (): void => setInstructionsOpen(false);

  return (
    <Box
      sx={{ position: 'absolute', inset: 0 }}
      // The overlay takes every tap; none reaches the play field beneath.
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
    >
      <Box
        data-testid="main-menu-area"
        onClick={start}
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url(${assetUrl(screenPictures.menuBackdrop)})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <Box
          component="img"
          src={assetUrl(screenPictures.startMessage)}
          width={startMessageSize.width}
          height={startMessageSize.height}
          alt=""
          draggable={false}
          // Its own logical size, scaled down only where the screen is smaller.
          sx={{
            width: startMessageSize.width,
            height: startMessageSize.height,
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
          }}
        />
      </Box>
      <Button
        variant="contained"
        onClick={showInstructions}
        sx={{ position: 'absolute', left: 107, bottom: 120, fontSize: 20, textTransform: 'none' }}
      >
        Instructions
      </Button>
      {instructionsOpen ? (
        <GameDialog
          title="Game Instructions"
          lines={['Tap to make the bird fly.', 'Avoid the pipes.', 'Score 20 and above to earn.']}
          actions={[{ label: 'Got it!', onPress: closeInstructions }]}
          barrier="dimmed"
          background="orange"
          onDismiss={closeInstructions}
        />
      ) : null}
    </Box>
  );
}
