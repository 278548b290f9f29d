export { useCoinPicture } from './coin_picture';
export { DotIndicator } from './dot_indicator';
export { GameCardWidget } from './game_card_widget';
export type { HomeAdUnits } from './home_page_hooks';
export {
  navHome,
  navProfile,
  routes,
  useFirstPictureDrawn,
  useHomeBanner,
  usePlayerStatusCheck,
  useRewardedInterstitial,
  useStripAutoScroll,
} from './home_page_hooks';
export { PagedView } from './paged_view';
export type { Pager } from './pager';
export { usePager } from './pager';
export { PayoutProgressView } from './payout_progress';
export { PlayDialog, warmPlayDialog } from './play_dialog_chunk';
export { playDialogLook } from './play_dialog_look';
export { useHomeNavigator } from './use_home_navigator';
export { useWithdrawalFlow, WithdrawalFlow } from './withdrawal_flow';
