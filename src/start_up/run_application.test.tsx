// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CapturingLog } from '../platform/log/testing/capturing_log';
import { RecordingSystemUi } from '../platform/system_ui/testing/recording_system_ui';
import { runApplication } from './run_application';
import { StartUp } from './start_up';
import { preloadStartUpErrorScreen } from './start_up_error_view';

// The app fetches the error screen's code after the first page; here it is here before.
beforeAll(() => preloadStartUpErrorScreen());

/** Start-up on the embedded back end whose cloud answers with the queued outcomes in turn. */
function startUpWithCloud(outcomes: (() => Promise<void>)[]) {
  const systemUi = new RecordingSystemUi();
  const log = new CapturingLog();
  const startUp = new StartUp({
    readCloudOptions: () => Promise.resolve({ kind: 'local' }),
    initialiseCloud: () => (outcomes.shift() ?? (() => Promise.resolve()))(),
    initialiseAds: () => Promise.resolve(),
    systemUi,
    prepareFirstFrame: () => Promise.resolve(),
    log,
  });
  return { startUp, systemUi, log };
}

let root: Root | null = null;

function mount(): Root {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  return root;
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  cleanup();
  document.body.innerHTML = '';
});

describe('runApplication', () => {
  it('shows the application once start-up is through', async () => {
    const { startUp, log } = startUpWithCloud([]);
    await act(() => runApplication(mount(), startUp, () => <p>the app</p>, log));
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('names a failed cloud, and its retry shows progress, then the application', async () => {
    let reachCloud: () => void = () => {};
    const secondTry = new Promise<void>((resolve) => {
      reachCloud = resolve;
    });
    const { startUp, log } = startUpWithCloud([
      () => Promise.reject(new Error('Firebase: Error (auth/network-request-failed).')),
      () => secondTry,
    ]);
    let apps = 0;
    const application = () => {
      apps += 1;
      return <p>the app</p>;
    };
    await act(() => runApplication(mount(), startUp, application, log));

    expect(screen.getByRole('alert').textContent).toContain('The cloud could not be reached');
    expect(screen.getByText('Firebase: Error (auth/network-request-failed).')).toBeTruthy();
    expect(apps).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    const button = await screen.findByRole('button', { name: 'Trying again…' });
    expect(button.hasAttribute('disabled')).toBe(true);

    await act(async () => reachCloud());
    await waitFor(() => expect(screen.getByText('the app')).toBeTruthy());
    expect(apps).toBe(1);
  });

  it('shows a fresh error screen when the retry fails too', async () => {
    const { startUp, systemUi, log } = startUpWithCloud([]);
    systemUi.failFullScreen = new Error('immersive mode refused');
    await act(() => runApplication(mount(), startUp, () => <p>the app</p>, log));
    expect(screen.getByRole('alert').textContent).toContain('Full screen could not be switched on');

    systemUi.failFullScreen = new Error('still refused');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await screen.findByText('still refused');
    expect(screen.getByRole('button', { name: 'Try again' }).hasAttribute('disabled')).toBe(false);
  });

  it('shows the error screen, never a blank page, when making the application throws', async () => {
    const { startUp, log } = startUpWithCloud([]);
    const broken = new Error('index.html has no #root element');
    const application = () => {
      throw broken;
    };
    await act(() => runApplication(mount(), startUp, application, log));
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    expect(screen.getByText('index.html has no #root element')).toBeTruthy();
    expect(log.errors).toEqual([broken]);
  });
});
