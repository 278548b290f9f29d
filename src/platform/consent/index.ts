export * from './consent';
export { DeferredConsent } from './deferred';
