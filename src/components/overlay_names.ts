/** The screens the world shows over its play field, by name. */
export type OverlayName = 'mainMenu' | 'gameOver';

export const overlayNames: Readonly<{ [K in OverlayName]: K }> = Object.freeze({
  mainMenu: 'mainMenu',
  gameOver: 'gameOver',
});
