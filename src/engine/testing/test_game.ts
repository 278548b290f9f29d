/*
 * Builds a sized but not yet loaded game whose image cache reads from a fake loader, and returns
 * both so tests can steer the loads.
 */
import { Game } from '../game';
import { ImageCache } from '../image_cache';
import { FakeImageLoader } from './fake_image_loader';

/** A game over fake images, sized 400 × 800. */
export function makeGame(sizes: Readonly<Record<string, readonly [number, number]>> = {}): {
  game: Game;
  loader: FakeImageLoader;
} {
  const loader = new FakeImageLoader(sizes);
  const game = new Game({ images: new ImageCache(loader) });
  game.resize(400, 800);
  return { game, loader };
}
