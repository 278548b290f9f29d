import { beforeEach, describe, expect, it } from 'vitest';
import { CapturingLog } from '../../platform/log/testing/capturing_log';
import type { WithdrawalRecord } from '../../wallet';
import { FakePayouts, withdrawalRecord } from '../../wallet/testing/fake_payouts';
import { WithdrawalsPageState } from './withdrawals_page_state';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the withdrawals page state', () => {
  let errors: CapturingLog;
  let payouts: FakePayouts;
  let state: WithdrawalsPageState;
  let stop: () => void;

  beforeEach(() => {
    errors = new CapturingLog();
    payouts = new FakePayouts();
    state = new WithdrawalsPageState(payouts, errors);
    stop = state.start();
  });

  it('loads, then lists the requests newest first, the one without a store time on top', async () => {
    expect(state.view).toEqual({ kind: 'loading' });
    const old = withdrawalRecord({ requestedAt: new Date('2026-11-01T00:00:00Z') });
    const recent = withdrawalRecord({ requestedAt: new Date('2026-12-01T00:00:00Z') });
    const justFiled = withdrawalRecord({ requestedAt: null });
    payouts.lastRead().resolve([old, justFiled, recent]);
    await settle();
    expect(state.view).toEqual({
      kind: 'loaded',
      requests: [justFiled, recent, old],
      refresh: 'idle',
    });
  });

  it('shows the failure, logs it, and tries again on request', async () => {
    payouts.lastRead().reject(new Error('offline'));
    await settle();
    expect(state.view).toEqual({ kind: 'failed' });
    expect(errors.errors).toEqual([new Error('offline')]);
    state.refresh();
    expect(state.view).toEqual({ kind: 'loading' });
    payouts.lastRead().resolve([]);
    await settle();
    expect(state.view).toEqual({ kind: 'loaded', requests: [], refresh: 'idle' });
  });

  it('keeps the list while a refresh runs and when it fails', async () => {
    const request = withdrawalRecord();
    payouts.lastRead().resolve([request]);
    await settle();
    state.refresh();
    state.refresh();
    expect(payouts.reads).toHaveLength(2);
    expect(state.view).toEqual({ kind: 'loaded', requests: [request], refresh: 'running' });
    payouts.lastRead().reject(new Error('offline'));
    await settle();
    expect(state.view).toEqual({ kind: 'loaded', requests: [request], refresh: 'failed' });
    state.refresh();
    const paid: WithdrawalRecord = {
      ...request,
      status: { kind: 'paid', payoutReference: 'tx-1', decidedAt: null },
    };
    payouts.lastRead().resolve([paid]);
    await settle();
    expect(state.view).toEqual({ kind: 'loaded', requests: [paid], refresh: 'idle' });
  });

  it('ignores an answer that arrives after the page has gone', async () => {
    stop();
    payouts.lastRead().resolve([withdrawalRecord()]);
    await settle();
    expect(state.view).toEqual({ kind: 'loading' });
  });

  it('started again after a stop, reads afresh and drops the first read', async () => {
    stop();
    stop = state.start();
    const [first, second] = payouts.reads;
    const request = withdrawalRecord();
    second?.resolve([request]);
    await settle();
    first?.resolve([]);
    await settle();
    expect(state.view).toEqual({ kind: 'loaded', requests: [request], refresh: 'idle' });
  });
});
