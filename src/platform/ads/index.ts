export type { AdScriptGlobals, AdScriptState, InsertScript } from './ad_script';
export { AdScript, insertScriptTag } from './ad_script';
export { AdWidget } from './ad_widget';
export * from './ads';
export { ConsentGatedAds, noConsentError } from './consent_gated';
export { DeferredAds } from './deferred';
