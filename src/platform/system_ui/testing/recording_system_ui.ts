import type { SystemUi } from '../system_ui';

export type SystemUiCall = 'transparentStatusBar' | 'stickyImmersiveFullScreen';

/** Test double noting each request in order; either may be told to fail. */
export class RecordingSystemUi implements SystemUi {
  readonly calls: SystemUiCall[] = [];
  failStatusBar: Error | null = null;
  failFullScreen: Error | null = null;

  setTransparentStatusBar(): Promise<void> {
    this.calls.push('transparentStatusBar');
    return this.failStatusBar === null ? Promise.resolve() : Promise.reject(this.failStatusBar);
  }

  enterStickyImmersiveFullScreen(): Promise<void> {
    this.calls.push('stickyImmersiveFullScreen');
    return this.failFullScreen === null ? Promise.resolve() : Promise.reject(this.failFullScreen);
  }
}
