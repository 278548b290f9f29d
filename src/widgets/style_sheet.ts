/**
 * Adds a page's style sheet to the document once, from its text. The home page is drawn without
 * the UI toolkit on a returning player's first load: its rules come with its code, in one sheet,
 * so they need no request of their own and no style is worked out per render.
 */
export function addStyleSheet(name: string, css: string): void {
  if (typeof document === 'undefined' || css === '') return;
  const id = `plumora-style-${name}`;
  if (document.getElementById(id) !== null) return;
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
