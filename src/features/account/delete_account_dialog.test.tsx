// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorState } from '../../navigation';
import type { DeletionRequestOutcome } from './account_deletion';
import { DeleteAccountDialog, deleteAccountTexts } from './delete_account_dialog';
import { DeleteAccountDialogState, deletionRequested } from './delete_account_dialog_state';

/**
 * Makes a filing function whose promise stays pending until the test calls `answer`, so the state
 * can be checked while a request is on its way. Each call to `file` swaps in a new resolver, so
 * `answer` settles the latest request; before the first call it does nothing.
 */
function held() {
  let answer: (outcome: DeletionRequestOutcome) => void = () => {};
  const calls: string[] = [];
  const file = () => {
    calls.push('file');
    return new Promise<DeletionRequestOutcome>((resolve) => {
      answer = resolve;
    });
  };
  // `answer` is wrapped so that the variable is read when called; returning it directly would hand
  // out the initial empty function, not the resolver that `file` stores later.
  return { file, calls, answer: (outcome: DeletionRequestOutcome) => answer(outcome) };
}

describe('DeleteAccountDialogState', () => {
  // Starts the state by hand, because `confirm()` drops an outcome unless `start()` has run.
  // `closed` records each close with its result, so `[undefined]` means a cancel and `[]` means
  // still open.
  function open() {
    const request = held();
    const closed: unknown[] = [];
    const state = new DeleteAccountDialogState(request.file, (result) => closed.push(result));
    const stop = state.start();
    return { state, request, closed, stop };
  }

  it('files once however often confirmed, and closes with the result once filed', async () => {
    const { state, request, closed } = open();
    const first = state.confirm();
    // The first `confirm()` sets `sending` before it awaits anything, so this second call and the
    // cancel below both return without effect.
    void state.confirm();
    state.cancel();
    expect(request.calls).toEqual(['file']);
    expect(state.sending).toBe(true);
    request.answer({ kind: 'filed' });
    await first;
    expect(closed).toEqual([deletionRequested]);
  });

  it('shows why it failed and may be tried again; cancel then closes with nothing', async () => {
    const { state, request, closed } = open();
    const first = state.confirm();
    request.answer({ kind: 'failed', message: 'No connection' });
    await first;
    expect(state).toMatchObject({ sending: false, error: 'No connection' });
    expect(closed).toEqual([]);
    // The failure reset `sending`, so this call gets through; the old error is cleared at once,
    // before the new request is answered.
    const again = state.confirm();
    expect(state.error).toBeNull();
    request.answer({ kind: 'failed', message: 'Refused' });
    await again;
    expect(state.error).toBe('Refused');
    state.cancel();
    expect(closed).toEqual([undefined]);
  });

  it('does nothing with an answer that comes after the dialog has gone', async () => {
    const { state, request, closed, stop } = open();
    const first = state.confirm();
    stop();
    request.answer({ kind: 'filed' });
    await first;
    expect(closed).toEqual([]);
  });
});

describe('DeleteAccountDialog', () => {
  afterEach(cleanup);

  it('says what happens, and answers the route with the result once filed', async () => {
    const request = held();
    const navigator = new NavigatorState({
      routes: { '/': () => <p>profile</p> },
      initialRoute: '/',
    });
    render(<AppNavigator navigator={navigator} routes={{}} initialRoute="/" history={null} />);
    // Starts as a value the dialog never answers with, so a close without a result would show up
    // as undefined.
    let result: unknown = 'open';
    // The promise of `showDialog` is not awaited here: it settles when the dialog is popped, which
    // happens at the end of the test.
    act(() => {
      void navigator.showDialog(<DeleteAccountDialog file={request.file} />).then((r) => {
        result = r;
      });
    });
    expect(await screen.findByRole('heading', { name: deleteAccountTexts.title })).toBeTruthy();
    for (const line of [
      deleteAccountTexts.pending,
      deleteAccountTexts.removal,
      deleteAccountTexts.kept,
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    fireEvent.click(screen.getByRole('button', { name: deleteAccountTexts.confirm }));
    expect(screen.getByRole('button', { name: 'Cancel' }).hasAttribute('disabled')).toBe(true);
    // An async `act` lets the code after the awaited `file()` run and the dialog redraw before the
    // alert is looked up.
    await act(async () => request.answer({ kind: 'failed', message: 'No connection' }));
    expect(screen.getByRole('alert').textContent).toBe('No connection');
    fireEvent.click(screen.getByRole('button', { name: deleteAccountTexts.confirm }));
    await act(async () => request.answer({ kind: 'filed' }));
    expect(result).toBe(deletionRequested);
  });
});
