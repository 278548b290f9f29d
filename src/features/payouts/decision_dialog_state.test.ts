/*
 * Checks the decision dialog's state without drawing it: validation, trimming, the single send, a
 * retry after failure and closing. A helper builds the state around a fake `send` that records
 * each text and a `close` that counts its calls, so a test sees what went out and how often the
 * dialog closed.
 */
import { describe, expect, it } from 'vitest';
import { DecisionDialogState, saveFailedMessage } from './decision_dialog_state';

/**
 * `answers` is used up one per send, and sends beyond it succeed: `[false, true]` fails the first
 * and accepts the second. `closes` is a function because a plain number would be copied before any
 * close had happened.
 */
function dialog(kind: 'markPaid' | 'reject', answers: boolean[] = [true]) {
  const sent: string[] = [];
  let closed = 0;
  const state = new DecisionDialogState(
    kind,
    async (text) => {
      sent.push(text);
      return answers.shift() ?? true;
    },
    () => {
      closed += 1;
    },
  );
  return { state, sent, closes: () => closed };
}

describe('the decision dialog state', () => {
  it.each([
    ['markPaid', '', 'Enter the payout reference'],
    ['markPaid', '   ', 'Enter the payout reference'],
    ['reject', '', 'Enter a reason'],
    ['reject', 'x'.repeat(501), 'At most 500 characters'],
    ['markPaid', '😀'.repeat(501), 'At most 500 characters'],
  ] as const)(
    '%s with %j asks again under the field and sends nothing',
    async (kind, text, error) => {
      const { state, sent } = dialog(kind);
      state.setText(text);
      await state.confirm();
      expect({ error: state.error, sending: state.sending, sent }).toEqual({
        error,
        sending: false,
        sent: [],
      });
      // Typing clears the error at once, without another confirm.
      state.setText('ok');
      expect(state.error).toBeNull();
    },
  );

  // The limit counts characters, not UTF-16 units: 251 emoji are 502 units yet pass. The last case
  // has 502 characters before trimming and 500 after.
  it.each([
    ['500 letters', 'x'.repeat(500)],
    ['251 emoji (502 UTF-16 units)', '😀'.repeat(251)],
    ['500 emoji', '😀'.repeat(500)],
    ['500 characters once the spaces are trimmed', ` ${'é'.repeat(500)} `],
  ])('sends %s, the most the store keeps', async (_name, text) => {
    const { state, sent, closes } = dialog('reject');
    state.setText(text);
    await state.confirm();
    expect({ error: state.error, sent, closes: closes() }).toEqual({
      error: null,
      sent: [text.trim()],
      closes: 1,
    });
  });

  it('sends the trimmed text once, then closes', async () => {
    const { state, sent, closes } = dialog('markPaid');
    state.setText('  tx-81F3 ');
    // Not awaited, so the send is still pending when the second confirm and the later `setText`
    // arrive, and both are ignored. `confirm()` runs synchronously up to its first await, so
    // `sending` is already true on the next line.
    const first = state.confirm();
    expect(state.sending).toBe(true);
    await state.confirm();
    state.setText('changed while sending');
    await first;
    expect(sent).toEqual(['tx-81F3']);
    expect(closes()).toBe(1);
  });

  it('keeps the text and says so when the save fails, ready to send again', async () => {
    const { state, sent, closes } = dialog('reject', [false, true]);
    state.setText('Wrong network');
    await state.confirm();
    expect({ text: state.text, error: state.error, sending: state.sending }).toEqual({
      text: 'Wrong network',
      error: saveFailedMessage,
      sending: false,
    });
    expect(closes()).toBe(0);
    await state.confirm();
    expect(sent).toEqual(['Wrong network', 'Wrong network']);
    expect(closes()).toBe(1);
  });

  it('does not close a dialog that has already gone', async () => {
    const { state, closes } = dialog('markPaid');
    const stop = state.start();
    state.setText('tx');
    const sending = state.confirm();
    // Stopping before the send is awaited makes its answer arrive after the dialog has gone.
    stop();
    await sending;
    expect(closes()).toBe(0);
  });
});
