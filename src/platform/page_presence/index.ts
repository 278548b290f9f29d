export * from './page_presence';
export { WebLockPagePresence } from './web';
