/** Height of the ground strip; its top edge (H − 110) is the ground line the bottom pipes stand on. */
export const GROUND_HEIGHT = 110;

/** Pipe pairs and the ground strip move left at this many logical pixels per second. */
export const SCROLL_SPEED = 200;
