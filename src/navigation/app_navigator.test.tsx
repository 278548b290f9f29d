// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { BackGuard } from './back_guard';
import { useMessages, useNavigator } from './navigator_context';
import { NavigatorState } from './navigator_state';
import { MemoryHistory } from './testing/memory_history';

const lifecycle: string[] = [];

/** A page with state of its own, to see that it lives on beneath others. */
function Counter({ name }: { readonly name: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  useEffect(() => {
    lifecycle.push(`mount ${name}`);
    return () => {
      lifecycle.push(`unmount ${name}`);
    };
  }, [name]);
  return (
    <div>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        {`${name} ${count}`}
      </button>
      <button type="button" onClick={() => void navigator.pushNamed('/next')}>
        next
      </button>
    </div>
  );
}

function Announcer() {
  const messages = useMessages();
  return (
    <button
      type="button"
      onClick={() => {
        messages.showMessage('first', 3000);
        messages.showMessage('second', 4000);
      }}
    >
      announce
    </button>
  );
}

const routes = {
  '/': () => <Counter name="start" />,
  '/next': () => <Counter name="next" />,
  '/guarded': () => (
    <BackGuard onWillPop={async () => false}>
      <p>guarded page</p>
    </BackGuard>
  ),
  '/messages': () => <Announcer />,
};

function open(initialRoute = '/') {
  const navigator = new NavigatorState({ routes, initialRoute });
  const history = new MemoryHistory('/');
  render(
    <StrictMode>
      <AppNavigator
        routes={routes}
        initialRoute={initialRoute}
        navigator={navigator}
        history={history}
      />
    </StrictMode>,
  );
  return { navigator, history };
}

describe('AppNavigator', () => {
  afterEach(() => {
    cleanup();
    lifecycle.length = 0;
  });

  it('keeps the pages beneath mounted with their state, and unmounts a popped one', async () => {
    const { navigator } = open();
    fireEvent.click(screen.getByRole('button', { name: 'start 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    await screen.findByRole('button', { name: 'next 0' });
    // Covered: still mounted, hidden from the accessibility tree.
    expect(screen.queryByRole('button', { name: 'start 1' })).toBeNull();
    expect(screen.getByText('start 1').closest('[inert]')).not.toBeNull();

    act(() => navigator.pop());
    await screen.findByRole('button', { name: 'start 1' });
    await waitFor(() => expect(lifecycle.at(-1)).toBe('unmount next'));
    expect(lifecycle.filter((line) => line.includes('start'))).toEqual([
      'mount start',
      'unmount start',
      'mount start',
    ]);
  });

  it('moves focus to a pushed page and back to where it was on the page beneath', async () => {
    const { navigator } = open();
    const start = screen.getByRole('button', { name: 'start 0' });
    start.focus();
    act(() => {
      void navigator.pushNamed('/next');
    });
    await screen.findByRole('button', { name: 'next 0' });
    expect(document.activeElement?.getAttribute('data-route')).toBe('/next');
    act(() => navigator.pop());
    await waitFor(() => expect(document.activeElement).toBe(start));
  });

  it('keeps a replaced page under its successor for a moment, then lets it go', async () => {
    const { navigator } = open();
    act(() => {
      void navigator.pushReplacementNamed('/next');
    });
    await screen.findByRole('button', { name: 'next 0' });
    expect(screen.getByText('start 0')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('start 0')).toBeNull());
    // React runs an unmounted page's effect cleanups after the commit that took it away.
    await waitFor(() => expect(lifecycle.at(-1)).toBe('unmount start'));
  });

  it('settles a dialog when its barrier is tapped, and Escape goes through the back action', async () => {
    const { navigator } = open('/guarded');
    let closed: unknown = 'open';
    act(() => {
      void navigator.showDialog(<p>Play now?</p>).then((result) => {
        closed = result;
      });
    });
    // The dialog's code arrives with the first dialog; a busy machine takes more than a second.
    await screen.findByText('Play now?', undefined, { timeout: 5000 });
    const container = document.querySelector('.MuiDialog-container')!;
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    await waitFor(() => expect(closed).toBeUndefined());
    await waitFor(() => expect(screen.queryByText('Play now?')).toBeNull());

    // Over a page that refuses back, Escape still closes the dialog, then the page stays.
    act(() => {
      void navigator.showDialog(<p>Again?</p>, { barrierDismissible: false });
    });
    await screen.findByText('Again?');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(navigator.routes.map((route) => route.kind)).toEqual(['page']));
    expect(await navigator.maybePop()).toBe(false);
    expect(screen.getByText('guarded page')).toBeTruthy();
  });

  it('shows queued messages one after the other at the bottom', async () => {
    open('/messages');
    fireEvent.click(screen.getByRole('button', { name: 'announce' }));
    expect(await screen.findByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });
});
