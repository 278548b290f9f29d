import type { AppLifecycle, AppVisibility } from './app_lifecycle';

/** The part of `document` the Page Visibility API needs. */
export interface VisibilityDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** On the web the app is away while its page is hidden: another tab, a locked phone. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly page: VisibilityDocument = document) {}

  get visibility(): AppVisibility {
    return this.page.visibilityState === 'hidden' ? 'hidden' : 'visible';
  }

  subscribe(listener: (visibility: AppVisibility) => void): () => void {
    let last = this.visibility;
    const onChange = (): void => {
      const now = this.visibility;
      if (now === last) return;
      last = now;
      listener(now);
    };
    this.page.addEventListener('visibilitychange', onChange);
    return () => this.page.removeEventListener('visibilitychange', onChange);
  }
}
