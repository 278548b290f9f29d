import type { Game } from '../game';

export interface MountOptions {
  readonly width?: number;
  readonly height?: number;
  /**
   * true (default): step with dt 0 until the components added at load have joined the field.
   * false: only loaded; no update has run yet.
   */
  readonly ready?: boolean;
}

/** Sizes and loads a world for a test and, by default, lets its first components join. */
export async function mountForTest(game: Game, options: MountOptions = {}): Promise<void> {
  game.resize(options.width ?? 400, options.height ?? 800);
  await game.load();
  if (options.ready ?? true) {
    // First step attaches the children and starts their loads; the next one mounts them.
    game.update(0);
    await game.settle();
    game.update(0);
  }
}
