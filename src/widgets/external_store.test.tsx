// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExternalStore, useStartedStore } from './external_store';

/** Counts while it is started; what it was told is kept in `steps`. */
class CountingStore extends ExternalStore {
  count = 0;
  running = false;

  constructor(readonly steps: string[]) {
    super();
  }

  start(): () => void {
    this.running = true;
    this.steps.push('start');
    return () => {
      this.running = false;
      this.steps.push('stop');
    };
  }

  bump(): void {
    // The count is raised inside the change, so it is in place before the revision moves and the
    // listeners ask for a redraw.
    this.changed(() => {
      this.count += 1;
    });
  }
}

function Counter({ made }: { readonly made: CountingStore[] }) {
  // Records every store the factory makes, including one that React makes in a double call and
  // drops.
  const store = useStartedStore(() => {
    const created = new CountingStore([]);
    made.push(created);
    return created;
  });
  return <p>{`count ${store.count}`}</p>;
}

describe('useStartedStore', () => {
  afterEach(cleanup);

  it.each([
    ['as built', false],
    ['under development double-mounting', true],
  ])(
    '%s: one store in use, running while mounted, drawn at each change, stopped once gone',
    async (_case, strict) => {
      const made: CountingStore[] = [];
      const view = render(
        strict ? (
          <StrictMode>
            <Counter made={made} />
          </StrictMode>
        ) : (
          <Counter made={made} />
        ),
      );
      // Lets effects and pending work settle before the test looks at which stores were started.
      await act(async () => {});
      // A store made by a double call and dropped is never started.
      const started = made.filter((store) => store.steps.length > 0);
      expect(started).toHaveLength(1);
      const used = started[0]!;
      expect(used.running).toBe(true);
      // Strict mode runs the effect, its clean-up and the effect again, giving start, stop, start;
      // a plain mount gives one start. The last step is what both cases share.
      expect(used.steps.at(-1)).toBe('start');

      act(() => used.bump());
      expect(screen.getByText('count 1')).toBeTruthy();
      act(() => used.bump());
      expect(screen.getByText('count 2')).toBeTruthy();

      // Unmounting runs the effect's clean-up, which is the function start returned, so the stop
      // can be checked without waiting.
      view.unmount();
      expect(used.running).toBe(false);
      expect(used.steps.at(-1)).toBe('stop');
    },
  );
});
