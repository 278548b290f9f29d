// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, MessageQueue, preloadDialogs } from '../../navigation';
import { LocalAccountDeletions } from '../../platform/account_deletions';
import { MemoryCloudDatabase } from '../../platform/cloud_store/testing/memory_cloud_database';
import { CapturingLog } from '../../platform/log/testing/capturing_log';
import { ServicesProvider } from '../../platform/services';
import { testServices } from '../../platform/services/testing/test_services';
import { FakePayouts, withdrawalRecord } from '../../wallet/testing/fake_payouts';
import { OperatorPage } from './operator_page';

describe('OperatorPage', () => {
  // Dialogs' code comes with the first dialog; fetched here once, they open at once.
  beforeAll(() => preloadDialogs());

  let payouts: FakePayouts;
  let notices: string[];

  beforeEach(() => {
    payouts = new FakePayouts();
    notices = [];
  });
  afterEach(cleanup);

  function open(deletions: LocalAccountDeletions | null = null) {
    const messages = new MessageQueue();
    messages.showMessage = (text) => {
      notices.push(text);
    };
    const routes = {
      '/operator': () => (
        <OperatorPage
          desk={payouts}
          deletions={deletions}
          now={() => new Date('2026-12-20T12:00:00Z')}
        />
      ),
    };
    render(
      <ServicesProvider services={testServices({ log: new CapturingLog() })}>
        <AppNavigator routes={routes} initialRoute="/operator" history={null} messages={messages} />
      </ServicesProvider>,
    );
  }

  async function openWith(...requests: ReturnType<typeof withdrawalRecord>[]) {
    open();
    await act(async () => payouts.claimChecks[0]?.resolve(true));
    await act(async () => payouts.lastRead().resolve(requests));
  }

  it('shows each pending request with e-mail, amount, address and age', async () => {
    await openWith(
      withdrawalRecord({
        email: 'cy@example.com',
        amount: 9000,
        address: 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
        requestedAt: new Date('2026-12-20T09:00:00Z'),
      }),
    );
    const card = screen.getByRole('article', { name: 'Request of cy@example.com' });
    for (const text of [
      'cy@example.com',
      '9000.0 points',
      '$ 6.00',
      'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD',
      'Waiting 3 h',
    ]) {
      expect(card.textContent).toContain(text);
    }
  });

  it.each<[string, string, string | null]>([
    ['a Tron address', 'TENmqTAY51Y4SEmUwZsYhPSeb4uUhrAtXD', 'Tron'],
    ['a Polygon address', '0x5a557a9Fc4e90e33587DA2c7ec11365B80A5CaEF', 'Polygon'],
    ['an address saved before addresses were checked', 'TXa1b2c3', null],
    ['an address with a hidden direction mark', 'TX\u202Eabc', null],
  ])('shows %s with its network, or marks it not checked', async (_case, address, network) => {
    await openWith(withdrawalRecord({ email: 'cy@example.com', address }));
    const card = screen.getByRole('article', { name: 'Request of cy@example.com' });
    if (network === null) {
      expect(card.textContent).toContain('address not checked');
    } else {
      expect(card.textContent).toContain(network);
      expect(card.textContent).not.toContain('address not checked');
      expect(card.querySelector('[data-address]')?.textContent).toBe(address);
    }
  });

  it('writes out what would not show in an unchecked address', async () => {
    await openWith(withdrawalRecord({ email: 'cy@example.com', address: 'TX\u202Eabc\u200B' }));
    const card = screen.getByRole('article', { name: 'Request of cy@example.com' });
    expect(card.textContent).toContain('TX⟨U+202E⟩abc⟨U+200B⟩');
  });

  it('marks a request paid with the reference typed into the dialog', async () => {
    const request = withdrawalRecord({ email: 'cy@example.com' });
    await openWith(request);
    fireEvent.click(screen.getByRole('button', { name: 'Mark paid' }));
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Payout reference'), {
      target: { value: 'tx-9' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mark paid' }));
    expect(payouts.decisions.map(({ args }) => args)).toEqual([
      { kind: 'markPaid', request, text: 'tx-9' },
    ]);
    await act(async () => payouts.decisions[0]?.resolve('decided'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.getByText('No pending requests')).toBeTruthy();
    expect(notices).toEqual(['Marked paid: 5000.0 points to cy@example.com.']);
  });

  it('asks for a reason before it rejects', async () => {
    await openWith(withdrawalRecord());
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('The points return to the player’s total.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    expect(dialog.textContent).toContain('Enter a reason');
    expect(payouts.decisions).toEqual([]);
  });

  it('points to the script where the app cannot carry deletions out', async () => {
    await openWith();
    const section = screen.getByRole('region', { name: 'Account deletions' });
    expect(section.textContent).toContain('npm run operator:delete-accounts');
  });

  it('carries out a deletion request once confirmed, and holds one whose withdrawals wait', async () => {
    const database = new MemoryCloudDatabase();
    const asked = new Date('2026-12-19T12:00:00Z');
    database.apply([
      {
        path: 'deletion_requests/ada',
        data: { uid: 'ada', email_address: 'ada@example.com', requested_at: asked },
      },
      {
        path: 'deletion_requests/bea',
        data: { uid: 'bea', email_address: 'bea@example.com', requested_at: asked },
      },
      { path: 'loan_applications/ada', data: { score: 7 } },
      { path: 'withdrawal_requests/w1', data: { uid: 'bea', amount: 5000, status: 'pending' } },
    ]);
    const deleted: string[] = [];
    open(
      new LocalAccountDeletions(async () => database, {
        deleteAccount: (uid) => deleted.push(uid) > 0,
      }),
    );
    await act(async () => payouts.claimChecks[0]?.resolve(true));
    await act(async () => payouts.lastRead().resolve([]));
    const ada = await screen.findByRole('article', { name: 'Deletion request of ada@example.com' });
    expect(ada.textContent).toContain('Asked 1 day ago');
    const bea = screen.getByRole('article', { name: 'Deletion request of bea@example.com' });
    expect(bea.textContent).toContain('1 pending withdrawal to decide first');
    expect(
      within(bea).getByRole('button', { name: 'Delete account' }).hasAttribute('disabled'),
    ).toBe(true);

    fireEvent.click(within(ada).getByRole('button', { name: 'Delete account' }));
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deleted).toEqual([]);

    fireEvent.click(within(ada).getByRole('button', { name: 'Delete account' }));
    fireEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete account' }),
    );
    await waitFor(() =>
      expect(screen.queryByRole('article', { name: /ada@example.com/ })).toBeNull(),
    );
    expect(deleted).toEqual(['ada']);
    expect(database.readNow('loan_applications/ada')).toBeUndefined();
    expect(notices).toEqual(['Deleted the account of ada@example.com']);
  });

  it('stays shut to an account without the claim', async () => {
    open();
    await act(async () => payouts.claimChecks[0]?.resolve(false));
    expect(screen.getByText('Operators only')).toBeTruthy();
    expect(payouts.reads).toEqual([]);
  });
});
