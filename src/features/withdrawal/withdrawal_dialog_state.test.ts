/*
 * Exercises `WithdrawalDialogState` without drawing anything, through a helper that stands in for
 * the wallet and records what reaches it. `sent` holds each amount that passed the rules, and
 * `events` holds how the owner was told of the answer. Together they show the two ways an outcome
 * can travel: `accepted` while the dialog is open, or `settledLater` once it is closed or has been
 * waiting. Several tests depend on `submit` running synchronously up to its wait for the answer.
 */
import { describe, expect, it } from 'vitest';
import type { WithdrawalOutcome, WithdrawalSettled } from '../../wallet';
import { refusalText, WithdrawalDialogState, withdrawalTexts } from './withdrawal_dialog_state';

const address = 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD';

/** The dialog with a withdrawal that answers as the test says. */
function dialog(bound: number, answer: (amount: number) => Promise<WithdrawalOutcome>) {
  // Filled before the answer is given, so a refused request is counted here as well.
  const sent: number[] = [];
  const events: string[] = [];
  const state = new WithdrawalDialogState(address, bound, {
    withdraw: (amount) => {
      sent.push(amount);
      return answer(amount);
    },
    accepted: () => events.push('accepted'),
    // Puts the kind and the open flag into one string: "later accepted false" means accepted, with
    // the dialog already closed.
    settledLater: (settled, open) => events.push(`later ${settled.kind} ${open}`),
  });
  return { state, sent, events };
}

const accepted = () => Promise.resolve<WithdrawalOutcome>({ kind: 'accepted' });

describe('WithdrawalDialogState', () => {
  it('refuses an invalid amount under the field and sends nothing', async () => {
    const { state, sent } = dialog(6000, accepted);
    for (const [text, message] of [
      ['', 'Please enter an amount'],
      ['NaN', 'Please enter a valid number'],
      ['4999.99', 'Minimum withdrawal is 5000'],
      ['6000.01', 'Withdrawal amount exceeds your \n total game score of 6000.0'],
    ] as const) {
      // One state serves all four texts: an invalid amount leaves the phase at editing, from which
      // `submit` may run again.
      state.setAmountText(text);
      expect(await state.submit()).toBeNull();
      expect(state.phase).toEqual({ kind: 'editing', message });
    }
    expect(sent).toEqual([]);
  });

  it('sends a valid amount once, shows progress, and reports acceptance', async () => {
    // Replaced by the promise's own resolver once `withdraw` is called, which lets the test choose
    // the moment of the answer.
    let answer: (outcome: WithdrawalOutcome) => void = () => {};
    const { state, sent, events } = dialog(
      8000,
      () => new Promise<WithdrawalOutcome>((resolve) => (answer = resolve)),
    );
    state.setAmountText(' 5e3 ');
    const first = state.submit();
    // Already true without waiting, since `submit` sets the phase before its first await.
    expect(state.phase.kind).toBe('sending');
    // The phase is sending, so the second call returns null before it even checks the amount.
    expect(await state.submit()).toBeNull();
    answer({ kind: 'accepted' });
    // The typed " 5e3 " is trimmed and parsed, and the number that was sent comes back.
    expect(await first).toBe(5000);
    expect(sent).toEqual([5000]);
    expect(events).toEqual(['accepted']);
  });

  it.each<[string, WithdrawalOutcome, string]>([
    ['accepted', { kind: 'accepted' }, 'later accepted false'],
    [
      'refused',
      { kind: 'refused', refusal: { kind: 'refused', message: 'No.' } },
      'later refused false',
    ],
    [
      'refused for the total',
      { kind: 'refused', refusal: { kind: 'insufficientScore', totalScore: 10 } },
      'later refused false',
    ],
  ])(
    'tells of a request %s after the dialog was closed, without opening the success dialog',
    async (_case, outcome, event) => {
      const { state, events } = dialog(8000, () => Promise.resolve(outcome));
      state.setAmountText('5000');
      const sending = state.submit();
      // Comes before the answer is handled, although the promise is already resolved: its
      // continuation cannot run until this stretch of code reaches an await. `onOutcome` therefore
      // finds the dialog closed and calls `settledLater`.
      state.close();
      await sending;
      expect(events).toEqual([event]);
    },
  );

  it('on too small a total shows the present total under the field, and takes it as the bound', async () => {
    const { state, sent } = dialog(8000, () =>
      Promise.resolve<WithdrawalOutcome>({
        kind: 'refused',
        refusal: { kind: 'insufficientScore', totalScore: 3000 },
      }),
    );
    state.setAmountText('5000');
    await state.submit();
    expect(state.phase).toEqual({
      kind: 'editing',
      message:
        'Withdrawal amount exceeds your \n total game score of 3000.0\nNothing was withdrawn.',
    });
    // The smaller of 8000 and the reported 3000.
    expect(state.upperBound).toBe(3000);
    // 5000 is still in the field but now exceeds the bound of 3000, so the rules stop it and
    // `sent` keeps its single entry.
    await state.submit();
    expect(sent).toEqual([5000]);
  });

  it.each<[string, WithdrawalSettled & { kind: 'refused' }, string]>([
    [
      'the store',
      {
        kind: 'refused',
        refusal: { kind: 'refused', message: 'Missing or insufficient permissions.' },
      },
      'Nothing was withdrawn. Missing or insufficient permissions.',
    ],
    [
      'a sign-out',
      { kind: 'refused', refusal: { kind: 'notSignedIn' } },
      'Nothing was withdrawn: you are no longer signed in.',
    ],
  ])(
    'says plainly that nothing was withdrawn when refused by %s, and may try again',
    async (_name, outcome, message) => {
      const { state, sent } = dialog(8000, () => Promise.resolve(outcome));
      state.setAmountText('5000');
      await state.submit();
      expect(state.phase).toEqual({ kind: 'refused', message });
      // The refused phase allows another try, and these refusals leave the bound at 8000, so the
      // same 5000 goes out again.
      await state.submit();
      expect(sent).toEqual([5000, 5000]);
    },
  );

  it('waits for the connection, then tells of the answer', async () => {
    let settle: (settled: WithdrawalSettled) => void = () => {};
    const settled = new Promise<WithdrawalSettled>((resolve) => (settle = resolve));
    const { state, events } = dialog(8000, () =>
      Promise.resolve<WithdrawalOutcome>({ kind: 'waiting', settled }),
    );
    state.setAmountText('5000');
    await state.submit();
    expect(state.phase.kind).toBe('waiting');
    // Waiting blocks a second request, because the first one is still going to be sent.
    expect(await state.submit()).toBeNull();
    state.close();
    // Resolved after `close`, so the open flag is read as false; it is looked up when the answer
    // comes, not when the waiting began.
    settle({ kind: 'accepted' });
    await settled;
    // One more microtask turn, so the check below does not hang on which reaction to `settled`
    // runs first.
    await Promise.resolve();
    expect(events).toEqual(['later accepted false']);
  });
});

describe('refusalText', () => {
  it('gives the present total for too small a total', () => {
    // Here the assurance comes before the total, in one sentence run; under the amount field the
    // same two parts appear in the opposite order.
    expect(refusalText({ kind: 'insufficientScore', totalScore: 4200 })).toBe(
      'Nothing was withdrawn. Withdrawal amount exceeds your \n total game score of 4200.0.',
    );
    expect(withdrawalTexts.nothingWithdrawn).toBe('Nothing was withdrawn.');
  });
});
