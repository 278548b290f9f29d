import CloseIcon from '@mui/icons-material/Close';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { config } from '../config';
import { assetUrl } from '../platform/assets';
import { GameDialog } from './game_dialog';
import { GameOverScreenState } from './game_over_state';
import type { OverlayGame } from './overlay_game';
import { gameOverTitleSize, screenPictures } from './screen_art';
import { useScreenState } from './use_screen_state';

/** The raised buttons show their labels as written. */
const raisedLabel = { fontSize: 20, textTransform: 'none' } as const;

export interface GameOverScreenProps {
  readonly game: OverlayGame;
  /** The rewarded ad unit of this screen; the build setting unless a test says otherwise. */
  readonly rewardedAdUnitId?: string;
  /** The operator's switch for this platform; off leaves Restart and Quit only. */
  readonly rewardedResume?: boolean;
}

/** The overlay after a crash: the run's score, and Restart, Resume (after an ad) or Quit. */
export function GameOverScreen({
  game,
  rewardedAdUnitId = config.adUnits.rewardedVideo,
  rewardedResume = config.policies.rewardedResume,
}: GameOverScreenProps): React.JSX.Element {
  const state = useScreenState(
    () => new GameOverScreenState(game, rewardedResume ? rewardedAdUnitId : null),
  );
  const { dialog } = state;

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'rgba(0, 0, 0, 0.38)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      // The overlay takes every tap; none reaches the frozen play field beneath.
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
    >
      <Typography sx={{ color: '#FFFFFF', fontFamily: 'Game', fontSize: 60, lineHeight: 1.2 }}>
        {`Score: ${state.game.bird.runScore}`}
      </Typography>
      <Box sx={{ height: 20 }} />
      <Box
        component="img"
        src={assetUrl(screenPictures.gameOverTitle)}
        width={gameOverTitleSize.width}
        height={gameOverTitleSize.height}
        alt="Game over"
        draggable={false}
        sx={{ width: gameOverTitleSize.width, maxWidth: '100%', height: 'auto' }}
      />
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', gap: '20px' }}>
        <Button variant="contained" sx={raisedLabel} onClick={() => state.onRestart()}>
          Restart
        </Button>
        {state.offersResume ? (
          <Button variant="contained" sx={raisedLabel} onClick={() => state.showResumeDialog()}>
            <VideoLibraryIcon sx={{ color: '#FFFFFF' }} />
            <Box component="span" sx={{ width: 8 }} />
            Resume
          </Button>
        ) : null}
      </Box>
      <Box sx={{ height: 50 }} />
      <IconButton aria-label="Quit" onClick={() => state.quitInstructions()}>
        <CloseIcon sx={{ fontSize: 28, color: '#FFFFFF' }} />
      </IconButton>
      <Typography aria-hidden="true" sx={{ color: '#FFFFFF', fontSize: 14 }}>
        Quit
      </Typography>
      {dialog.kind === 'quit' ? (
        <GameDialog
          lines={['Do you want to give up?']}
          actions={[{ label: 'Yes!', onPress: () => state.confirmQuit() }]}
          barrier="dimmed"
          background="orange"
          onDismiss={() => state.closeDialog()}
        />
      ) : null}
      {dialog.kind === 'resume' ? (
        <GameDialog
          lines={['Watch an ad to resume playing?']}
          actions={[
            { label: 'No', onPress: () => state.closeDialog() },
            { label: 'Yes!', onPress: () => state.confirmResume() },
          ]}
          barrier="faint"
          background="translucentOrange"
          onDismiss={() => state.closeDialog()}
        />
      ) : null}
      {dialog.kind === 'adNotLoaded' ? (
        <GameDialog
          lines={['Ad not yet loaded, retry shortly']}
          actions={[{ label: 'Ok', onPress: () => state.closeDialog() }]}
          barrier="faint"
          background="translucentOrange"
          onDismiss={() => state.closeDialog()}
        />
      ) : null}
    </Box>
  );
}
