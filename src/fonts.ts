import './fonts.css';

/** The faces to fetch before the first frame: family, weight, as CSS font shorthand. */
export const FONT_FACES: readonly string[] = [
  '400 16px Game',
  '700 16px Game',
  '400 16px PressStart2P',
  '400 16px Courier',
  '700 16px Courier',
];

/**
 * Fetches the app's fonts so canvas text draws in the right face from its first frame.
 * Resolves once every face has loaded or failed; a missing font only means a fallback face.
 */
export async function loadFonts(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  await Promise.allSettled(FONT_FACES.map((face) => fonts.load(face)));
}
