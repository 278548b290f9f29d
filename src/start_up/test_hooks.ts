import type { HoverlyGame } from '../game';

declare global {
  interface Window {
    __plumora?: { readonly game: HoverlyGame; readonly startedAt: number };
  }
}

/** Browser journeys and benchmarks read the running world; only builds made for them expose it. */
export function exposeTestHooks(game: HoverlyGame): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  window.__plumora = { game, startedAt: performance.timeOrigin + performance.now() };
}
