import type { Log } from '../log';
import type { SystemUi } from './system_ui';

/** The parts of the browser page the system bars are steered through. */
export interface WebPage {
  readonly document: Document;
  matchMedia(query: string): { readonly matches: boolean };
}

/**
 * In a browser the app asks for full screen itself: an installed app opens full screen through
 * the manifest's display, and in a tab the Fullscreen API needs a tap to allow it, so the request
 * waits for the first one. Leaving full screen (an edge swipe, the back gesture) re-arms the
 * request for the next tap, which is how sticky immersive mode behaves on a phone.
 */
export class WebSystemUi implements SystemUi {
  private armed = false;

  constructor(
    private readonly log: Log,
    private readonly page: WebPage = window,
  ) {}

  setTransparentStatusBar(): Promise<void> {
    // iOS draws a home-screen app beneath a translucent status bar; viewport-fit=cover lets the
    // page reach the screen's edges there.
    this.ensureMeta('apple-mobile-web-app-status-bar-style', 'black-translucent');
    this.ensureMeta('mobile-web-app-capable', 'yes');
    return Promise.resolve();
  }

  enterStickyImmersiveFullScreen(): Promise<void> {
    const { document } = this.page;
    if (this.page.matchMedia('(display-mode: fullscreen)').matches) return Promise.resolve();
    // A browser without the Fullscreen API (Safari on the iPhone) keeps its bars; the app still
    // runs in the space it is given.
    if (!document.fullscreenEnabled || this.armed) return Promise.resolve();
    this.armed = true;
    document.addEventListener('pointerup', this.onPointerUp, { capture: true });
    return Promise.resolve();
  }

  private readonly onPointerUp = (event: PointerEvent): void => {
    // A mouse click on a desktop leaves the window as it is; phones are tapped.
    if (event.pointerType !== 'touch' && event.pointerType !== 'pen') return;
    const { document } = this.page;
    if (document.fullscreenElement !== null) return;
    document.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch((error: unknown) => {
      // The browser will not allow it here (an embedding frame, a policy): stop asking.
      this.disarm();
      this.log.error(error, 'full screen');
    });
  };

  private disarm(): void {
    this.armed = false;
    this.page.document.removeEventListener('pointerup', this.onPointerUp, { capture: true });
  }

  private ensureMeta(name: string, content: string): void {
    const { document } = this.page;
    let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = name;
      document.head.append(meta);
    }
    meta.content = content;
  }
}
