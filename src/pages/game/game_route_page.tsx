import { useEffect, useMemo } from 'react';
import { type OverlayName, overlayNames } from '../../components';
import { GameView, type OverlayBuilder } from '../../engine';
import type { HoverlyGame } from '../../game';
import type { HeldPictures } from '../../platform/assets';
import {
  type GameOverScreenProps,
  loadGameOverScreen,
  MainMenuScreen,
  prefetchScreens,
  RunHeldHint,
} from '../../screens';
import { deferred } from '../../widgets';

const openWith: readonly OverlayName[] = Object.freeze([overlayNames.mainMenu]);

// Fetched as the route opens (the home page fetches it ahead), long before the first crash.
const gameOverScreen = deferred<GameOverScreenProps>(loadGameOverScreen);

export interface GameRoutePageProps {
  readonly game: HoverlyGame;
  /** The page's held pictures, which the screens' pictures join. */
  readonly pictures: HeldPictures;
}

/**
 * The game route: the one world full screen, opening on the main menu with the engine paused.
 * While the app is away a run under way is held, and it goes on at the player's tap.
 */
export function GameRoutePage({ game, pictures }: GameRoutePageProps): React.JSX.Element {
  const overlayBuilderMap = useMemo<Readonly<Record<OverlayName, OverlayBuilder<HoverlyGame>>>>(
    () => ({
      mainMenu: (g) => <MainMenuScreen game={g} />,
      gameOver: (g) => <gameOverScreen.View game={g} />,
    }),
    [],
  );

  // The music, the game-over title and the game-over screen's code are fetched while the menu
  // shows; the world's load step has already decoded the field and fetched its sounds.
  useEffect(() => {
    void prefetchScreens(game.audio, pictures);
    // A failed fetch is tried again when the screen is drawn.
    gameOverScreen.preload().catch(() => undefined);
  }, [game, pictures]);

  useEffect(() => game.holdRunWhileAway(), [game]);

  // The route goes only when its player has gone; what was under way goes with it.
  useEffect(() => () => game.abandonRun(), [game]);

  return (
    <div style={{ position: 'relative' }}>
      <GameView
        game={game}
        overlayBuilderMap={overlayBuilderMap}
        initialActiveOverlays={openWith}
      />
      <RunHeldHint game={game} />
    </div>
  );
}
