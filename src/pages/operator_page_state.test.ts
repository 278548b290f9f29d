import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLog } from '../platform/log';
import { CapturingLog } from '../platform/log.fake';
import { OperatorPageState } from './operator_page_state';
import { FakePayouts, withdrawalRecord } from './testing/fake_payouts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the operator page state', () => {
  let errors: CapturingLog;
  let payouts: FakePayouts;
  let notices: string[];
  let state: OperatorPageState;

  beforeEach(() => {
    errors = new CapturingLog();
    installLog(errors);
    payouts = new FakePayouts();
    notices = [];
    state = new OperatorPageState(payouts, { notify: (message) => notices.push(message) });
    state.initState();
  });

  afterEach(() => {
    state.dispose();
  });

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
    if (answer instanceof Error) check?.reject(answer);
    else check?.resolve(answer);
    await settle();
    expect(state.view).toEqual({ kind });
    expect(payouts.reads).toEqual([]);
  });

  it('checks again after a failed check', async () => {
    payouts.claimChecks[0]?.reject(new Error('offline'));
    await settle();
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

  it.each([
    ['markPaid', '', 'Enter the payout reference'],
    ['markPaid', '   ', 'Enter the payout reference'],
    ['reject', '', 'Enter a reason'],
    ['reject', 'x'.repeat(501), 'At most 500 characters'],
  ] as const)(
    '%s with %j asks again under the field and sends nothing',
    async (kind, text, error) => {
      const [request] = await openAsOperator();
      state.openDecision(kind, request!);
      state.setDecisionText(text);
      state.confirmDecision();
      expect(state.dialog).toMatchObject({ kind, error, sending: false });
      expect(payouts.decisions).toEqual([]);
      state.setDecisionText('ok');
      expect(state.dialog?.error).toBeNull();
    },
  );

  it.each([
    ['markPaid', '  tx-81F3  ', 'tx-81F3', 'Marked paid: 5000.0 points to ada@example.com.'],
    [
      'reject',
      'Address is not TRC20',
      'Address is not TRC20',
      'Rejected: 5000.0 points returned to ada@example.com.',
    ],
  ] as const)(
    '%s sends once, then drops the row and says so',
    async (kind, typed, sent, notice) => {
      const [request, other] = await openAsOperator([withdrawalRecord(), withdrawalRecord()]);
      state.openDecision(kind, request!);
      state.setDecisionText(typed);
      state.confirmDecision();
      state.confirmDecision();
      expect(payouts.decisions.map(({ args }) => args)).toEqual([{ kind, request, text: sent }]);
      expect(state.dialog?.sending).toBe(true);
      expect(state.deciding.has(request!.id)).toBe(true);
      payouts.decisions[0]?.resolve('decided');
      await settle();
      expect(state.dialog).toBeNull();
      expect(state.deciding.size).toBe(0);
      expect(state.view).toMatchObject({ kind: 'loaded', requests: [other] });
      expect(notices).toEqual([notice]);
    },
  );

  it('says when another operator was first, and drops the row', async () => {
    const [request] = await openAsOperator();
    state.openDecision('markPaid', request!);
    state.setDecisionText('tx-1');
    state.confirmDecision();
    payouts.decisions[0]?.resolve('already-decided');
    await settle();
    expect(state.view).toMatchObject({ kind: 'loaded', requests: [] });
    expect(notices).toEqual(['This request had already been decided.']);
  });

  it('keeps the dialog and the row after a failed save, ready to send again', async () => {
    const [request] = await openAsOperator();
    state.openDecision('reject', request!);
    state.setDecisionText('duplicate');
    state.confirmDecision();
    payouts.decisions[0]?.reject(new Error('permission-denied'));
    await settle();
    expect(state.dialog).toMatchObject({
      sending: false,
      text: 'duplicate',
      error: 'Could not save the decision. Check the connection and try again.',
    });
    expect(state.view).toMatchObject({ requests: [request] });
    expect(errors.contexts).toEqual(['reject request']);
    state.confirmDecision();
    expect(payouts.decisions).toHaveLength(2);
  });

  it('lets the dialog close while a decision is on its way, and the row still follows it', async () => {
    const [request] = await openAsOperator();
    state.openDecision('markPaid', request!);
    state.setDecisionText('tx-2');
    state.confirmDecision();
    state.closeDecision();
    state.openDecision('markPaid', request!);
    expect(state.dialog).toBeNull();
    payouts.decisions[0]?.reject(new Error('offline'));
    await settle();
    expect(notices).toEqual(['The decision was not saved. Try again.']);
    state.openDecision('markPaid', request!);
    expect(state.dialog).toMatchObject({ request, text: '' });
  });

  it('refreshes the ages once a minute and stops when the page goes', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-20T12:00:00Z') });
    try {
      const timed = new OperatorPageState(payouts, { notify: () => {} });
      timed.initState();
      payouts.claimChecks.at(-1)?.resolve(true);
      await vi.advanceTimersByTimeAsync(0);
      vi.advanceTimersByTime(60_000);
      expect(timed.now).toEqual(new Date('2026-12-20T12:01:00Z'));
      timed.dispose();
      vi.advanceTimersByTime(60_000);
      expect(timed.now).toEqual(new Date('2026-12-20T12:01:00Z'));
    } finally {
      vi.useRealTimers();
    }
  });
});
