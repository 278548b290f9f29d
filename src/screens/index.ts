export { GameOverScreen } from './game_over_screen';
export { MainMenuScreen } from './main_menu_screen';
export type { OverlayBird, OverlayGame } from './overlay_game';
export { RunHeldHint } from './run_held_hint';
export { gameOverTitleSize, screenArtDensity, startMessageSize } from './screen_art';
