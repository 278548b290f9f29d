import { describe, expect, it } from 'vitest';
import type { AppVisibility } from './app_lifecycle';
import { type VisibilityDocument, WebAppLifecycle } from './web';

/** A page whose visibility the test sets, firing the event as browsers do. */
class Page implements VisibilityDocument {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly listeners = new Set<() => void>();

  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.delete(listener);
  }

  set(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    for (const listener of Array.from(this.listeners)) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}

describe('WebAppLifecycle', () => {
  it('reports the page going hidden and coming back, once per change, until unsubscribed', () => {
    const page = new Page();
    const lifecycle = new WebAppLifecycle(page);
    const seen: AppVisibility[] = [];
    const unsubscribe = lifecycle.subscribe((visibility) => seen.push(visibility));
    page.set('hidden');
    page.set('hidden');
    expect(lifecycle.visibility).toBe('hidden');
    page.set('visible');
    unsubscribe();
    page.set('hidden');
    expect(seen).toEqual(['hidden', 'visible']);
    expect(page.listening).toBe(0);
  });
});
