// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { useRouteScope } from './navigator_context';
import { NavigatorState } from './navigator_state';
import { MemoryHistory } from './testing/memory_history';

/** A value from outside React, as a live total is: a covered page must go on following it. */
class LiveValue {
  private value = 0;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly read = () => this.value;
  set(value: number): void {
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

function Live({ source }: { readonly source: LiveValue }) {
  const value = useSyncExternalStore(source.subscribe, source.read);
  const resting = useRouteScope()?.resting === true;
  return (
    <div data-scroller style={{ overflow: 'auto' }}>
      <p data-resting={resting}>{`live ${value}`}</p>
    </div>
  );
}

function open(source: LiveValue) {
  const routes = {
    '/': () => <Live source={source} />,
    '/next': () => <p>next page</p>,
  };
  const navigator = new NavigatorState({ routes, initialRoute: '/' });
  render(
    <AppNavigator
      routes={routes}
      initialRoute="/"
      navigator={navigator}
      history={new MemoryHistory('/')}
    />,
  );
  const layer = () => document.querySelector<HTMLElement>('[data-route="/"]') as HTMLElement;
  return { navigator, layer };
}

const resting = (element: HTMLElement) => element.style.display === 'none';

describe('a covered page', () => {
  afterEach(cleanup);

  it('is left out of rendering once the page above has slid in, and goes on following its data', async () => {
    const source = new LiveValue();
    const { navigator, layer } = open(source);
    act(() => {
      void navigator.pushNamed('/next');
    });
    await screen.findByText('next page');
    // Still drawn while the page above slides in over it.
    expect(resting(layer())).toBe(false);
    await waitFor(() => expect(resting(layer())).toBe(true));
    // What it draws is told it rests.
    expect(screen.getByText('live 0').dataset.resting).toBe('true');

    act(() => source.set(4990));
    expect(layer().textContent).toBe('live 4990');
  });

  it('is drawn again before it is shown again, as the page above slides out', async () => {
    const source = new LiveValue();
    const { navigator, layer } = open(source);
    act(() => {
      void navigator.pushNamed('/next');
    });
    await waitFor(() => expect(resting(layer())).toBe(true));
    act(() => source.set(7));

    const element = layer();
    const states: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) states.push(record.oldValue ?? '');
    });
    observer.observe(element, {
      attributes: true,
      attributeFilter: ['style'],
      attributeOldValue: true,
    });
    act(() => navigator.pop());
    await waitFor(() => expect(states.length).toBeGreaterThan(0));
    observer.disconnect();
    states.push(element.getAttribute('style') ?? '');

    // Every state the layer went through: never shown while left out of rendering.
    const probe = document.createElement('div');
    const shownBlank = states.filter((state) => {
      probe.setAttribute('style', state);
      return probe.style.visibility === 'visible' && probe.style.display === 'none';
    });
    expect(shownBlank).toEqual([]);
    expect(element.style.visibility).toBe('visible');
    expect(resting(element)).toBe(false);
    expect(element.textContent).toBe('live 7');
    expect(screen.getByText('live 7').dataset.resting).toBe('false');
  });

  it('stands where it was scrolled to when it is shown again', async () => {
    const { navigator, layer } = open(new LiveValue());
    const scroller = layer().querySelector('[data-scroller]') as HTMLElement;
    scroller.scrollTop = 120;
    act(() => {
      void navigator.pushNamed('/next');
    });
    await waitFor(() => expect(resting(layer())).toBe(true));
    // A browser drops the scroll position of an element that has no box.
    scroller.scrollTop = 0;

    act(() => navigator.pop());
    expect(resting(layer())).toBe(false);
    expect(scroller.scrollTop).toBe(120);
  });

  it('is not a page under a dialog, which stays in view', async () => {
    const { navigator, layer } = open(new LiveValue());
    act(() => {
      void navigator.showDialog(<p>Play now?</p>);
    });
    await screen.findByText('Play now?', undefined, { timeout: 5000 });
    await new Promise((done) => setTimeout(done, 400));
    expect(resting(layer())).toBe(false);
    expect(layer().style.visibility).toBe('visible');
  });
});
