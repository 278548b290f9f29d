import { assetUrl } from './asset_url';

// Each picture's fetch, once; a decoded picture is held (by its settled promise) for the life of
// the page. An <img> or a background of the same address is then drawn in its first frame: the
// browser finds the picture in its memory and does not load it again first.
const held = new Map<string, Promise<HTMLImageElement>>();
let followingWorker = false;

function fetchAndHold(url: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.src = url;
  const fetched = picture.decode().then(() => picture);
  held.set(url, fetched);
  // One that failed is fetched again at the next call (and by whatever shows it).
  fetched.catch(() => {
    if (held.get(url) === fetched) held.delete(url);
  });
  return fetched;
}

// The browser keeps what a page fetched apart from what it fetches once a service worker
// controls it, so pictures held from before the first worker took the page are fetched again.
function followWorker(): void {
  if (followingWorker) return;
  followingWorker = true;
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  workers?.addEventListener('controllerchange', () => {
    for (const url of [...held.keys()]) void fetchAndHold(url).catch(() => undefined);
  });
}

/**
 * Fetches and decodes a picture under assets/ and holds it for the life of the page, so the
 * first frame that shows it draws it. A second call costs nothing; one after a failure tries
 * again. Settles either way: a failed picture only means the page fetches it when it shows.
 */
export function holdPicture(path: string): Promise<void> {
  followWorker();
  const url = assetUrl(path);
  const fetched = held.get(url) ?? fetchAndHold(url);
  return fetched.then(
    () => undefined,
    () => undefined,
  );
}
