export { PayoutsOffDialog } from './payouts_off_dialog';
export { greenDialogLook, whiteDialogLook } from './withdrawal_dialog_look';
export { refusalText, WithdrawalDialogState, withdrawalTexts } from './withdrawal_dialog_state';
export {
  AddressFormDialog,
  preloadWithdrawalDialogs,
  WithdrawalDialog,
} from './withdrawal_dialogs';
export { WithdrawalSuccessDialog } from './withdrawal_success_dialog';
