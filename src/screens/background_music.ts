/** The one looping track, started by the menu and by Restart. */
export const backgroundMusic = 'daisy.mp3';
