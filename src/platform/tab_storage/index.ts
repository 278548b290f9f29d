export { pageStorage, readStored } from './page_storage';
export * from './tab_storage';
export { SessionTabStorage } from './web';
