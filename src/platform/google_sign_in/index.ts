export * from './google_sign_in';
export type { AccountChooser, ChooserAnswer, LocalGoogleAccount } from './local';
export { LocalGoogleSignIn, localOperatorAccount } from './local';
export { localGoogleSignInForPage } from './local_page';
export { popupFailureOf } from './popup_failure';
