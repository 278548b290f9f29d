// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LazyPage, LazyPageView } from './lazy_page';

function Greeting({ name }: { readonly name: string }): React.JSX.Element {
  return <p>hello {name}</p>;
}

class Caught extends Component<{ readonly children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render(): ReactNode {
    return this.state.error === null ? this.props.children : <p>failed</p>;
  }
}

function gate() {
  let open: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const promise = new Promise<typeof Greeting>((resolve, reject) => {
    open = () => resolve(Greeting);
    fail = reject;
  });
  return { promise, open, fail };
}

function show(page: LazyPage<{ readonly name: string }>) {
  render(
    <Caught>
      <Suspense fallback={<p>waiting</p>}>
        <LazyPageView page={page} props={{ name: 'Ada' }} />
      </Suspense>
    </Caught>,
  );
}

afterEach(() => cleanup());

describe('LazyPage', () => {
  it('shows the fallback until the code arrives, fetching it once', async () => {
    const loading = gate();
    let fetches = 0;
    const page = new LazyPage(() => {
      fetches++;
      return loading.promise;
    });
    show(page);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => loading.open());
    expect(screen.getByText('hello Ada')).toBeTruthy();
    await page.preload();
    expect(fetches).toBe(1);
  });

  it('shows a preloaded page at once, without the fallback', async () => {
    const page = new LazyPage(async () => Greeting);
    await page.preload();
    show(page);
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });

  it('makes a failed fetch the error of the render, and preload tries again', async () => {
    const loading = gate();
    let fetches = 0;
    const page = new LazyPage(() => {
      fetches++;
      return fetches === 1 ? loading.promise : Promise.resolve(Greeting);
    });
    show(page);
    await act(async () => loading.fail(new Error('offline')));
    expect(screen.getByText('failed')).toBeTruthy();
    await page.preload();
    expect(fetches).toBe(2);
    cleanup();
    show(page);
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });

  it.each([
    ['arrives', true],
    ['fails', false],
  ] as const)('says it is loaded only once its code has come: the code %s', async (how, loaded) => {
    const code = gate();
    const page = new LazyPage(() => code.promise);
    expect(page.loaded).toBe(false);
    const asked = page.preload().catch(() => undefined);
    expect(page.loaded).toBe(false);
    if (how === 'arrives') code.open();
    else code.fail(new Error('offline'));
    await asked;
    expect(page.loaded).toBe(loaded);
  });
});
