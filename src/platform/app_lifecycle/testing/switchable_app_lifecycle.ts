import type { AppLifecycle, AppVisibility } from '../app_lifecycle';

/** An app sent to the background and brought back by the test. */
export class SwitchableAppLifecycle implements AppLifecycle {
  visibility: AppVisibility = 'visible';
  private readonly listeners = new Set<(visibility: AppVisibility) => void>();

  get subscribers(): number {
    return this.listeners.size;
  }

  subscribe(listener: (visibility: AppVisibility) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  goToBackground(): void {
    this.switchTo('hidden');
  }

  comeBack(): void {
    this.switchTo('visible');
  }

  private switchTo(visibility: AppVisibility): void {
    if (this.visibility === visibility) return;
    this.visibility = visibility;
    for (const listener of Array.from(this.listeners)) listener(visibility);
  }
}
