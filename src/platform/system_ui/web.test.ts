// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { CapturingLog } from '../log/testing/capturing_log';
import { type WebPage, WebSystemUi } from './web';

/** A page whose Fullscreen API answers as a browser would: allowed or refused, on request. */
class FullScreenPage implements WebPage {
  readonly document = document.implementation.createHTMLDocument('Plumora');
  readonly requests: FullscreenOptions[] = [];
  element: Element | null = null;

  constructor(
    private readonly options: {
      readonly enabled?: boolean;
      readonly installedFullScreen?: boolean;
      readonly refuse?: boolean;
    } = {},
  ) {
    Object.defineProperties(this.document, {
      fullscreenEnabled: { get: () => options.enabled ?? true },
      fullscreenElement: { get: () => this.element },
    });
    this.document.documentElement.requestFullscreen = (request?: FullscreenOptions) => {
      this.requests.push(request ?? {});
      if (this.options.refuse === true) {
        return Promise.reject(new TypeError('Permissions check failed'));
      }
      this.element = this.document.documentElement;
      return Promise.resolve();
    };
  }

  matchMedia(query: string): { readonly matches: boolean } {
    return {
      matches: query === '(display-mode: fullscreen)' && this.options.installedFullScreen === true,
    };
  }

  tap(pointerType: string): Promise<void> {
    this.document.body.dispatchEvent(new PointerEvent('pointerup', { pointerType, bubbles: true }));
    // Let a refused request's rejection arrive.
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  leaveFullScreen(): void {
    this.element = null;
  }
}

let errorLog: CapturingLog;

beforeEach(() => {
  errorLog = new CapturingLog();
});

describe('WebSystemUi full screen', () => {
  it('waits for the first tap, then asks for full screen without navigation bars', async () => {
    const page = new FullScreenPage();
    await new WebSystemUi(errorLog, page).enterStickyImmersiveFullScreen();
    expect(page.requests).toEqual([]);

    await page.tap('touch');
    expect(page.requests).toEqual([{ navigationUI: 'hide' }]);
    await page.tap('touch');
    expect(page.requests).toHaveLength(1);
  });

  it('asks again at the next tap after the player left full screen', async () => {
    const page = new FullScreenPage();
    await new WebSystemUi(errorLog, page).enterStickyImmersiveFullScreen();
    await page.tap('touch');
    page.leaveFullScreen();
    await page.tap('pen');
    expect(page.requests).toHaveLength(2);
  });

  it.each([
    ['a mouse click', new FullScreenPage(), 'mouse'],
    ['a browser without the Fullscreen API', new FullScreenPage({ enabled: false }), 'touch'],
    [
      'an app installed to open full screen',
      new FullScreenPage({ installedFullScreen: true }),
      'touch',
    ],
  ])('leaves the window as it is for %s', async (_case, page, pointerType) => {
    await new WebSystemUi(errorLog, page).enterStickyImmersiveFullScreen();
    await page.tap(pointerType);
    expect(page.requests).toEqual([]);
  });

  it('stops asking once the browser refuses, and logs the refusal once', async () => {
    const page = new FullScreenPage({ refuse: true });
    await new WebSystemUi(errorLog, page).enterStickyImmersiveFullScreen();
    await page.tap('touch');
    await page.tap('touch');
    expect(page.requests).toHaveLength(1);
    expect(errorLog.errors).toEqual([expect.any(TypeError)]);
    expect(errorLog.contexts).toEqual(['full screen']);
  });

  it('arms one request however often start-up runs', async () => {
    const page = new FullScreenPage();
    const systemUi = new WebSystemUi(errorLog, page);
    await systemUi.enterStickyImmersiveFullScreen();
    await systemUi.enterStickyImmersiveFullScreen();
    await page.tap('touch');
    expect(page.requests).toHaveLength(1);
  });
});

describe('WebSystemUi status bar', () => {
  it('draws beneath a translucent status bar, replacing an earlier style', async () => {
    const page = new FullScreenPage();
    page.document.head.innerHTML =
      '<meta name="apple-mobile-web-app-status-bar-style" content="default">';
    await new WebSystemUi(errorLog, page).setTransparentStatusBar();
    const styles = page.document.head.querySelectorAll(
      'meta[name="apple-mobile-web-app-status-bar-style"]',
    );
    expect([...styles].map((meta) => meta.getAttribute('content'))).toEqual(['black-translucent']);
    expect(
      page.document.head
        .querySelector('meta[name="mobile-web-app-capable"]')
        ?.getAttribute('content'),
    ).toBe('yes');
  });
});
