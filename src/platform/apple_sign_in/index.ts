export * from './apple_sign_in';
export { localAppleSignInForPage } from './local_page';
