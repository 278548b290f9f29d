import { describe, expect, it } from 'vitest';
import { type NativeStatusBar, NativeSystemUi } from './index';

/** Journals the status-bar and immersive calls; a named call can be made to fail. */
function fakes(failing: string | null = null) {
  const calls: string[] = [];
  const call = (name: string) => async () => {
    calls.push(name);
    if (name === failing) throw new Error(`${name} failed`);
  };
  const statusBar: NativeStatusBar = {
    setStyle: async ({ style }) => call(`setStyle ${style}`)(),
    setOverlaysWebView: async ({ overlay }) => call(`setOverlaysWebView ${overlay}`)(),
    setBackgroundColor: async ({ color }) => call(`setBackgroundColor ${color}`)(),
    hide: call('hide'),
  };
  return { calls, statusBar, immersive: { enable: call('immersive enable') } };
}

describe('native system UI', () => {
  it.each([
    [
      'android',
      ['setStyle DARK', 'setOverlaysWebView true', 'setBackgroundColor #00000000'],
      ['immersive enable'],
    ],
    ['ios', ['setStyle DARK'], ['hide']],
  ] as const)('on %s', async (platform, statusBarCalls, fullScreenCalls) => {
    const { calls, statusBar, immersive } = fakes();
    const ui = new NativeSystemUi(platform, statusBar, immersive);
    await ui.setTransparentStatusBar();
    expect(calls).toEqual(statusBarCalls);
    calls.length = 0;
    await ui.enterStickyImmersiveFullScreen();
    expect(calls).toEqual(fullScreenCalls);
  });

  it('passes a failed switch to full screen on, for start-up to stop at', async () => {
    const { statusBar, immersive } = fakes('immersive enable');
    const ui = new NativeSystemUi('android', statusBar, immersive);
    await expect(ui.enterStickyImmersiveFullScreen()).rejects.toThrow('immersive enable failed');
  });

  it('passes a failed status bar call on', async () => {
    const { statusBar, immersive } = fakes('setOverlaysWebView true');
    const ui = new NativeSystemUi('android', statusBar, immersive);
    await expect(ui.setTransparentStatusBar()).rejects.toThrow('setOverlaysWebView true failed');
  });
});
