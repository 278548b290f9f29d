import { browserImageLoader } from './browser_image_loader';
import { ImageCache } from './image_cache';

let shared: ImageCache | null = null;

/** The process-wide image cache, made on first use, decoding through the browser. */
export function sharedImageCache(): ImageCache {
  if (shared === null) shared = new ImageCache(browserImageLoader);
  return shared;
}
