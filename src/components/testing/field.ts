import type { Component } from '../../engine';
import type { HoverlyGame } from '../../game/hoverly_game';
import type { Random } from '../../game/random';
import { stepFramesSettled } from '../../game/testing/make_test_game';
import { Ground } from '../ground';
import { Pipe } from '../pipe';
import { PipeGroup } from '../pipe_group';

export function pipeGroupsOf(game: HoverlyGame): PipeGroup[] {
  return game.children.filter((child): child is PipeGroup => child instanceof PipeGroup);
}

export function pipesOf(pair: Component): Pipe[] {
  return pair.children.filter((child): child is Pipe => child instanceof Pipe);
}

export function groundOf(game: HoverlyGame): Ground {
  const ground = game.children.find((child): child is Ground => child instanceof Ground);
  if (ground === undefined) throw new Error('no ground on the field');
  return ground;
}

/** Adds a pair with a chosen opening and steps (dt 0) until it and its pipes are on the field. */
export async function addPairOnField(game: HoverlyGame, random: Random): Promise<PipeGroup> {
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
export function stepWithBirdHeld(game: HoverlyGame, dt: number, count = 1): void {
  for (let i = 0; i < count; i++) {
    game.bird.resume();
    game.update(dt);
  }
}
