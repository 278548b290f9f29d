export { type GameServices, HoverlyGame, type HoverlyGameOptions } from './hoverly_game';
