/**
 * Logical sizes of the overlays' pictures. The files hold three image pixels per logical pixel,
 * so they stay sharp at a device pixel ratio of 3; the screens draw them at these sizes.
 */
export const startMessageSize = Object.freeze({ width: 280, height: 380 });
export const gameOverTitleSize = Object.freeze({ width: 300, height: 80 });

/** Image pixels per logical pixel of the overlays' pictures. */
export const screenArtDensity = 3;
