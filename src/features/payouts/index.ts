export { DecisionDialog, decisionDialogOptions } from './decision_dialog';
export type { DecisionKind } from './decision_dialog_state';
export { DeletionRequestsSection } from './deletion_requests_section';
export type { SignalsView } from './operator_ledger_state';
export { OperatorPageState } from './operator_page_state';
export { PayoutBooksCard } from './payout_books_card';
export { PayoutHistorySection } from './payout_history_section';
export { PayoutPageFrame } from './payout_page_frame';
export { RiskSignalList } from './risk_signal_list';
