import type { GameImage, ImageLoader } from './game_image';

function resolveUrl(url: string): string {
  // Asset paths are relative to where the app is served, not to the current route.
  if (/^[a-z]+:|^\//i.test(url)) return url;
  return import.meta.env.BASE_URL + url;
}

function decodeWithElement(url: string): Promise<GameImage> {
  return new Promise((resolve, reject) => {
    const element = new Image();
    element.onload = () =>
      resolve({ width: element.naturalWidth, height: element.naturalHeight, source: element });
    element.onerror = () => reject(new Error(`Cannot decode image ${url}`));
    element.src = url;
  });
}

/** Fetches and decodes in the browser. An animated GIF gives its first frame. */
export const browserImageLoader: ImageLoader = {
  async load(url: string): Promise<GameImage> {
    const resolved = resolveUrl(url);
    if (typeof createImageBitmap !== 'function') return decodeWithElement(resolved);
    const response = await fetch(resolved);
    if (!response.ok) throw new Error(`Cannot load image ${url}: HTTP ${response.status}`);
    const bitmap = await createImageBitmap(await response.blob());
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  },
};
