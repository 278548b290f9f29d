export type { LegalText } from './legal_page';
export { LegalPage } from './legal_page';
export * from './privacy_policy';
export { TermsOfServicePage } from './terms_of_service';
