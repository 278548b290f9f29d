// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageState, usePageState } from './page_state';

class CountingState extends PageState {
  readonly steps: string[] = [];
  count = 0;

  override initState(): void {
    // The flag is set before either hook is called, so initState already sees true and dispose
    // already sees false.
    this.steps.push(`init mounted=${this.mounted}`);
  }

  override dispose(): void {
    this.steps.push(`dispose mounted=${this.mounted}`);
  }

  bump(): void {
    this.setState(() => {
      this.count += 1;
    });
  }
}

/**
 * Shared with the test so it can reach the states the page makes; emptied after each test.
 */
const made: CountingState[] = [];

function Page() {
  const state = usePageState(() => {
    const created = new CountingState();
    made.push(created);
    return created;
  });
  return <p>{`count ${state.count}`}</p>;
}

describe('usePageState', () => {
  afterEach(() => {
    cleanup();
    made.length = 0;
  });

  it('under double-mounting: one state in use, initState once, dispose once when the page goes', async () => {
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // Gives the dispose deferred by the strict unmount its turn; the remount has cancelled it, so
    // nothing is recorded.
    await act(async () => {});
    const used = made.at(-1)!;
    // Joins the steps of every state made, so a second one being initialised would fail here.
    expect(made.flatMap((state) => state.steps)).toEqual(['init mounted=true']);

    act(() => used.bump());
    expect(screen.getByText('count 1')).toBeTruthy();

    view.unmount();
    // The real dispose also waits for a microtask, so its step is read only after this.
    await act(async () => {});
    expect(used.steps).toEqual(['init mounted=true', 'dispose mounted=false']);
    expect(used.mounted).toBe(false);
  });
});
