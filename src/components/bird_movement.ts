/** The bird's wing poses; each selects one sprite. */
export enum BirdMovement {
  up = 'up',
  middle = 'middle',
  down = 'down',
}
