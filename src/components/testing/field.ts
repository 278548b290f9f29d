import type { Component, Game } from '../../engine';
import type { FieldWorld } from '../field_world';
import { Ground } from '../ground';
import { Pipe } from '../pipe';
import { PipeGroup } from '../pipe_group';
import type { Random } from '../random';

/**
 * Runs `count` frames of `dt` seconds each, back to back. Load steps cannot finish in between, so
 * pipe pairs added here join only after an await (see stepFramesSettled).
 */
export function stepFrames(game: Game, dt: number, count = 1): void {
  for (let i = 0; i < count; i++) game.update(dt);
}

/** Runs frames of `dt` seconds, letting loads finish between them, as the browser would. */
export async function stepFramesSettled(game: Game, dt: number, count = 1): Promise<void> {
  for (let i = 0; i < count; i++) {
    game.update(dt);
    await game.settle();
  }
}

export function pipeGroupsOf(game: Game): PipeGroup[] {
  return game.children.filter((child): child is PipeGroup => child instanceof PipeGroup);
}

export function pipesOf(pair: Component): Pipe[] {
  return pair.children.filter((child): child is Pipe => child instanceof Pipe);
}

export function groundOf(game: Game): Ground {
  const ground = game.children.find((child): child is Ground => child instanceof Ground);
  if (ground === undefined) throw new Error('no ground on the field');
  return ground;
}

/** Adds a pair with a chosen opening and steps (dt 0) until it and its pipes are on the field. */
export async function addPairOnField(game: FieldWorld, random: Random): Promise<PipeGroup> {
  const pair = new PipeGroup(random);
  game.add(pair);
  const onField = (): boolean => {
    const pipes = pipesOf(pair);
    return pair.isMounted && pipes.length === 2 && pipes.every((pipe) => pipe.isMounted);
  };
  for (let i = 0; i < 10 && !onField(); i++) await stepFramesSettled(game, 0);
  if (!onField()) throw new Error('the pair did not join the field');
  return pair;
}

/** Frames with the bird put back at its start place before each, so only the field moves. */
export function stepWithBirdHeld(game: FieldWorld, dt: number, count = 1): void {
  for (let i = 0; i < count; i++) {
    game.bird.resume();
    game.update(dt);
  }
}
