/**
 * The phone's system bars. Start-up draws the app beneath a transparent status bar and hides the
 * bars in sticky immersive full screen: an edge swipe shows them for a moment, then they hide
 * again by themselves. Adapters: web.ts; native ones slot in beside it.
 */
export interface SystemUi {
  /** Lets the app draw beneath a transparent status bar. */
  setTransparentStatusBar(): Promise<void>;
  /**
   * Switches to sticky immersive full screen. Resolves once the switch is made or, where the
   * platform only allows it later (a browser waits for a tap), once it is arranged.
   */
  enterStickyImmersiveFullScreen(): Promise<void>;
}
