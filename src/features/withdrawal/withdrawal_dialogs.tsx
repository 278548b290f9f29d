import type { ComponentProps } from 'react';
import { deferred } from '../../widgets';
import type * as AddressForm from './address_form_dialog';
import type * as PayoutsOff from './payouts_off_dialog';
import type * as Withdrawal from './withdrawal_dialog';
import type * as WithdrawalSuccess from './withdrawal_success_dialog';

// The withdrawal flow's dialogs carry the UI toolkit, which the home page does not draw with:
// their code comes once the page is up (preloadWithdrawalDialogs), or when one opens.
const addressForm = deferred<ComponentProps<typeof AddressForm.AddressFormDialog>>(() =>
  import('./address_form_dialog').then((module) => module.AddressFormDialog),
);
const withdrawal = deferred<ComponentProps<typeof Withdrawal.WithdrawalDialog>>(() =>
  import('./withdrawal_dialog').then((module) => module.WithdrawalDialog),
);

const payoutsOff = deferred<ComponentProps<typeof PayoutsOff.PayoutsOffDialog>>(() =>
  import('./payouts_off_dialog').then((module) => module.PayoutsOffDialog),
);
const withdrawalSuccess = deferred<
  ComponentProps<typeof WithdrawalSuccess.WithdrawalSuccessDialog>
>(() => import('./withdrawal_success_dialog').then((module) => module.WithdrawalSuccessDialog));

export const AddressFormDialog = addressForm.View;
export const WithdrawalDialog = withdrawal.View;
export const PayoutsOffDialog = payoutsOff.View;
export const WithdrawalSuccessDialog = withdrawalSuccess.View;

/** Fetches the dialogs' code now; a failure only means they load when opened. */
export function preloadWithdrawalDialogs(): Promise<void> {
  return Promise.all(
    [addressForm, withdrawal, payoutsOff, withdrawalSuccess].map((dialog) => dialog.preload()),
  ).then(() => undefined);
}
