import type { ComponentProps } from 'react';
import { deferred } from '../../widgets';
import type * as AddressForm from './address_form_dialog';
import type * as Withdrawal from './withdrawal_dialog';

// The withdrawal flow's dialogs carry the toolkit's text field, which the home page does not
// need to show: their code comes once the page is up (preloadWithdrawalDialogs), or when one opens.
const addressForm = deferred<ComponentProps<typeof AddressForm.AddressFormDialog>>(() =>
  import('./address_form_dialog').then((module) => module.AddressFormDialog),
);
const withdrawal = deferred<ComponentProps<typeof Withdrawal.WithdrawalDialog>>(() =>
  import('./withdrawal_dialog').then((module) => module.WithdrawalDialog),
);

export const AddressFormDialog = addressForm.View;
export const WithdrawalDialog = withdrawal.View;

/** Fetches both dialogs' code now; a failure only means they load when opened. */
export function preloadWithdrawalDialogs(): Promise<void> {
  return Promise.all([addressForm.preload(), withdrawal.preload()]).then(() => undefined);
}
