import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useLayoutEffect, useState } from 'react';
import { overlayNames } from '../components';
import { mountOnceOffPage } from '../navigation';
import { assetUrl } from '../platform/assets';
import type { MusicPlayer } from '../platform/audio';
import { backgroundMusic } from './background_music';
import { GameDialog } from './game_dialog';
import type { OverlayGame } from './overlay_game';
import { screenPictures, startMessageSize } from './screen_art';

/** What the main menu uses of the world. */
export type MenuGame = Pick<OverlayGame, 'overlays' | 'pauseEngine' | 'resumeEngine'> & {
  readonly audio: { readonly music: Pick<MusicPlayer, 'play'> };
};

export interface MainMenuScreenProps {
  readonly game: MenuGame;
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

// A world that is never shown: the off-page menu pauses nothing, and nobody can tap it.
const unseenWorld: MenuGame = Object.freeze({
  overlays: { remove: () => {} },
  pauseEngine: () => {},
  resumeEngine: () => {},
  audio: { music: { play: () => {} } },
});

/**
 * Mounts the menu once off the page while the home page is idle, so the game route's first
 * frame finds its code compiled and its styles in the sheet.
 */
export function warmMainMenu(): Promise<void> {
  return mountOnceOffPage(() => <MainMenuScreen game={unseenWorld} />);
}
