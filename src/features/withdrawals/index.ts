export type { RequestListView } from './request_list_view';
export { readFailed, rereading } from './request_list_view';
export { RequestSkeletons } from './request_skeletons';
export { StaleListAlert } from './stale_list_alert';
export { WithdrawalStatusChip } from './withdrawal_status_chip';
export { WithdrawalsPageState } from './withdrawals_page_state';
