import { useMemo } from 'react';
import { type Game, GameView, type OverlayBuilder } from '../engine';
import { GameOverScreen } from '../screens/game_over_screen';
import { MainMenuScreen } from '../screens/main_menu_screen';
import type { OverlayGame } from '../screens/overlay_game';

const openWith: readonly string[] = Object.freeze(['mainMenu']);

/** `HoverlyGame` in the app; any game world with a bird will do. */
export type RouteGame = Game & OverlayGame;

export interface GameRoutePageProps<G extends RouteGame> {
  readonly game: G;
}

/** The game route: the one world full screen, opening on the main menu with the engine paused. */
export function GameRoutePage<G extends RouteGame>({
  game,
}: GameRoutePageProps<G>): React.JSX.Element {
  const overlayBuilderMap = useMemo<Readonly<Record<string, OverlayBuilder<G>>>>(
    () => ({
      mainMenu: (g) => <MainMenuScreen game={g} />,
      gameOver: (g) => <GameOverScreen game={g} />,
    }),
    [],
  );
  return (
    <GameView game={game} overlayBuilderMap={overlayBuilderMap} initialActiveOverlays={openWith} />
  );
}
