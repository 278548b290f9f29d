// What the pages use of the screens.
export { loadGameOverScreen } from './game_over_chunk';
export type { GameOverScreenProps } from './game_over_screen';
export { MainMenuScreen, warmMainMenu } from './main_menu_screen';
export { prefetchScreens } from './prefetch_screens';
export { RunHeldHint } from './run_held_hint';
