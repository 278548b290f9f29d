// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, BackGuard, useNavigator } from '../navigation';
import { FakeAppPlugin } from '../platform/app_lifecycle/testing/fake_app_plugin';
import { ServicesProvider } from '../platform/services';
import { testServices } from '../platform/services/testing/test_services';
import { NativeBackButton } from './native_back_button';

/**
 * Leaving out `next` leaves out the button, which makes a page the end of the chain.
 */
function Page({ name, next }: { readonly name: string; readonly next?: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <p>{name}</p>
      {next === undefined ? null : (
        <button type="button" onClick={() => void navigator.pushNamed(next)}>
          {`open ${next}`}
        </button>
      )}
    </div>
  );
}

/**
 * A chain of three: "/" opens "/profile", which opens "/hoverly". The last one's guard refuses
 * through a promise, so the answer to a back press arrives only after a tick.
 */
const routes = {
  '/': () => <Page name="home" next="/profile" />,
  '/profile': () => <Page name="profile" next="/hoverly" />,
  '/hoverly': () => (
    <BackGuard onWillPop={async () => false}>
      <Page name="game" />
    </BackGuard>
  ),
};

/**
 * Resolves only once the listener is in place, since NativeBackButton registers through promises;
 * a press sent earlier would reach nobody. StrictMode runs the effect, its cleanup and the effect
 * again, so a registration that finishes after its cleanup has to be removed.
 */
async function open(app: FakeAppPlugin) {
  render(
    <StrictMode>
      <ServicesProvider services={testServices()}>
        <AppNavigator routes={routes} initialRoute="/" history={null}>
          <NativeBackButton app={app} />
        </AppNavigator>
      </ServicesProvider>
    </StrictMode>,
  );
  // Double-mounting must leave exactly one listener behind.
  await waitFor(() => expect(app.listenerCount('backButton')).toBe(1));
}

describe('the back button inside the navigator', () => {
  afterEach(cleanup);

  it('closes the top page, keeps the game route, and leaves the app from the first page', async () => {
    const app = new FakeAppPlugin();
    await open(app);
    act(() => screen.getByRole('button', { name: 'open /profile' }).click());
    await screen.findByText('profile');
    act(() => screen.getByRole('button', { name: 'open /hoverly' }).click());
    await screen.findByText('game');

    // The async `act` gives the guard's promise time to settle; checked right after the press, the
    // game would still be there whatever the guard answered.
    await act(async () => app.pressBack());
    expect(screen.getByText('game')).toBeTruthy();
    // A refused press must not fall through to leaving the app either.
    expect(app.calls).toEqual([]);

    // The guarded game page cannot be left by back, so the second half starts over with a new tree
    // and a new plugin whose `calls` are empty.
    cleanup();
    const fresh = new FakeAppPlugin();
    await open(fresh);
    act(() => screen.getByRole('button', { name: 'open /profile' }).click());
    await screen.findByText('profile');
    await act(async () => fresh.pressBack());
    await waitFor(() => expect(screen.queryByText('profile')).toBeNull());
    // The first press took "/profile" off the stack; this one finds only the first page, so it
    // leaves the app.
    await act(async () => fresh.pressBack());
    expect(fresh.calls).toEqual(['exitApp']);
  });

  it('stops listening when the navigator goes', async () => {
    const app = new FakeAppPlugin();
    await open(app);
    // Unmounting starts the removal, which may finish later, hence the wait for zero.
    cleanup();
    await waitFor(() => expect(app.listenerCount('backButton')).toBe(0));
  });
});
