/*
 * Tests the operator page state without a ledger: who gets in, how the pending list is read and
 * reread, and what a decision does to its row, its dialog and the messages. The fake desk keeps
 * claim checks, reads and decisions open until a test settles them, so the states in between can
 * be checked as well. A held dialog does the same for the decision dialog, which lets a test close
 * it before or after the answer comes. Most of the cases turn on that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapturingLog } from '../../platform/log/testing/capturing_log';
import { FakePayouts, withdrawalRecord } from '../../wallet/testing/fake_payouts';
import type { SendDecision } from './decision_dialog_state';
import { OperatorPageState } from './operator_page_state';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A dialog the test drives: it hands out the send step and closes when told. */
function heldDialog() {
  // Stays null until the state calls show, which is how opened() can tell that a dialog was
  // refused.
  let send: SendDecision | null = null;
  let close: () => void = () => {};
  // The promise settles only on close(), so the state counts this dialog as open until the test
  // says otherwise.
  const show = (given: SendDecision) => {
    send = given;
    return new Promise<void>((resolve) => {
      close = resolve;
    });
  };
  return {
    show,
    // Gives back the promise of the decision: true when the request is decided, false when the
    // save failed.
    send: (text: string) => {
      if (send === null) throw new Error('The dialog was not opened');
      return send(text);
    },
    opened: () => send !== null,
    close: () => close(),
  };
}

