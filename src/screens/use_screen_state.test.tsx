// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenState, useScreenState } from './use_screen_state';

class Counter extends ScreenState {
  count = 0;

  constructor(
    readonly name: string,
    private readonly journal: string[],
  ) {
    super();
  }

  override initState(): void {
    this.journal.push(`init ${this.name}`);
  }

  override dispose(): void {
    this.journal.push(`dispose ${this.name}`);
  }

  increment(): void {
    this.setState(() => {
      this.count += 1;
    });
  }
}

function CounterScreen(props: {
  readonly journal: string[];
  readonly onState: (state: Counter) => void;
}): React.JSX.Element {
  const state = useScreenState(() => {
    const name = `#${props.journal.filter((line) => line.startsWith('new')).length + 1}`;
    props.journal.push(`new ${name}`);
    return new Counter(name, props.journal);
  });
  props.onState(state);
  return <p>{`${state.name}: ${state.count}`}</p>;
}

afterEach(cleanup);

describe('useScreenState', () => {
  it('gives a mounted screen one state: initState after mount, dispose at unmount, once each', () => {
    const journal: string[] = [];
    let current = null as Counter | null;
    const view = render(<CounterScreen journal={journal} onState={(s) => (current = s)} />);
    expect(journal).toEqual(['new #1', 'init #1']);
    act(() => current?.increment());
    expect(screen.getByText('#1: 1')).toBeTruthy();
    view.rerender(<CounterScreen journal={journal} onState={(s) => (current = s)} />);
    view.unmount();
    expect(journal).toEqual(['new #1', 'init #1', 'dispose #1']);
  });

  it('under development double-mounting, disposes the first state at once and composes a fresh one', () => {
    const journal: string[] = [];
    let current = null as Counter | null;
    const view = render(
      <StrictMode>
        <CounterScreen journal={journal} onState={(s) => (current = s)} />
      </StrictMode>,
    );
    const made = journal.filter((line) => line.startsWith('new'));
    const live = `#${made.length}`;
    // However many objects the double render made, each one that started also ended, but the last.
    expect(journal.filter((line) => line.startsWith('init'))).toEqual(['init #1', `init ${live}`]);
    expect(journal.filter((line) => line.startsWith('dispose'))).toEqual(['dispose #1']);
    expect(current?.name).toBe(live);
    act(() => current?.increment());
    expect(screen.getByText(`${live}: 1`)).toBeTruthy();
    view.unmount();
    expect(journal.at(-1)).toBe(`dispose ${live}`);
  });

  it('lets a disposed state ask for composition without effect', () => {
    const journal: string[] = [];
    let current = null as Counter | null;
    const view = render(<CounterScreen journal={journal} onState={(s) => (current = s)} />);
    view.unmount();
    expect(() => current?.increment()).not.toThrow();
  });
});
