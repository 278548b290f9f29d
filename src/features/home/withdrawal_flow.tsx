import { useEffect, useState } from 'react';
import type { Identity } from '../../platform/identity';
import type { Log } from '../../platform/log';
import type { Wallet, WithdrawalOutcome } from '../../wallet';
import { damagedRecordTexts, decimalText } from '../../widgets';
import {
  AddressFormDialog,
  greenDialogLook,
  PayoutsOffDialog,
  refusalText,
  WithdrawalDialog,
  WithdrawalDialogState,
  WithdrawalSuccessDialog,
  whiteDialogLook,
  withdrawalTexts,
} from '../withdrawal';
import type { HomeNavigator } from './home_navigator';

/** The record's payout address; absent or null counts as empty. */
export function payoutAddressOf(data: Readonly<Record<string, unknown>>): string {
  const address = data.accountNumber;
  if (address === undefined || address === null) return '';
  return typeof address === 'string' ? address : String(address);
}

export interface WithdrawalFlowPorts {
  readonly wallet: Pick<
    Wallet,
    'readRecord' | 'savePayoutAddress' | 'storePoints' | 'withdraw' | 'totalScore'
  >;
  readonly identity: Pick<Identity, 'currentUser'>;
  readonly log: Log;
  /** The operator's switch for this platform; off, Withdraw only says so. On unless told. */
  readonly payouts?: boolean;
}

/**
 * "Withdraw" on the home page: reads the record afresh and offers the address form or the
 * withdrawal dialog, one flow at a time. A read that comes back after the page has gone opens
 * nothing.
 */
export class WithdrawalFlow {
  /** One withdrawal flow at a time: a second tap while one is open starts nothing. */
  private open = false;
  private live = true;

  constructor(private readonly ports: WithdrawalFlowPorts) {}

  /** Whether the page that starts the flow is on screen. */
  setLive(live: boolean): void {
    this.live = live;
  }

  /** Settles when the flow's dialog has closed. */
  async start(context: HomeNavigator): Promise<void> {
    if (this.open) return;
    this.open = true;
    try {
      const { wallet, identity, log } = this.ports;
      if (this.ports.payouts === false) {
        await context.showDialog(
          (close) => <PayoutsOffDialog onDismiss={close} />,
          whiteDialogLook,
        );
        return;
      }
      const current = identity.currentUser;
      if (current === null) {
        log.line('User is not authenticated');
        return;
      }
      const read = await wallet.readRecord(current.uid);
      // A failed read is in the error log already; the player sees nothing.
      if (!this.live || read.kind === 'failed') return;
      if (read.kind === 'damaged') {
        context.showMessage(damagedRecordTexts.withdraw);
        return;
      }
      if (read.kind === 'absent') {
        await this.showAddressForm(context, current.uid);
        return;
      }
      const address = payoutAddressOf(read.data);
      // An empty address saved before blank ones were refused: offer the form again.
      if (address === '') await this.showAddressForm(context, current.uid);
      else await this.showWithdrawalDialog(context, address);
    } finally {
      this.open = false;
    }
  }

  /** The address form; it closes once the store has accepted the address. */
  private showAddressForm(context: HomeNavigator, uid: string): Promise<void> {
    return context.showDialog(
      (close) => (
        <AddressFormDialog
          onDismiss={close}
          onSave={async (address) => {
            const saved = await this.ports.wallet.savePayoutAddress(uid, address);
            if (saved.kind === 'saved') close();
            return saved;
          }}
        />
      ),
      whiteDialogLook,
    );
  }

  /** The withdrawal dialog; its bound is the total now. */
  private async showWithdrawalDialog(context: HomeNavigator, address: string): Promise<void> {
    let closeDialog = () => {};
    const dialog = new WithdrawalDialogState(address, this.ports.wallet.totalScore, {
      withdraw: (amount) => this.withdraw(address, amount),
      accepted: () => {
        closeDialog();
        void this.showSuccess(context);
      },
      settledLater: (settled, dialogOpen) => {
        if (dialogOpen) closeDialog();
        context.showMessage(
          settled.kind === 'accepted'
            ? withdrawalTexts.acceptedLater
            : refusalText(settled.refusal),
        );
      },
    });
    await context.showDialog((close) => {
      closeDialog = close;
      return <WithdrawalDialog state={dialog} onDismiss={close} />;
    }, whiteDialogLook);
    dialog.close();
  }

  /** The success dialog, shown once the store has accepted a withdrawal. */
  private showSuccess(context: HomeNavigator): Promise<void> {
    return context.showDialog(
      (close) => <WithdrawalSuccessDialog onDismiss={close} />,
      greenDialogLook,
    );
  }

  private withdraw(address: string, amount: number): Promise<WithdrawalOutcome> {
    const { wallet, identity, log } = this.ports;
    // Points earned here go first, so the record covers what the player was shown.
    void wallet.storePoints();
    const email = identity.currentUser?.email ?? '';
    log.line(`Withdrawal amount: ${decimalText(amount)}`);
    return wallet.withdraw({ amount, accountNumber: address, email });
  }
}

/** The page's one withdrawal flow, live while the page is mounted. */
export function useWithdrawalFlow(ports: WithdrawalFlowPorts): WithdrawalFlow {
  const [flow] = useState(() => new WithdrawalFlow(ports));
  useEffect(() => {
    flow.setLive(true);
    return () => flow.setLive(false);
  }, [flow]);
  return flow;
}
