import './fonts.css';

/**
 * Faces are CSS font shorthand: weight, size, family.
 *
 * The faces start-up waits for: the canvas draws its score in "Game" and, unlike the page, does
 * not swap in the real face once it arrives.
 */
export const CANVAS_FACES: readonly string[] = Object.freeze(['400 16px Game', '700 16px Game']);

/**
 * Faces only dialogs use. They are fetched in the background once the first page is up and swap
 * in if a dialog opens before they arrive; nothing waits for them.
 */
export const DIALOG_FACES: readonly string[] = Object.freeze([
  '400 16px PressStart2P',
  '400 16px Courier',
  '700 16px Courier',
]);

/** Every face the app draws with. */
export const FONT_FACES: readonly string[] = Object.freeze([...CANVAS_FACES, ...DIALOG_FACES]);

function fontSet(): FontFaceSet | null {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  return fonts && typeof fonts.load === 'function' ? fonts : null;
}

/**
 * Fetches the canvas's faces so its text draws in the right face from the first frame. The game
 * route waits for it; no other page draws with them, so the first page never does. Resolves once
 * the faces have loaded or failed; a missing font only means a fallback face.
 */
export async function loadCanvasFonts(): Promise<void> {
  const fonts = fontSet();
  if (fonts === null) return;
  await Promise.allSettled(CANVAS_FACES.map((face) => fonts.load(face)));
}

/** Starts the dialogs' faces once the first page is up, without waiting for them. */
export function loadDialogFonts(): void {
  const fonts = fontSet();
  if (fonts === null) return;
  for (const face of DIALOG_FACES) fonts.load(face).catch(() => undefined);
}