describe('the operator page state', () => {
  let errors: CapturingLog;
  let payouts: FakePayouts;
  let notices: string[];
  let state: OperatorPageState;
  let stop: () => void;

  beforeEach(() => {
    errors = new CapturingLog();
    payouts = new FakePayouts();
    notices = [];
    state = new OperatorPageState(payouts, {
      notify: (message) => notices.push(message),
      log: errors,
    });
    stop = state.start();
  });

  afterEach(() => {
    stop();
  });

  // Brings the page to its loaded list. The requests come back in the order given, so a test can
  // take them apart by position.
  async function openAsOperator(requests = [withdrawalRecord()]) {
    payouts.claimChecks[0]?.resolve(true);
    await settle();
    payouts.lastRead().resolve(requests);
    await settle();
    return requests;
  }

  it.each([
    [false, 'not-operator'],
    [new Error('offline'), 'check-failed'],
  ])('stays shut when the claim check answers %s, and reads nothing', async (answer, kind) => {
    expect(state.view).toEqual({ kind: 'checking' });
    const [check] = payouts.claimChecks;
    // An Error in the table stands for a check that could not be made, and false for a clear no;
    // they lead to different views.
    if (answer instanceof Error) check?.reject(answer);
    else check?.resolve(answer);
    await settle();
    expect(state.view).toEqual({ kind });
    // The pending list is asked for only after a yes, so a closed page leaves no read behind.
    expect(payouts.reads).toEqual([]);
  });

  it('checks again after a failed check', async () => {
    payouts.claimChecks[0]?.reject(new Error('offline'));
    await settle();
    // After a failed check a refresh asks for access again instead of reading the list, which adds
    // the second claim check resolved below.
    state.refresh();
    expect(state.view).toEqual({ kind: 'checking' });
    payouts.claimChecks[1]?.resolve(true);
    await settle();
    expect(state.view).toEqual({ kind: 'loading' });
  });

  it('lists pending requests oldest first and leaves decided ones out', async () => {
    const newer = withdrawalRecord({ requestedAt: new Date('2026-12-02T00:00:00Z') });
    const older = withdrawalRecord({ requestedAt: new Date('2026-12-01T00:00:00Z') });
    const paid = withdrawalRecord({
      status: { kind: 'paid', payoutReference: 'tx', decidedAt: null },
    });
    await openAsOperator([newer, paid, older]);
    expect(state.view).toEqual({ kind: 'loaded', requests: [older, newer], refresh: 'idle' });
  });

  it('keeps the list when a refresh fails, and takes the new one when it works', async () => {
    const [request] = await openAsOperator();
    state.refresh();
    // The old rows stay in the view while the new read runs; only the refresh mark changes.
    expect(state.view).toMatchObject({ refresh: 'running' });
    payouts.lastRead().reject(new Error('offline'));
    await settle();
    expect(state.view).toEqual({ kind: 'loaded', requests: [request], refresh: 'failed' });
    state.refresh();
    payouts.lastRead().resolve([]);
    await settle();
    expect(state.view).toEqual({ kind: 'loaded', requests: [], refresh: 'idle' });
  });

  it.each([
    ['markPaid', 'tx-81F3', 'Marked paid: 5000.0 points to ada@example.com.'],
    ['reject', 'Wrong network', 'Rejected: 5000.0 points returned to ada@example.com.'],
  ] as const)(
    '%s: sends the decision, then drops the row and says so',
    async (kind, text, notice) => {
      const [request, other] = await openAsOperator([withdrawalRecord(), withdrawalRecord()]);
      const dialog = heldDialog();
      void state.openDecision(kind, request!, dialog.show);
      const sent = dialog.send(text);
      // The desk is called before the first await in the decision, so its arguments can be checked
      // straight after the send.
      expect(payouts.decisions.map(({ args }) => args)).toEqual([{ kind, request, text }]);
      expect(state.deciding.has(request!.id)).toBe(true);
      payouts.decisions[0]?.resolve('decided');
      expect(await sent).toBe(true);
      expect(state.deciding.size).toBe(0);
      // The row is taken out of the list in hand; no new read of the pending requests is needed.
      expect(state.view).toMatchObject({ kind: 'loaded', requests: [other] });
      expect(notices).toEqual([notice]);
    },
  );

  it('says when another operator was first, and drops the row', async () => {
    const [request] = await openAsOperator();
    const dialog = heldDialog();
    void state.openDecision('markPaid', request!, dialog.show);
    const sent = dialog.send('tx-1');
    payouts.decisions[0]?.resolve('already-decided');
    // Someone else's decision still settles the request, so the send counts as done and returns
    // true.
    expect(await sent).toBe(true);
    expect(state.view).toMatchObject({ kind: 'loaded', requests: [] });
    expect(notices).toEqual(['This request had already been decided.']);
  });

  it('keeps the row after a failed save; the open dialog says so, not a message', async () => {
    const [request] = await openAsOperator();
    const dialog = heldDialog();
    void state.openDecision('reject', request!, dialog.show);
    const sent = dialog.send('duplicate');
    payouts.decisions[0]?.reject(new Error('permission-denied'));
    expect(await sent).toBe(false);
    expect(state.view).toMatchObject({ requests: [request] });
    expect(errors.contexts).toEqual(['reject request']);
    // The dialog was never closed, so it is still open for this request and the state leaves the
    // telling to it.
    expect(notices).toEqual([]);
  });

  it('opens one dialog at a time, none for a row on its way, and reports a late failure', async () => {
    const [request, other] = await openAsOperator([withdrawalRecord(), withdrawalRecord()]);
    const dialog = heldDialog();
    void state.openDecision('markPaid', request!, dialog.show);
    const second = heldDialog();
    void state.openDecision('reject', other!, second.show);
    // The first dialog is still open, and that blocks a dialog for any other row too.
    expect(second.opened()).toBe(false);

    const sent = dialog.send('tx-2');
    // Closing the dialog does not call the decision back. The request stays in the deciding set,
    // and that, no longer the open dialog, is what refuses the next one.
    dialog.close();
    // The state forgets the open dialog only once the promise from show has settled, so this wait
    // has to come before the next attempt.
    await settle();
    const again = heldDialog();
    void state.openDecision('markPaid', request!, again.show);
    expect(again.opened()).toBe(false);

    payouts.decisions[0]?.reject(new Error('offline'));
    await sent;
    // With the dialog gone nothing else would tell the operator, so here the failure becomes a
    // message.
    expect(notices).toEqual(['The decision was not saved. Try again.']);
    void state.openDecision('markPaid', request!, again.show);
    expect(again.opened()).toBe(true);
  });

  it('refreshes the ages once a minute and stops when the page goes', async () => {
    // No clock is passed to the state below, so it uses the system date, which the fake timers now
    // control.
    vi.useFakeTimers({ now: new Date('2026-12-20T12:00:00Z') });
    try {
      const timed = new OperatorPageState(payouts, { notify: () => {}, log: errors });
      const stopTimed = timed.start();
      // The state from beforeEach made the first claim check; the last one belongs to the state
      // started here.
      payouts.claimChecks.at(-1)?.resolve(true);
      // Lets the claim check's callbacks run, which is when the minute timer is set. The settle
      // helper would hang here, as its timeout is faked too.
      await vi.advanceTimersByTimeAsync(0);
      vi.advanceTimersByTime(60_000);
      expect(timed.now).toEqual(new Date('2026-12-20T12:01:00Z'));
      stopTimed();
      vi.advanceTimersByTime(60_000);
      expect(timed.now).toEqual(new Date('2026-12-20T12:01:00Z'));
    } finally {
      // In a finally because later tests wait on real timeouts, even if this one fails.
      vi.useRealTimers();
    }
  });

  it('started again after a stop, checks afresh and drops what the first showing asked for', async () => {
    stop();
    // Kept in stop, so that afterEach ends the second showing and not the first again.
    stop = state.start();
    const [first, second] = payouts.claimChecks;
    second?.resolve(true);
    await settle();
    // The late no belongs to the first showing. It must not shut a page that the second check has
    // opened.
    first?.resolve(false);
    await settle();
    expect(state.view).toEqual({ kind: 'loading' });
    payouts.lastRead().resolve([]);
    await settle();
    expect(state.view).toEqual({ kind: 'loaded', requests: [], refresh: 'idle' });
    expect(payouts.reads).toHaveLength(1);
  });
});
