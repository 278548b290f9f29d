import type { StatusBarPlugin } from '@capacitor/status-bar';
import { Style } from '@capacitor/status-bar';
import type { SystemUi } from '../system_ui';

/** The app-local Android plugin (android/app/src/main/java/app/plumora/ImmersiveModePlugin.java). */
export interface ImmersiveModePlugin {
  enable(): Promise<void>;
}

export type NativeStatusBar = Pick<
  StatusBarPlugin,
  'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle' | 'hide'
>;

/**
 * The system bars of the phone shells. Android: the web view runs beneath a transparent status
 * bar, and sticky immersive mode (bars hidden, an edge swipe shows them for a moment) comes from
 * the app's own small plugin. iOS has no navigation bar to hide and draws the web view beneath
 * its status bar already; full screen there hides the status bar.
 */
export class NativeSystemUi implements SystemUi {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly statusBar: NativeStatusBar,
    private readonly immersive: ImmersiveModePlugin,
  ) {}

  async setTransparentStatusBar(): Promise<void> {
    // Light icons: the play field's sky and the pages' app bars are both dark enough.
    await this.statusBar.setStyle({ style: Style.Dark });
    if (this.platform === 'android') {
      await this.statusBar.setOverlaysWebView({ overlay: true });
      await this.statusBar.setBackgroundColor({ color: '#00000000' });
    }
  }

  enterStickyImmersiveFullScreen(): Promise<void> {
    return this.platform === 'android' ? this.immersive.enable() : this.statusBar.hide();
  }
}
