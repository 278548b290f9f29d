/**
 * Logical sizes of the overlays' pictures. The files hold three image pixels per logical pixel,
 * so they stay sharp at a device pixel ratio of 3; the screens draw them at these sizes.
 */
export const startMessageSize = Object.freeze({ width: 280, height: 380 });
export const gameOverTitleSize = Object.freeze({ width: 300, height: 80 });

/** Image pixels per logical pixel of the overlays' pictures. */
export const screenArtDensity = 3;

/**
 * The overlays' pictures under assets/. WebP: a third of the bytes of the PNG and JPEG the asset
 * script writes beside them.
 */
export const screenPictures = Object.freeze({
  menuBackdrop: 'images/menu.webp',
  startMessage: 'images/message.webp',
  gameOverTitle: 'images/gameover.webp',
});
