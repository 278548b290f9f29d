export { greenDialogLook, whiteDialogLook } from './withdrawal_dialog_look';
export { refusalText, WithdrawalDialogState, withdrawalTexts } from './withdrawal_dialog_state';
export {
  AddressFormDialog,
  PayoutsOffDialog,
  preloadWithdrawalDialogs,
  WithdrawalDialog,
  WithdrawalSuccessDialog,
} from './withdrawal_dialogs';
