/**
 * The wallet: the player's points on this device, their record, withdrawals and payouts. Start-up
 * makes one with `createWallet` and hands it down through `WalletProvider`.
 */
export { CloudPayouts, type CloudPayoutsPorts } from './cloud_payouts';
export {
  addressMessages,
  checkPayoutAddress,
  networkNames,
  networkOf,
} from './payout_address_check';
export type { PayoutAddressSave } from './payout_address_save';
export type { DecisionOutcome, PayoutDesk } from './payout_desk';
export type { AccountFacts, PayoutBooks, PayoutLedger, PointsTally } from './payout_ledger';
export { DateTimeFormatError, PlayerStatus, parseIsoDateTime } from './player_status';
export { storedScoreProblem } from './stored_score';
export {
  createWallet,
  type LiveRecord,
  type PlayerRecordRead,
  type Wallet,
  type WalletPorts,
} from './wallet';
export {
  useLiveRecord,
  useLiveTotal,
  usePayouts,
  usePlayerStatus,
  useStorageFull,
  useWallet,
  WalletProvider,
} from './wallet_provider';
export type { WithdrawalHistory } from './withdrawal_history';
export type {
  WithdrawalAsk,
  WithdrawalOutcome,
  WithdrawalRefusal,
  WithdrawalSettled,
} from './withdrawal_outcome';
export {
  newestFirst,
  oldestFirst,
  type WithdrawalRecord,
  type WithdrawalStatus,
} from './withdrawal_record';
