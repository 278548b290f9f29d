// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../navigation';
import { CapturingLog } from '../../platform/log/testing/capturing_log';
import { ServicesProvider } from '../../platform/services';
import { testServices } from '../../platform/services/testing/test_services';
import type { WithdrawalStatus } from '../../wallet';
import { FakePayouts, withdrawalRecord } from '../../wallet/testing/fake_payouts';
import { WithdrawalsPage } from './withdrawals_page';

describe('WithdrawalsPage', () => {
  let payouts: FakePayouts;

  beforeEach(() => {
    payouts = new FakePayouts();
  });
  afterEach(cleanup);

  function open() {
    const routes = { '/withdrawals': () => <WithdrawalsPage history={payouts} /> };
    render(
      <ServicesProvider services={testServices({ log: new CapturingLog() })}>
        <AppNavigator routes={routes} initialRoute="/withdrawals" history={null} />
      </ServicesProvider>,
    );
  }

  async function answer(requests: Parameters<ReturnType<FakePayouts['lastRead']>['resolve']>[0]) {
    await act(async () => payouts.lastRead().resolve(requests));
  }

  const decidedAt = new Date(2026, 11, 3, 9, 30);

  it.each<[string, WithdrawalStatus, readonly string[]]>([
    ['pending', { kind: 'pending' }, ['Waiting for the operator to pay it.']],
    [
      'paid',
      { kind: 'paid', payoutReference: '0xfeed42', decidedAt },
      ['Payout reference', '0xfeed42', 'Paid Dec 3, 2026, 9:30 AM'],
    ],
    [
      'rejected',
      { kind: 'rejected', reason: 'Wrong network', decidedAt },
      ['Wrong network', '6500.0 points returned to your total'],
    ],
  ])(
    'shows a %s request with its amount, address, date and outcome',
    async (kind, status, lines) => {
      open();
      await answer([
        withdrawalRecord({
          amount: 6500,
          address: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
          requestedAt: new Date(2026, 11, 1, 18, 5),
          status,
        }),
      ]);
      const card = screen.getByRole('article', { name: `6500.0 points, ${kind}` });
      for (const text of [
        '6500.0 points',
        '$ 4.33',
        'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
        'Dec 1, 2026, 6:05 PM',
        kind,
        ...lines,
      ]) {
        expect(card.textContent).toContain(text);
      }
    },
  );

  it('says so when there are none', async () => {
    open();
    await answer([]);
    expect(screen.getByText('No withdrawals yet')).toBeTruthy();
  });

  it('offers to try again after a failed read', async () => {
    open();
    await act(async () => payouts.lastRead().reject(new Error('offline')));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(payouts.reads).toHaveLength(2);
    await answer([withdrawalRecord()]);
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });
});
