/** Every picture the play field draws, as the world's image cache names them. */
export const WORLD_IMAGES: readonly string[] = Object.freeze([
  'background.png',
  'ground.png',
  'bird_midflap.png',
  'bird_upflap.png',
  'bird_downflap.png',
  'pipe.png',
  'pipe_rotated.png',
  'naira.gif',
]);

/** Every one-shot sound a run plays. */
export const WORLD_SOUNDS: readonly string[] = Object.freeze([
  'fly.wav',
  'point.wav',
  'collision.wav',
]);
