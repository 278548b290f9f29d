/** Which pipe of a pair: hanging from the top edge or standing on the ground line. */
export enum PipePosition {
  top = 'top',
  bottom = 'bottom',
}
