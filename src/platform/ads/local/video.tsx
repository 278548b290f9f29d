/*
 * Draws the rewarded test video as a full-screen React dialog outside any app tree. The presenter
 * creates a container and a root, renders the first state, and returns a handle through which its
 * caller pushes later states or takes the video down. Time is kept by the caller: the component
 * turns the state it is given into text and passes clicks on the close button back.
 */
import { createRoot } from 'react-dom/client';
import type { TestVideoPresenter, TestVideoState } from './index';

/**
 * Inline styles can't hold keyframes, so these go into a style tag, and the name must match the
 * one in the `animation` value below. The first and last frames coincide, at -40vw and a whole
 * turn, so the loop has no jump.
 */
const keyframes = `
@keyframes plumora-test-ad-drift {
  0% { transform: translateX(-40vw) rotate(0deg); }
  50% { transform: translateX(40vw) rotate(180deg); }
  100% { transform: translateX(-40vw) rotate(360deg); }
}`;

export interface TestAdVideoProps {
  readonly state: TestVideoState;
  /**
   * Reports the click and nothing more; the dialog stays up until the handle's `remove` is called.
   */
  readonly onClose: () => void;
}

/** The local adapter's rewarded video: labelled as a test, closable at any moment. */
export function TestAdVideo({ state, onClose }: TestAdVideoProps): React.JSX.Element {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Test ad"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 3000,
        background: '#1b1f3a',
        color: '#ffffff',
        fontFamily: 'sans-serif',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        overflow: 'hidden',
      }}
    >
      <style>{keyframes}</style>
      <div
        style={{
          position: 'absolute',
          top: 16,
          left: 16,
          padding: '4px 10px',
          borderRadius: 4,
          background: '#ffcc00',
          color: '#000000',
          fontWeight: 700,
        }}
      >
        Test ad
      </div>
      <button
        type="button"
        aria-label="Close ad"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 12,
          right: 12,
          width: 44,
          height: 44,
          borderRadius: 22,
          border: '2px solid #ffffff',
          background: 'rgba(0, 0, 0, 0.4)',
          color: '#ffffff',
          fontSize: 22,
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
      <div
        aria-hidden="true"
        style={{
          width: 80,
          height: 80,
          borderRadius: 16,
          background: 'linear-gradient(135deg, #ff9800, #e91e63)',
          animation: 'plumora-test-ad-drift 3s ease-in-out infinite',
        }}
      />
      <div style={{ fontSize: 20 }}>
        {state.kind === 'playing'
          ? `Reward in ${state.secondsLeft} s`
          : 'Reward earned. Close the ad to go on.'}
      </div>
    </div>
  );
}

/** Renders the video into its own root at the end of the page body. */
export const presentTestVideo: TestVideoPresenter = (initial, onClose) => {
  const container = document.createElement('div');
  container.dataset.testAd = 'rewarded';
  document.body.appendChild(container);
  const root = createRoot(container);
  // Each state renders the same component into the same root, so React changes the text in place
  // and the drifting shape keeps its animation.
  const render = (state: TestVideoState): void => {
    root.render(<TestAdVideo state={state} onClose={onClose} />);
  };
  render(initial);
  let removed = false;
  return {
    update(state) {
      // React throws when an unmounted root is rendered again, so an update that arrives after
      // removal is dropped.
      if (!removed) render(state);
    },
    remove() {
      // Makes repeated calls harmless. The flag is set before unmounting, so an update made during
      // the teardown is ignored as well.
      if (removed) return;
      removed = true;
      root.unmount();
      container.remove();
    },
  };
};
