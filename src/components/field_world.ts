import { type Component, Game, type GameOptions } from '../engine';
import type { Audio } from '../platform/audio';
import type { Bird } from './bird';
import type { OverlayName } from './overlay_names';
import type { ScoreSink } from './score_sink';

export interface FieldWorldOptions extends GameOptions {
  /** The sounds and the music of the field; the components play them through their world. */
  readonly audio: Audio;
}

/**
 * What the components use of the world they play in, beyond the engine's game: the crash flag,
 * the bird, the score sink and the audio. `HoverlyGame` is one; tests use a small field of their
 * own.
 */
export abstract class FieldWorld extends Game<OverlayName> {
  readonly audio: Audio;

  constructor(options: FieldWorldOptions) {
    super(options);
    this.audio = options.audio;
  }

  /** Set by the bird's crash; cleared by the first pipe pair that clears itself because of it. */
  abstract crashPending: boolean;
  abstract get bird(): Bird;
  abstract get scoreSink(): ScoreSink;
}

/** The world a component plays in; throws when its game is not one. */
export function fieldWorldOf(component: Component): FieldWorld {
  const game = component.game;
  if (!(game instanceof FieldWorld)) {
    throw new Error(`${component.constructor.name} belongs in a play field world.`);
  }
  return game;
}
