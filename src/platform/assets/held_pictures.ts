import { assetUrl } from './asset_url';

/** What holding needs of a picture element: its address and its decode. */
export interface DecodablePicture {
  src: string;
  decode(): Promise<void>;
}

export interface HeldPicturesOptions {
  /** A new picture element; the browser's `Image` by default. */
  readonly makePicture?: () => DecodablePicture;
  /** Tells when a service worker takes the page; the browser's by default, none without one. */
  readonly serviceWorkers?: Pick<EventTarget, 'addEventListener'> | null;
}

const browserPicture = (): DecodablePicture => new Image();

function browserServiceWorkers(): Pick<EventTarget, 'addEventListener'> | null {
  return typeof navigator === 'undefined' ? null : (navigator.serviceWorker ?? null);
}

/**
 * Pictures under assets/ fetched and decoded ahead and held (by their settled fetches) for the
 * life of their owner, so the first frame that shows one draws it: an <img> or a background of
 * the same address finds the picture in the browser's memory and does not load it again first.
 * Start-up makes one for the page.
 */
export class HeldPictures {
  private readonly held = new Map<string, Promise<DecodablePicture>>();
  private readonly makePicture: () => DecodablePicture;
  private readonly serviceWorkers: Pick<EventTarget, 'addEventListener'> | null;
  private followingWorker = false;

  constructor({
    makePicture = browserPicture,
    serviceWorkers = browserServiceWorkers(),
  }: HeldPicturesOptions = {}) {
    this.makePicture = makePicture;
    this.serviceWorkers = serviceWorkers;
  }

  /**
   * Fetches, decodes and holds a picture under assets/. A second call costs nothing; one after a
   * failure tries again. Settles either way: a failed picture only means the page fetches it when
   * it shows.
   */
  hold(path: string): Promise<void> {
    this.followWorker();
    const url = assetUrl(path);
    const fetched = this.held.get(url) ?? this.fetchAndHold(url);
    return fetched.then(
      () => undefined,
      () => undefined,
    );
  }

  private fetchAndHold(url: string): Promise<DecodablePicture> {
    const picture = this.makePicture();
    picture.src = url;
    const fetched = picture.decode().then(() => picture);
    this.held.set(url, fetched);
    // One that failed is fetched again at the next call (and by whatever shows it).
    fetched.catch(() => {
      if (this.held.get(url) === fetched) this.held.delete(url);
    });
    return fetched;
  }

  // The browser keeps what a page fetched apart from what it fetches once a service worker
  // controls it, so pictures held from before the first worker took the page are fetched again.
  private followWorker(): void {
    if (this.followingWorker) return;
    this.followingWorker = true;
    this.serviceWorkers?.addEventListener('controllerchange', () => {
      for (const url of [...this.held.keys()]) void this.fetchAndHold(url).catch(() => undefined);
    });
  }
}
