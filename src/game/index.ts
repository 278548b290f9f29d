export { HoverlyGame, type HoverlyGameOptions } from './hoverly_game';
