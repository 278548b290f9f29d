// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';
import { NavigatorState } from './navigator_state';

// The dialogs' code: the first fetch fails (offline), later ones arrive.
const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('@mui/material/Dialog', async (importOriginal) => {
  fetches.count += 1;
  if (fetches.count === 1) throw new Error('offline');
  return importOriginal();
});

const routes = { '/': () => <p>start page</p> };

afterEach(cleanup);

describe('a dialog whose code could not be fetched', () => {
  it('shows nothing and asks no more, while the next dialog fetches the code again', async () => {
    const navigator = new NavigatorState({ routes, initialRoute: '/' });
    render(<AppNavigator routes={routes} initialRoute="/" navigator={navigator} history={null} />);
    act(() => {
      void navigator.showDialog(<p>Play now?</p>);
    });
    await waitFor(() => expect(fetches.count).toBe(1));
    // Time for the layer to redraw and, were it to, ask again.
    await new Promise((done) => setTimeout(done, 50));
    expect(fetches.count).toBe(1);
    expect(screen.queryByText('Play now?')).toBeNull();
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);

    await act(async () => {
      await navigator.maybePop();
    });
    act(() => {
      void navigator.showDialog(<p>Again?</p>);
    });
    expect(await screen.findByText('Again?', undefined, { timeout: 5000 })).toBeTruthy();
    expect(fetches.count).toBe(2);
  });
});
