export * from './audio';
export { DeferredAudio } from './deferred';
